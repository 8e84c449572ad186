// The callable `analyzeCmfReport` {cmfImportId}: with the caller's e-mailed approval, reads the
// stored report PDF by fixed rules and writes the result into the import ("analyzed",
// "needs_review" or "failed"). Answers {cmfImportId, status}; the app follows the document.
import { logger } from 'firebase-functions/v2';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import {
  assertAnalysisAllowed,
  assertAnalyzable,
  cmfImportIdOf,
  ownImport,
  type OwnImport,
} from './cmf_access';
import { startAnalysis } from './cmf_approval_store';
import { liveCmfDeps, type CmfDeps } from './cmf_deps';
import { reportObjectNameOf } from './cmf_report_file';
import {
  failedAnalysis,
  failureNotes,
  readCmfReport,
  type CmfAnalysisStatus,
  type CmfReportAnalysis,
} from './cmf_report_reader';
import { cmfTexts } from './cmf_texts';

/** The admin SDK's code for an update of a document that does not exist. */
const NOT_FOUND = 5;

async function writeAnalysis(imported: OwnImport, analysis: CmfReportAnalysis): Promise<void> {
  try {
    await imported.ref.update({ ...analysis });
  } catch (error) {
    // Deleted by its owner while it was being read: nothing is brought back.
    if ((error as { code?: unknown }).code === NOT_FOUND) {
      throw new HttpsError('not-found', cmfTexts.importNotFound);
    }
    throw error;
  }
}

async function analysisOf(deps: CmfDeps, uid: string, imported: OwnImport): Promise<CmfReportAnalysis> {
  const name = reportObjectNameOf(imported.data.fileUrl, uid);
  if (!name) return failedAnalysis(failureNotes.missingFile);
  const bytes = await deps.readStoredFile(name);
  if (!bytes) return failedAnalysis(failureNotes.missingFile);
  const lines = await deps.readPdfLines(bytes);
  return readCmfReport(lines);
}

export async function analyzeCmfReportFor(
  deps: CmfDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ cmfImportId: string; status: CmfAnalysisStatus }> {
  const uid = await activeCallableCaller(request, firestoreUserDocument(deps.db), cmfTexts.signInRequired);
  const cmfImportId = cmfImportIdOf(request.data);
  const imported = await ownImport(deps.db, uid, cmfImportId);
  assertAnalyzable(imported.data);
  await assertAnalysisAllowed(deps.db, uid, imported.data);
  await startAnalysis(deps.db, uid, cmfImportId, deps.now());
  let analysis: CmfReportAnalysis;
  try {
    analysis = await analysisOf(deps, uid, imported);
  } catch (error) {
    // Storage could not be asked, or the PDF library failed on our side (a file it cannot open
    // is the report's fault and reads as "failed" above): the user reads why, and may try again.
    logger.error(`The stored report of import ${cmfImportId} could not be read`, error);
    await writeAnalysis(imported, failedAnalysis(cmfTexts.storedFileUnavailable));
    throw new HttpsError('unavailable', cmfTexts.storedFileUnavailable);
  }
  await writeAnalysis(imported, analysis);
  return { cmfImportId, status: analysis.status };
}

export const analyzeCmfReport = onCall(
  { region: 'us-central1', timeoutSeconds: 120, memory: '512MiB' },
  (request) => analyzeCmfReportFor(liveCmfDeps(), request),
);
