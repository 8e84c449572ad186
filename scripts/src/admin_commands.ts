// What only the backend may do, for a developer's stack and for tests: block a user, switch
// the backend-only flags, write an inbox broadcast, send a push, release pending points.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  releasePendingPoints as releaseWithChecks,
  type ReleaseOutcome,
} from '../../functions/src/rewards/pending_points_release';
import type { StoredObjects } from '../../functions/src/rewards/stored_objects';

/** Flags of the user document that only the backend writes, with the type each takes. */
export const BACKEND_FLAGS = {
  advanceEnabled: 'boolean',
  aiReceiptEnabled: 'boolean',
  kycRequested: 'boolean',
  kycVerified: 'boolean',
  kycStatus: 'string',
  kycLevel: 'number',
  kycCreditLevel: 'string',
  kycMaxAmount: 'number',
  phoneVerified: 'boolean',
  rewardStatus: 'string',
} as const;

export type BackendFlag = keyof typeof BACKEND_FLAGS;

export function parseFlagValue(flag: string, raw: string): unknown {
  if (!(flag in BACKEND_FLAGS)) {
    throw new Error(`Unknown flag "${flag}". Known flags: ${Object.keys(BACKEND_FLAGS).join(', ')}`);
  }
  const kind = BACKEND_FLAGS[flag as BackendFlag];
  if (kind === 'boolean') {
    if (raw !== 'true' && raw !== 'false') throw new Error(`${flag} takes true or false`);
    return raw === 'true';
  }
  if (kind === 'number') {
    const n = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(n)) throw new Error(`${flag} takes a number`);
    return n;
  }
  return raw;
}

export async function setUserFlag(db: Firestore, uid: string, flag: string, raw: string): Promise<void> {
  await db.doc(`users/${uid}`).set({ [flag]: parseFlagValue(flag, raw) }, { merge: true });
}

export async function blockUser(
  db: Firestore,
  uid: string,
  options: { reason?: string; supportEmail?: string; security?: boolean } = {},
): Promise<void> {
  await db.doc(`users/${uid}`).set(
    {
      [options.security ? 'securityBlocked' : 'isBlocked']: true,
      blockReason: options.reason ?? '',
      ...(options.supportEmail ? { blockSupportEmail: options.supportEmail } : {}),
    },
    { merge: true },
  );
}

export async function unblockUser(db: Firestore, uid: string): Promise<void> {
  await db
    .doc(`users/${uid}`)
    .set({ isBlocked: false, securityBlocked: false, blockReason: FieldValue.delete() }, { merge: true });
}

export async function broadcast(
  db: Firestore,
  options: { title: string; body: string; type?: string; targetUserId?: string },
): Promise<string> {
  const ref = await db.collection('notifications').add({
    title: options.title,
    body: options.body,
    type: options.type ?? 'general',
    target: options.targetUserId ? 'user' : 'all',
    ...(options.targetUserId ? { targetUserId: options.targetUserId } : {}),
    createdAt: FieldValue.serverTimestamp(),
  });
  return ref.id;
}

/** Where the local backend leaves the push messages of one device token (the app listens there). */
export const DEV_PUSH_INBOX = 'dev_push_inbox';

/**
 * Sends a push message to the user's stored device token through the local backend: the message
 * goes to the token's inbox with the addressee's uid, which the app signed in as that user shows
 * as a notification. `target` is a uid or, with an "@", an e-mail. Refuses a user without a token
 * or who switched push off, as a real sender would skip them.
 */
export async function sendPush(
  db: Firestore,
  auth: { getUserByEmail(email: string): Promise<{ uid: string }> },
  target: string,
  message: { title: string; body: string },
): Promise<{ uid: string; token: string; messageId: string }> {
  const uid = target.includes('@') ? (await auth.getUserByEmail(target.trim())).uid : target.trim();
  const user = await db.doc(`users/${uid}`).get();
  if (!user.exists) throw new Error(`No user document for ${uid}`);
  const token: unknown = user.get('fcmToken');
  if (typeof token !== 'string' || token === '' || token.includes('/')) {
    throw new Error(`User ${uid} has no device token (no phone allowed push messages)`);
  }
  if (user.get('notificationsEnabled') === false) throw new Error(`User ${uid} switched push messages off`);
  const ref = await db.collection(`${DEV_PUSH_INBOX}/${token}/messages`).add({
    uid,
    notification: { title: message.title, body: message.body },
    data: {},
    sentAt: FieldValue.serverTimestamp(),
  });
  return { uid, token, messageId: ref.id };
}

/**
 * Settles the user's pending reward points with the backend's release: entries whose source
 * still stands (the user's expense with its receipt stored, the user's paid installment) move
 * to the available balance, the others are rejected with their reason.
 */
export function releasePendingPoints(
  db: Firestore,
  storedObjects: StoredObjects,
  uid: string,
): Promise<ReleaseOutcome> {
  return releaseWithChecks({ db, storedObjects }, uid);
}

/**
 * The latest code the local backend "sent" by SMS to `phone` (its development outbox), or
 * undefined when none was sent. Local numbers and numbers without "+" are read as Chilean.
 */
export async function latestOutboxCode(
  db: Firestore,
  phone: string,
): Promise<{ phone: string; code: string } | undefined> {
  const digits = phone.replace(/\D/g, '');
  const full = phone.trim().startsWith('+') || digits.length > 9 ? `+${digits}` : `+56${digits}`;
  const entry = await db.collection('dev_sms_outbox').doc(full).get();
  const code = entry.get('code');
  return typeof code === 'string' ? { phone: full, code } : undefined;
}
