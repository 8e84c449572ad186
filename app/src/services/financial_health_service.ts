// Data access of the financial-health module: the user's credit cards, the installments of card
// purchases with their payment steps, and the module's stored documents. It catches nothing:
// every failure reaches the caller with the backend's error.
import type { Observable } from 'rxjs';
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { backend } from '../platform/firebase';
import type { PickedFile } from '../platform/device/image_picker';
import { boundedRead, serverWrite, uploadWithinTimeLimit } from './bounded_backend_calls';
import { liveQuery } from './live_query';
import { CreditCardModel } from '../models/credit_card_model';
import {
  CARD_PURCHASE_FALLBACK_DESCRIPTION,
  CreditCardInstallmentModel,
} from '../models/credit_card_installment_model';
import type { StoredMap } from '../models/financial_health_readers';
import type { CmfAiConsentModel } from '../models/cmf_ai_consent_model';
import type { CmfAnalysisApprovalRequest, CmfImportModel } from '../models/cmf_import_model';
import type { FinancialHealthBetaConfig } from '../models/financial_health_beta_config';
import { callBackendFunction } from './backend_functions';
import * as cmfStore from './cmf_import_store';
import type {
  CmfAiConsentAcceptance,
  CmfApprovalCode,
  CmfBackendCall,
  CmfImportRegistration,
} from './cmf_import_store';
import type { FinancialConsentModel } from '../models/financial_consent_model';
import type { FinancialHealthProfileModel } from '../models/financial_health_profile_model';
import {
  summarizeFinancialHealth,
  type CmfImportFigures,
  type FinancialHealthSummary,
  type SummaryInstallment,
  type SummaryTransaction,
} from '../models/financial_health_summary';
import type { SignedFinancialDocumentModel } from '../models/signed_financial_document_model';
import { requestFinancialDataDeletion } from './financial_data_deletion';
import * as profileStore from './financial_profile_store';
import { streamSignedDocuments } from './signed_financial_documents';

export const CARDS_COLLECTION = 'credit_cards_beta';
export const INSTALLMENTS_COLLECTION = 'credit_card_payments_beta';

/** The folders of the module's stored documents. */
export type FinancialDocumentKind = 'payment_receipts' | 'cmf_reports';

export interface CardToSave {
  uid: string;
  bank: string;
  name: string;
  last4: string;
  creditLimit: number;
  billingDay: number;
  dueDay: number;
  paymentPortalUrl: string;
  /** Null (or absent) for a new card. */
  cardId?: string | null;
}

export interface PaymentStart {
  paymentId: string;
  /** The label of the payment channel opened. */
  channelLabel: string;
  /** The address of the payment channel opened. */
  channelUrl: string;
}

export interface PaymentConfirmation {
  paymentId: string;
  paidAmount: number;
  /** The payment proof's download address. */
  receiptUrl: string;
  /** Why the paid amount differs; null when there is no reason. */
  extraCostReason: string | null;
  /** The stored form of the proof's validation; null when there is none. */
  receiptValidation: StoredMap | null;
}

export interface FinancialDocumentUpload {
  uid: string;
  kind: FinancialDocumentKind;
  file: PickedFile;
  /** Without the dot: "pdf", "jpg" ... */
  extension: string;
  contentType: string;
  /** Bytes sent ÷ total bytes, 0 to 1, for each progress event with a known total. */
  onProgress?: (fraction: number) => void;
  /** Milliseconds since the epoch, naming the file. */
  now?: () => number;
}

/** Where a document of the module is stored: `financial_health_beta/{uid}/{kind}/{ms}.{ext}`. */
export function financialDocumentPath(
  uid: string,
  kind: FinancialDocumentKind,
  ms: number,
  extension: string,
) {
  return `financial_health_beta/${uid}/${kind}/${ms}.${extension}`;
}

export type InterestMode = 'one_payment' | 'no_interest' | 'with_interest' | 'unknown';

export interface CardPurchase {
  uid: string;
  transactionId: string;
  cardId: string;
  cardLabel: string;
  bank: string;
  paymentPortalUrl: string;
  description: string;
  amount: number;
  installments: number;
  interestMode: string;
  monthlyRate: number | null;
  cae: number | null;
  otherCosts: number;
  dueDay: number;
  purchaseDate: Date;
}

