// The callable `verifyCmfAnalysisApproval` {cmfImportId, approvalId, code}: a right code
// approves one analysis of the caller's import; a wrong one is refused with the callable's error.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { cmfImportIdOf, ownImport, requestMap } from './cmf_access';
import { confirmApprovalCode } from './cmf_approval_store';
import { liveCmfDeps, type CmfDeps } from './cmf_deps';
import { cmfTexts } from './cmf_texts';

export async function verifyCmfAnalysisApprovalFor(
  deps: CmfDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ approved: true }> {
  const uid = await activeCallableCaller(request, firestoreUserDocument(deps.db), cmfTexts.signInRequired);
  const cmfImportId = cmfImportIdOf(request.data);
  const { approvalId, code } = requestMap(request.data);
  // Only 1 to 64 ASCII letters and digits pass. A slash is refused, so the id cannot add segments
  // to a document path.
  if (typeof approvalId !== 'string' || !/^[A-Za-z0-9]{1,64}$/.test(approvalId)) {
    throw new HttpsError('invalid-argument', cmfTexts.badRequest);
  }
  // The code must come as text, because a number would lose leading zeros. Blanks around it are
  // allowed: " 012345 " passes and is trimmed again before it is compared.
  if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim())) {
    throw new HttpsError('invalid-argument', cmfTexts.codeFormat);
  }
  // Awaited before the code is tried, so when this rejects, confirmApprovalCode is never called.
  await ownImport(deps.db, uid, cmfImportId);
  await confirmApprovalCode(deps.db, { uid, cmfImportId, approvalId, code: code.trim() }, deps.now());
  return { approved: true };
}

export const verifyCmfAnalysisApproval = onCall({ region: 'us-central1' }, (request) =>
  verifyCmfAnalysisApprovalFor(liveCmfDeps(), request),
);
