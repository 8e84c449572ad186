// One imported credit report, as stored in `cmf_imports_beta/{id}`: the app creates it with the
// stored PDF and status "uploaded"; every figure and later status is the backend's analysis.
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDate, readDouble, readInt, readText, type StoredMap } from './financial_health_readers';

export const CMF_IMPORTS_COLLECTION = 'cmf_imports_beta';

/** Whole days of 24 hours between an import and the next one. */
export const WEEKLY_UPDATE_MS = 604_800_000;

const ANALYSABLE_STATUSES: readonly string[] = [
  'pending_ai_approval',
  'pending_email_approval',
  'uploaded',
  'failed',
  'needs_review',
];

function trimmedText(value: unknown, fallback = ''): string {
  return readText(value, fallback).trim();
}

function isMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One debt of the report, by reporting institution. */
export class CmfDebtItemModel {
  constructor(
    readonly institution: string,
    readonly debtType: string,
    readonly amount: number,
    readonly status: string,
    readonly period: string,
    readonly estimatedMonthlyPayment: number,
    readonly notes: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: StoredMap): CmfDebtItemModel {
    return new CmfDebtItemModel(
      trimmedText(map.institution),
      trimmedText(map.debtType),
      readDouble('amount', map.amount),
      trimmedText(map.status, 'no_detectado'),
      trimmedText(map.period),
      readDouble('estimatedMonthlyPayment', map.estimatedMonthlyPayment),
      trimmedText(map.notes),
    );
  }
}

export class CmfImportModel {
  readonly mainInstitutions: readonly string[];
  readonly debts: readonly CmfDebtItemModel[];

  constructor(
    readonly id: string,
    readonly fileName: string,
    readonly fileSizeBytes: number,
    readonly status: string,
    readonly createdAt: Date,
    readonly reportedDebt: number,
    readonly estimatedMonthlyPayment: number,
    readonly institutionCount: number,
    readonly reportDateText: string,
    readonly notes: string,
    readonly analysisConfidence: number,
    mainInstitutions: readonly string[],
    debts: readonly CmfDebtItemModel[],
  ) {
    this.mainInstitutions = Object.freeze([...mainInstitutions]);
    this.debts = Object.freeze([...debts]);
    Object.freeze(this);
  }

  /** A number key holding text fails the read. */
  static fromMap(id: string, map: StoredMap, now: () => Date = () => new Date()): CmfImportModel {
    const institutions = Array.isArray(map.mainInstitutions)
      ? map.mainInstitutions.map((name: unknown) => String(name)).filter((name) => name.trim() !== '')
      : [];
    const debts = Array.isArray(map.debts)
      ? map.debts
          .filter(isMap)
          .map((debt) => CmfDebtItemModel.fromMap(debt))
          .filter((debt) => debt.institution !== '')
      : [];
    return new CmfImportModel(
      id,
      readText(map.fileName, 'Informe CMF.pdf'),
      readInt('fileSizeBytes', map.fileSizeBytes),
      readText(map.status, 'uploaded'),
      readDate(map.createdAt, now),
      readDouble('reportedDebt', map.reportedDebt),
      readDouble('estimatedMonthlyPayment', map.estimatedMonthlyPayment),
      readInt('institutionCount', map.institutionCount),
      readText(map.reportDateText),
      readText(map.notes),
      readDouble('analysisConfidence', map.analysisConfidence),
      institutions,
      debts,
    );
  }

  static fromDoc(document: DocumentSnapshot): CmfImportModel {
    return CmfImportModel.fromMap(document.id, document.data() ?? {});
  }

  /**
   * The backend is working on the report. A stored PDF that is still "uploaded" is not: its
   * analysis has not started (the approval may have failed or been left), so it is offered.
   */
  get isAnalyzing(): boolean {
    return this.status === 'processing';
  }

  get canRunAiAnalysis(): boolean {
    return ANALYSABLE_STATUSES.includes(this.status);
  }

  get nextWeeklyUpdateAt(): Date {
    return new Date(this.createdAt.getTime() + WEEKLY_UPDATE_MS);
  }

  /** A new import is allowed from exactly a week after this one, while nothing is analysing. */
  canUpdateWeeklyAt(now: Date): boolean {
    return !this.isAnalyzing && now.getTime() >= this.nextWeeklyUpdateAt.getTime();
  }

  get canUpdateWeekly(): boolean {
    return this.canUpdateWeeklyAt(new Date());
  }

  get hasStructuredData(): boolean {
    return (
      this.reportedDebt > 0 ||
      this.estimatedMonthlyPayment > 0 ||
      this.institutionCount > 0 ||
      this.debts.length > 0 ||
      this.reportDateText !== ''
    );
  }
}

/** The reply of the approval request: where the code went and for how long it holds. */
export class CmfAnalysisApprovalRequest {
  constructor(
    readonly approvalId: string,
    readonly emailMasked: string,
    readonly expiresInMinutes: number,
  ) {
    Object.freeze(this);
  }

  /** Fails unless the reply is a map. */
  static fromReply(reply: unknown): CmfAnalysisApprovalRequest {
    if (!isMap(reply)) throw new TypeError('La respuesta de la aprobación no es un mapa');
    const minutes = reply.expiresInMinutes;
    return new CmfAnalysisApprovalRequest(
      readText(reply.approvalId),
      readText(reply.emailMasked),
      typeof minutes === 'number' && Number.isFinite(minutes) ? Math.trunc(minutes) : 10,
    );
  }
}