export interface PlannedInstallment {
  installmentNumber: number;
  expectedAmount: number;
  /** Local midnight of the due day. */
  dueDate: Date;
}

/** Simple interest over the months when a rate is given for "with_interest"; else no interest. */
export function purchaseTotal({
  amount,
  installments,
  interestMode,
  monthlyRate,
  otherCosts,
}: Pick<CardPurchase, 'amount' | 'installments' | 'interestMode' | 'monthlyRate' | 'otherCosts'>): number {
  if (interestMode === 'with_interest' && monthlyRate != null) {
    return amount * ((monthlyRate / 100) * installments + 1) + otherCosts;
  }
  return amount + otherCosts;
}

/** One equal installment per month from the month after the purchase, on the card's due day. */
export function installmentPlan(
  purchase: Pick<
    CardPurchase,
    'amount' | 'installments' | 'interestMode' | 'monthlyRate' | 'otherCosts' | 'dueDay' | 'purchaseDate'
  >,
): PlannedInstallment[] {
  const count = purchase.installments;
  if (count <= 0) return [];
  const expectedAmount = purchaseTotal(purchase) / count;
  const plan: PlannedInstallment[] = [];
  for (let i = 1; i <= count; i++) {
    const firstOfMonth = new Date(
      purchase.purchaseDate.getFullYear(),
      purchase.purchaseDate.getMonth() + i,
      1,
    );
    const year = firstOfMonth.getFullYear();
    const month = firstOfMonth.getMonth();
    const daysInMonth = new Date(year, month + 1, 0).getDate();
    const day = Math.min(Math.max(purchase.dueDay, 1), daysInMonth);
    plan.push({ installmentNumber: i, expectedAmount, dueDate: new Date(year, month, day) });
  }
  return plan;
}

export class FinancialHealthService {
  constructor(
    private readonly db: Firestore = backend().db,
    readonly storage: FirebaseStorage = backend().storage,
    private readonly call: CmfBackendCall = callBackendFunction,
  ) {}

  private activeCardsQuery(uid: string) {
    return query(collection(this.db, CARDS_COLLECTION), where('uid', '==', uid), where('active', '==', true));
  }

  /** The user's active cards, live, sorted by lower-cased display name. */
  streamCards(uid: string): Observable<CreditCardModel[]> {
    return liveQuery(this.activeCardsQuery(uid), sortedCards);
  }

  /** The user's active cards, sorted by lower-cased display name; read failures reach the caller. */
  async getCards(uid: string): Promise<CreditCardModel[]> {
    return sortedCards(await boundedRead(this.db, () => getDocs(this.activeCardsQuery(uid))));
  }

  /**
   * Adds a card (no `cardId`) or rewrites an existing one, which fails when it no longer
   * exists. Every save makes the card active again.
   */
  async saveCard({
    uid,
    bank,
    name,
    last4,
    creditLimit,
    billingDay,
    dueDay,
    paymentPortalUrl,
    cardId,
  }: CardToSave): Promise<void> {
    const data: StoredMap = {
      uid,
      bank,
      name,
      last4,
      creditLimit,
      billingDay,
      dueDay,
      paymentPortalUrl: paymentPortalUrl.trim(),
      active: true,
      updatedAt: serverTimestamp(),
    };
    await serverWrite(this.db, (tx) => {
      if (cardId == null)
        tx.set(doc(collection(this.db, CARDS_COLLECTION)), { ...data, createdAt: serverTimestamp() });
      else tx.update(doc(this.db, CARDS_COLLECTION, cardId), data);
    });
  }

  /** Hides the card from every list; its installments are untouched. */
  async archiveCard(cardId: string): Promise<void> {
    await serverWrite(this.db, (tx) => {
      tx.update(doc(this.db, CARDS_COLLECTION, cardId), { active: false, updatedAt: serverTimestamp() });
    });
  }

  /** Deletes the card document only: its installments keep their card id, label and bank. */
  async deleteCard(cardId: string): Promise<void> {
    await serverWrite(this.db, (tx) => {
      tx.delete(doc(this.db, CARDS_COLLECTION, cardId));
    });
  }

