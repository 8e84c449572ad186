// The callable `generateSaverQuiz`: the quiz for a signed-in, unblocked caller who has no saver
// profile of this month yet.
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { liveSaverDeps, type SaverDeps } from './saver_deps';
import { assertNoProfileThisMonth } from './saver_month_lock';
import { saverQuiz, type QuizQuestion } from './saver_quiz';
import { saverTexts } from './saver_texts';

export async function generateSaverQuizFor(
  deps: SaverDeps,
  request: Pick<CallableRequest, 'auth'>,
): Promise<{ questions: QuizQuestion[] }> {
  const readUser = firestoreUserDocument(deps.db);
  const uid = await activeCallableCaller(request, readUser, saverTexts.signInRequired);
  assertNoProfileThisMonth(await readUser(uid), deps.now());
  return { questions: saverQuiz() };
}

export const generateSaverQuiz = onCall({ region: 'us-central1' }, (request) =>
  generateSaverQuizFor(liveSaverDeps(), request),
);
