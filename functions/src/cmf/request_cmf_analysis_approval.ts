// The callable `requestCmfAnalysisApproval` {cmfImportId}: e-mails the owner of the import a
// 6-digit code that approves one analysis of it, and answers {approvalId, emailMasked,
// expiresInMinutes}.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { assertAnalysisAllowed, assertAnalyzable, cmfImportIdOf, ownImport } from './cmf_access';
import { APPROVAL_CODE_MINUTES } from './cmf_approval_policy';
import { issueApprovalCode, markReadyForApproval, markWaitingForCode } from './cmf_approval_store';
import { liveCmfDeps, type CmfDeps } from './cmf_deps';
import { maskEmail } from './cmf_mail';
import { cmfTexts } from './cmf_texts';

/**
 * The code itself is left out of the reply, and the address is masked, so the caller has to open
 * the mailbox to learn the code.
 */
export interface ApprovalRequestReply {
  approvalId: string;
  emailMasked: string;
  expiresInMinutes: number;
}

export async function requestCmfAnalysisApprovalFor(
  deps: CmfDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<ApprovalRequestReply> {
  const uid = await activeCallableCaller(request, firestoreUserDocument(deps.db), cmfTexts.signInRequired);
  const cmfImportId = cmfImportIdOf(request.data);
  const imported = await ownImport(deps.db, uid, cmfImportId);
  assertAnalyzable(imported.data);
  // Runs before the permission and e-mail checks, so a refusal for a missing address does not undo
  // it. The permission check then works on the import data read before this step.
  await markReadyForApproval(deps.db, uid, cmfImportId);
  await assertAnalysisAllowed(deps.db, uid, imported.data);
  const email = (await deps.accountEmail(uid))?.trim();
  // A blank address counts as none. Refusing here, before a code is issued, avoids a code that
  // could not be sent.
  if (!email) throw new HttpsError('failed-precondition', cmfTexts.noEmail);
  const issued = await issueApprovalCode(deps.db, uid, cmfImportId, deps.now());
  await deps.sendMail({
    to: email,
    uid,
    cmfImportId,
    approvalId: issued.approvalId,
    code: issued.code,
    minutes: APPROVAL_CODE_MINUTES,
  });
  // Reached only once sendMail has resolved: if sending fails, the import is not marked as waiting
  // for a code.
  await markWaitingForCode(deps.db, uid, cmfImportId);
  return {
    approvalId: issued.approvalId,
    emailMasked: maskEmail(email),
    expiresInMinutes: APPROVAL_CODE_MINUTES,
  };
}

export const requestCmfAnalysisApproval = onCall({ region: 'us-central1' }, (request) =>
  requestCmfAnalysisApprovalFor(liveCmfDeps(), request),
);