  /** Every installment of the user, live, by due date then installment number. */
  streamUpcomingPayments(uid: string): Observable<CreditCardInstallmentModel[]> {
    const q = query(collection(this.db, INSTALLMENTS_COLLECTION), where('uid', '==', uid));
    return liveQuery(q, (snap) =>
      snap.docs
        .map((d) => CreditCardInstallmentModel.fromDoc(d))
        .sort(
          (a, b) => a.dueDate.getTime() - b.dueDate.getTime() || a.installmentNumber - b.installmentNumber,
        ),
    );
  }

  /** A payment channel was opened for the installment; a later channel replaces an earlier one. */
  async markPaymentStarted({ paymentId, channelLabel, channelUrl }: PaymentStart): Promise<void> {
    await serverWrite(this.db, (tx) => {
      tx.update(doc(this.db, INSTALLMENTS_COLLECTION, paymentId), {
        status: 'payment_started',
        paymentChannel: channelLabel,
        paymentChannelUrl: channelUrl,
        paymentStartedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    });
  }

  /** The installment is paid, with its proof and, when there is one, the proof's validation. */
  async markPaymentPaid({
    paymentId,
    paidAmount,
    receiptUrl,
    extraCostReason,
    receiptValidation,
  }: PaymentConfirmation): Promise<void> {
    const data: StoredMap = {
      paidAmount,
      receiptUrl,
      extraCostReason: extraCostReason ?? null,
      status: 'paid',
      paidAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    if (receiptValidation != null) data.receiptValidation = receiptValidation;
    await serverWrite(this.db, (tx) => {
      tx.update(doc(this.db, INSTALLMENTS_COLLECTION, paymentId), data);
    });
  }

  /** Stores a document of the module and answers its download address. */
  async uploadFinancialDocument({
    uid,
    kind,
    file,
    extension,
    contentType,
    onProgress,
    now = Date.now,
  }: FinancialDocumentUpload): Promise<string> {
    const data = await file.readAsBlob();
    return uploadWithinTimeLimit(
      this.storage,
      financialDocumentPath(uid, kind, now(), extension),
      data,
      { contentType, customMetadata: { documentKind: kind } },
      onProgress &&
        ((sent, total) => {
          if (total > 0) onProgress(Math.min(1, Math.max(0, sent / total)));
        }),
    );
  }

  /** Writes the purchase's installments in one transaction; a failed commit writes none. */
  async createInstallmentsForTransaction(purchase: CardPurchase): Promise<void> {
    const plan = installmentPlan(purchase);
    if (plan.length === 0) return;
    const payments = collection(this.db, INSTALLMENTS_COLLECTION);
    const writes: Record<string, unknown>[] = [];
    for (const installment of plan) {
      const data: Record<string, unknown> = {
        uid: purchase.uid,
        cardId: purchase.cardId,
        cardLabel: purchase.cardLabel,
        bank: purchase.bank,
        paymentPortalUrl: purchase.paymentPortalUrl,
        transactionId: purchase.transactionId,
        description: purchase.description === '' ? CARD_PURCHASE_FALLBACK_DESCRIPTION : purchase.description,
        expectedAmount: installment.expectedAmount,
        paidAmount: 0,
        installmentNumber: installment.installmentNumber,
        totalInstallments: plan.length,
        dueDate: Timestamp.fromDate(installment.dueDate),
        status: 'pending',
        interestMode: purchase.interestMode,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      };
      if (purchase.monthlyRate != null) data.monthlyRate = purchase.monthlyRate;
      if (purchase.cae != null) data.cae = purchase.cae;
      if (purchase.otherCosts > 0) data.otherCosts = purchase.otherCosts;
      writes.push(data);
    }
    await serverWrite(this.db, (tx) => {
      for (const data of writes) tx.set(doc(payments), data);
    });
  }

  // ── Beta configuration, credit-report imports and the AI consent ──

  /** `app_config/financial_health_beta` live; the defaults while it does not exist. */
  streamBetaConfig(): Observable<FinancialHealthBetaConfig> {
    return cmfStore.streamBetaConfig(this.db);
  }

  /** Creates the import of a stored report PDF, "uploaded", and answers its id. */
  registerCmfImport(fields: CmfImportRegistration): Promise<string> {
    return cmfStore.registerCmfImport(this.db, fields);
  }

  /** The user's imports, live, newest first. */
  streamCmfImports(uid: string): Observable<CmfImportModel[]> {
    return cmfStore.streamCmfImports(this.db, uid);
  }

  /** Has the backend e-mail the user a code approving the analysis of the import. */
  requestCmfAnalysisApproval(cmfImportId: string): Promise<CmfAnalysisApprovalRequest> {
    return cmfStore.requestCmfAnalysisApproval(this.call, cmfImportId);
  }

  verifyCmfAnalysisApproval(code: CmfApprovalCode): Promise<void> {
    return cmfStore.verifyCmfAnalysisApproval(this.call, code);
  }

  /** Runs the backend's analysis of the import; its result arrives in the import document. */
  analyzeCmfImport(cmfImportId: string): Promise<string> {
    return cmfStore.analyzeCmfImport(this.call, cmfImportId);
  }

  acceptCmfAiConsent(acceptance: CmfAiConsentAcceptance): Promise<CmfAiConsentModel> {
    return cmfStore.acceptCmfAiConsent(this.db, acceptance);
  }

  /** Every consent the user accepted, live, newest first. */
  streamCmfAiConsents(uid: string): Observable<CmfAiConsentModel[]> {
    return cmfStore.streamCmfAiConsents(this.db, uid);
  }

  /** The user's newest accepted consent of the current version, live; null when none. */
  streamLatestCmfAiConsent(uid: string): Observable<CmfAiConsentModel | null> {
    return cmfStore.streamLatestCmfAiConsent(this.db, uid);
  }

  // ── Month summary, declared income, permissions, signed documents and data deletion ──

  /** Every installment of the user, read once; read failures reach the caller. */
  async getUpcomingPayments(uid: string): Promise<CreditCardInstallmentModel[]> {
    const q = query(collection(this.db, INSTALLMENTS_COLLECTION), where('uid', '==', uid));
    const snap = await boundedRead(this.db, () => getDocs(q));
    return snap.docs.map((d) => CreditCardInstallmentModel.fromDoc(d));
  }

  /** The month's load against its income, on the device clock; never fails. */
  summarize(
    cmfImport: CmfImportFigures | null | undefined,
    installments: readonly SummaryInstallment[],
    transactions: readonly SummaryTransaction[],
    declaredMonthlyIncome: number,
  ): FinancialHealthSummary {
    return summarizeFinancialHealth({
      cmfImport,
      installments,
      transactions,
      declaredMonthlyIncome,
      now: () => new Date(),
    });
  }

  /** The declared monthly income, live; null while none is declared. */
  streamFinancialProfile(uid: string): Observable<FinancialHealthProfileModel | null> {
    return profileStore.streamFinancialProfile(this.db, uid);
  }

  saveDeclaredMonthlyIncome(uid: string, amount: number): Promise<void> {
    return profileStore.saveDeclaredMonthlyIncome(this.db, uid, amount);
  }

  /** The four permission switches, live; all off while none is stored. */
  streamConsent(uid: string): Observable<FinancialConsentModel> {
    return profileStore.streamConsent(this.db, uid);
  }

  updateConsent(uid: string, consent: FinancialConsentModel): Promise<void> {
    return profileStore.updateConsent(this.db, uid, consent);
  }

  /** The user's signed advance contracts, newest signature first. */
  streamSignedDocuments(uid: string): Observable<SignedFinancialDocumentModel[]> {
    return streamSignedDocuments(this.db, uid);
  }

  /**
   * Deletes every document of the module's collections and every stored file of the user;
   * fails with `FinancialDataDeletionIncomplete` when a part is left.
   */
  deleteFinancialData(uid: string): Promise<void> {
    return requestFinancialDataDeletion(backend().functions, uid);
  }
}

function sortedCards(snap: QuerySnapshot): CreditCardModel[] {
  const cards = snap.docs.map((d) => CreditCardModel.fromDoc(d));
  return cards.sort((a, b) => compareCodes(a.displayName.toLowerCase(), b.displayName.toLowerCase()));
}

// Plain character-code order, as the lists of the module sort.
function compareCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
