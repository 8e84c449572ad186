// The callable `syncMyRewardTrophies`: brings the caller's trophy progress documents
// (`users/{uid}/rewards/{trophyId}`) up to date from the caller's own movements, savings goals,
// daily logins, verification and redeemed rewards. It takes no input and acts only for the
// signed-in, unblocked caller; the reply lists the trophies it changed.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { chileWallClock } from '../api/chile_time';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { trophyWrites, type UserActivity } from './trophy_progress';

export const trophySyncTexts = {
  signInRequired: 'Debes iniciar sesión para sincronizar tus trofeos.',
} as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the instant on a calendar in Chile. */
export function chileDayKey(instant: Date): string {
  const c = chileWallClock(instant);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

/** What the trophies are measured on, read with the backend's rights. */
export async function readUserActivity(db: Firestore, uid: string): Promise<UserActivity> {
  const [user, movements, logins, completedGoals, giftCards] = await Promise.all([
    db.doc(`users/${uid}`).get(),
    db.collection('transactions').where('uid', '==', uid).select('type', 'createdAt').get(),
    db.collection(`users/${uid}/rewardLogs`).where('source', '==', 'daily_login').select('date').get(),
    db.collection(`users/${uid}/savingsGoals`).where('status', '==', 'completed').count().get(),
    db.collection(`users/${uid}/giftCards`).count().get(),
  ]);
  const movementDays: string[] = [];
  const expenseDays: string[] = [];
  const activeMonths = new Set<string>();
  for (const movement of movements.docs) {
    // The server's time of recording: a movement's own date is whatever the user typed.
    const recordedAt: unknown = movement.get('createdAt');
    if (!(recordedAt instanceof Timestamp)) continue;
    const day = chileDayKey(recordedAt.toDate());
    movementDays.push(day);
    if (movement.get('type') === 'expense') expenseDays.push(day);
    activeMonths.add(day.slice(0, 7));
  }
  for (const login of logins.docs) {
    const date: unknown = login.get('date');
    if (typeof date === 'string' && /^[0-9]{8}$/.test(date))
      activeMonths.add(`${date.slice(0, 4)}-${date.slice(4, 6)}`);
  }
  return {
    movementDays,
    expenseDays,
    activeMonths: [...activeMonths],
    completedGoals: completedGoals.data().count,
    verified: user.get('phoneVerified') === true || user.get('kycVerified') === true,
    redeemedRewards: giftCards.data().count,
  };
}

export async function syncRewardTrophiesFor(
  db: Firestore,
  request: Pick<CallableRequest, 'auth'>,
): Promise<{ updated: string[] }> {
  const uid = await activeCallableCaller(request, firestoreUserDocument(db), trophySyncTexts.signInRequired);
  const activity = await readUserActivity(db, uid);
  const trophies = db.collection(`users/${uid}/rewards`);
  // Read and written in one transaction, so a receipt confirmation that unlocks a receipt trophy
  // meanwhile is seen before the hero trophy is decided.
  return db.runTransaction(async (tx) => {
    const stored = new Map((await tx.get(trophies)).docs.map((d) => [d.id, d.data()]));
    const writes = trophyWrites(activity, stored);
    for (const write of writes) {
      tx.set(
        trophies.doc(write.id),
        { ...write.data, updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
    }
    return { updated: writes.map((write) => write.id) };
  });
}

let db: Firestore | undefined;

export const syncMyRewardTrophies = onCall({ region: 'us-central1' }, (request) => {
  db ??= getFirestore(getApps()[0] ?? initializeApp());
  return syncRewardTrophiesFor(db, request);
});
