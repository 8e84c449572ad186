// The checks every credit-report function makes before it acts on an import: the caller owns
// it, it is in a state that may be analysed, the beta is open to the caller with credit-report
// analysis on, the caller's privacy switches "Informe CMF importado" and "Análisis con IA" are
// on, and the import names an accepted AI consent of the caller.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { betaSwitchesOf, isBetaEnabledFor } from './cmf_beta_config';
import { ANALYZABLE_STATUSES, BETA_CONFIG_PATH, cmfCollections, isPlainId } from './cmf_collections';
import { cmfTexts } from './cmf_texts';

export type StoredData = Record<string, unknown>;

export interface OwnImport {
  ref: DocumentReference;
  data: StoredData;
}

export function requestMap(data: unknown): StoredData {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as StoredData) : {};
}

export function cmfImportIdOf(data: unknown): string {
  const id = requestMap(data).cmfImportId;
  if (!isPlainId(id)) throw new HttpsError('invalid-argument', cmfTexts.badRequest);
  return id;
}

/** The import, when it is the caller's; anybody else's reads as missing. */
export async function ownImport(db: Firestore, uid: string, cmfImportId: string): Promise<OwnImport> {
  const ref = db.collection(cmfCollections.imports).doc(cmfImportId);
  const data = (await ref.get()).data();
  if (!data || data.uid !== uid) throw new HttpsError('not-found', cmfTexts.importNotFound);
  return { ref, data };
}

/** The stored status, "uploaded" when missing (as the app reads it). */
export function importStatusOf(data: StoredData): string {
  return typeof data.status === 'string' ? data.status : 'uploaded';
}

export function analyzableRefusal(status: string): HttpsError | null {
  if (ANALYZABLE_STATUSES.includes(status)) return null;
  if (status === 'analyzed') return new HttpsError('failed-precondition', cmfTexts.alreadyAnalyzed);
  if (status === 'processing') return new HttpsError('failed-precondition', cmfTexts.inProgress);
  return new HttpsError('failed-precondition', cmfTexts.notAnalyzable);
}

export function assertAnalyzable(data: StoredData): void {
  const refused = analyzableRefusal(importStatusOf(data));
  if (refused) throw refused;
}

export async function assertAnalysisAllowed(db: Firestore, uid: string, importData: StoredData) {
  const consentId = importData.cmfAiConsentId;
  const [config, switches, consent] = await db.getAll(
    db.doc(BETA_CONFIG_PATH),
    db.collection(cmfCollections.consents).doc(uid),
    db.collection(cmfCollections.aiConsents).doc(isPlainId(consentId) ? consentId : '-'),
  );
  const beta = betaSwitchesOf(config.data());
  if (!isBetaEnabledFor(beta, uid)) throw new HttpsError('permission-denied', cmfTexts.betaClosed);
  if (!beta.cmfImportEnabled) throw new HttpsError('failed-precondition', cmfTexts.importDisabled);
  if (switches.get('cmfReport') !== true || switches.get('aiAnalysis') !== true) {
    throw new HttpsError('failed-precondition', cmfTexts.switchesOff);
  }
  const accepted = consent.data();
  if (
    !isPlainId(consentId) ||
    accepted?.uid !== uid ||
    accepted?.accepted !== true ||
    accepted?.explicitConsentForCmfPdfAi !== true
  ) {
    throw new HttpsError('failed-precondition', cmfTexts.noConsent);
  }
}
