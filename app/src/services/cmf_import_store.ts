// The credit-report side of the financial-health store: the beta switches, the user's imports
// with the three backend calls that approve and analyse one, and the accepted AI consents.
// `FinancialHealthService` exposes these; nothing here catches a failure.
import type { Observable } from 'rxjs';
import {
  Timestamp,
  collection,
  doc,
  query,
  serverTimestamp,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  CMF_AI_CONSENTS_COLLECTION,
  CMF_AI_CONSENT_BODY,
  CMF_AI_CONSENT_TITLE,
  CMF_AI_CONSENT_VERSION,
  CMF_AI_PROVIDER,
  CmfAiConsentModel,
} from '../models/cmf_ai_consent_model';
import {
  CMF_IMPORTS_COLLECTION,
  CmfAnalysisApprovalRequest,
  CmfImportModel,
} from '../models/cmf_import_model';
import { FinancialHealthBetaConfig } from '../models/financial_health_beta_config';
import type { BackendCallOptions } from './backend_functions';
import { serverWrite } from './bounded_backend_calls';
import { liveDocument, liveQuery } from './live_query';

export const BETA_CONFIG_PATH = 'app_config/financial_health_beta';

export type CmfBackendCall = (
  name: string,
  request: unknown,
  options?: BackendCallOptions,
) => Promise<unknown>;

export interface CmfImportRegistration {
  cmfAiConsentId: string;
  fileName: string;
  fileSizeBytes: number;
  fileUrl: string;
  uid: string;
}

export interface CmfApprovalCode {
  approvalId: string;
  cmfImportId: string;
  code: string;
}

export interface CmfAiConsentAcceptance {
  uid: string;
  /** "" when the account has no e-mail address. */
  userEmail: string;
  now?: () => Date;
}

const APPROVAL_TIMEOUT_MS = 60_000;
const ANALYSIS_TIMEOUT_MS = 120_000;

export function streamBetaConfig(db: Firestore): Observable<FinancialHealthBetaConfig> {
  return liveDocument(doc(db, BETA_CONFIG_PATH), (snapshot) =>
    FinancialHealthBetaConfig.fromMap(snapshot.data()),
  );
}

/** The new import's id. */
export async function registerCmfImport(db: Firestore, fields: CmfImportRegistration): Promise<string> {
  const ref = doc(collection(db, CMF_IMPORTS_COLLECTION));
  await serverWrite(db, (tx) => {
    tx.set(ref, {
      uid: fields.uid,
      fileUrl: fields.fileUrl,
      fileName: fields.fileName,
      fileSizeBytes: fields.fileSizeBytes,
      cmfAiConsentId: fields.cmfAiConsentId,
      source: 'user_pdf_import',
      status: 'uploaded',
      explicitConsent: true,
      officialLoginCaptured: false,
      educationalOnly: true,
      structuredDataAvailable: false,
      analysisMethod: 'pending_ai_pdf_analysis',
      reportedDebt: 0,
      estimatedMonthlyPayment: 0,
      institutionCount: 0,
      reportDateText: '',
      notes: '',
      createdAt: serverTimestamp(),
    });
  });
  return ref.id;
}

const newestFirst =
  <T>(dateOf: (item: T) => Date) =>
  (a: T, b: T) =>
    dateOf(b).getTime() - dateOf(a).getTime();

/** Every import of the user, newest first; an unreadable document fails the snapshot. */
export function streamCmfImports(db: Firestore, uid: string): Observable<CmfImportModel[]> {
  const q = query(collection(db, CMF_IMPORTS_COLLECTION), where('uid', '==', uid));
  return liveQuery(q, (snap) =>
    snap.docs.map((d) => CmfImportModel.fromDoc(d)).sort(newestFirst((i) => i.createdAt)),
  );
}

export async function requestCmfAnalysisApproval(
  call: CmfBackendCall,
  cmfImportId: string,
): Promise<CmfAnalysisApprovalRequest> {
  const reply = await call('requestCmfAnalysisApproval', { cmfImportId }, { timeoutMs: APPROVAL_TIMEOUT_MS });
  return CmfAnalysisApprovalRequest.fromReply(reply);
}

/** A refused code fails with the callable's error. */
export async function verifyCmfAnalysisApproval(
  call: CmfBackendCall,
  { approvalId, cmfImportId, code }: CmfApprovalCode,
): Promise<void> {
  await call(
    'verifyCmfAnalysisApproval',
    { cmfImportId, approvalId, code },
    { timeoutMs: APPROVAL_TIMEOUT_MS },
  );
}

/** The result reaches the app only through the import document. */
/** The status the backend's analysis wrote ("analyzed", "needs_review", "failed"); "" when unsaid. */
export async function analyzeCmfImport(call: CmfBackendCall, cmfImportId: string): Promise<string> {
  const reply = await call('analyzeCmfReport', { cmfImportId }, { timeoutMs: ANALYSIS_TIMEOUT_MS });
  const status = (reply as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status : '';
}

/** Stores the whole consent once and answers it with the device's time of acceptance. */
export async function acceptCmfAiConsent(
  db: Firestore,
  { uid, userEmail, now = () => new Date() }: CmfAiConsentAcceptance,
): Promise<CmfAiConsentModel> {
  const acceptedAt = now();
  const ref = doc(collection(db, CMF_AI_CONSENTS_COLLECTION));
  await serverWrite(db, (tx) => {
    tx.set(ref, {
      uid,
      userEmail,
      version: CMF_AI_CONSENT_VERSION,
      title: CMF_AI_CONSENT_TITLE,
      body: CMF_AI_CONSENT_BODY,
      accepted: true,
      acceptedAt: serverTimestamp(),
      acceptedAtClient: Timestamp.fromDate(acceptedAt),
      explicitConsentForCmfPdfAi: true,
      externalAiProviderDisclosed: true,
      externalAiProvider: CMF_AI_PROVIDER,
      officialLoginCaptured: false,
      claveUnicaCaptured: false,
      educationalOnly: true,
    });
  });
  return new CmfAiConsentModel(
    ref.id,
    uid,
    userEmail,
    CMF_AI_CONSENT_VERSION,
    CMF_AI_CONSENT_TITLE,
    CMF_AI_CONSENT_BODY,
    acceptedAt,
  );
}

function consentsNewestFirst(snap: QuerySnapshot): CmfAiConsentModel[] {
  return snap.docs.map((d) => CmfAiConsentModel.fromDoc(d)).sort(newestFirst((c) => c.acceptedAt));
}

/** Every consent of the user, of any version or acceptance, newest first. */
export function streamCmfAiConsents(db: Firestore, uid: string): Observable<CmfAiConsentModel[]> {
  return liveQuery(
    query(collection(db, CMF_AI_CONSENTS_COLLECTION), where('uid', '==', uid)),
    consentsNewestFirst,
  );
}

/** The newest accepted consent of the current version, or null. */
export function streamLatestCmfAiConsent(db: Firestore, uid: string): Observable<CmfAiConsentModel | null> {
  const q = query(
    collection(db, CMF_AI_CONSENTS_COLLECTION),
    where('uid', '==', uid),
    where('accepted', '==', true),
    where('version', '==', CMF_AI_CONSENT_VERSION),
  );
  return liveQuery(q, (snap) => consentsNewestFirst(snap)[0] ?? null);
}
