// What only the backend may do, for a developer's stack and for tests: block a user, switch
// the backend-only flags, write an inbox broadcast, send a push, release pending points, set
// how the local receipt reader and the local assistant answer, restrict a user's redemptions.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  releasePendingPoints as releaseWithChecks,
  type ReleaseOutcome,
} from '../../functions/src/rewards/pending_points_release';
import type { StoredObjects } from '../../functions/src/rewards/stored_objects';
import {
  ASSISTANT_CONFIG_PATH,
  ASSISTANT_MODES,
  MAX_DELAY_MS as MAX_ASSISTANT_DELAY_MS,
  type AssistantMode,
} from '../../functions/src/assistant/assistant_mode';
import {
  MAX_DELAY_MS,
  RECEIPT_READER_CONFIG_PATH,
  RECEIPT_READER_MODES,
  type ReceiptReaderMode,
} from '../../functions/src/receipts/receipt_reader_mode';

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

/** What the commands need of the Auth service: finding a user by e-mail. */
export interface UserDirectory {
  getUserByEmail(email: string): Promise<{ uid: string }>;
}

/**
 * The uid a command names: `target` is a uid or, with an "@", an e-mail of a user of the Auth
 * service. Whether the uid has a user document is up to each command.
 */
export async function resolveUid(auth: UserDirectory, target: string): Promise<string> {
  const wanted = target.trim();
  if (wanted === '') throw new Error('Name the user by uid or e-mail');
  // A "/" would make users/<target> the path of some other document.
  if (wanted.includes('/')) throw new Error(`"${wanted}" is neither a uid nor an e-mail`);
  if (!wanted.includes('@')) return wanted;
  try {
    return (await auth.getUserByEmail(wanted)).uid;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found')
      throw new Error(`No user with the e-mail ${wanted}`, { cause: error });
    throw error;
  }
}

/** The admin SDK's code for an update of a document that does not exist. */
const NOT_FOUND = 5;

/** Changes fields of an existing user document; an unknown uid fails instead of creating one. */
async function updateUser(db: Firestore, uid: string, data: Record<string, unknown>): Promise<void> {
  try {
    await db.doc(`users/${uid}`).update(data);
  } catch (error) {
    if ((error as { code?: unknown }).code === NOT_FOUND)
      throw new Error(`No user document for ${uid}`, { cause: error });
    throw error;
  }
}

export async function setUserFlag(db: Firestore, uid: string, flag: string, raw: string): Promise<void> {
  await updateUser(db, uid, { [flag]: parseFlagValue(flag, raw) });
}

/** Sends the user's receipts to the backend's reader (on) or back to the phone's reading (off). */
export async function setAiReceiptEnabled(db: Firestore, uid: string, onOff: string): Promise<boolean> {
  if (onOff !== 'on' && onOff !== 'off') throw new Error('ai-receipt takes on or off');
  await updateUser(db, uid, { aiReceiptEnabled: onOff === 'on' });
  return onOff === 'on';
}

/** Writes the mode (and the delay, when given) of a local stand-in's seed document. */
async function setModeDocument<Mode extends string>(
  db: Firestore,
  target: { path: string; modes: readonly Mode[]; maxDelayMs: number; name: string },
  mode: string,
  delayMs?: string,
): Promise<{ mode: Mode; delayMs?: number }> {
  if (!(target.modes as readonly string[]).includes(mode)) {
    throw new Error(`Unknown ${target.name} mode "${mode}". Known modes: ${target.modes.join(', ')}`);
  }
  const update: { mode: Mode; delayMs?: number } = { mode: mode as Mode };
  if (delayMs !== undefined) {
    const ms = Number(delayMs);
    if (delayMs.trim() === '' || !Number.isInteger(ms) || ms < 0 || ms > target.maxDelayMs) {
      throw new Error(`The delay is a whole number of milliseconds from 0 to ${target.maxDelayMs}`);
    }
    update.delayMs = ms;
  }
  await db.doc(target.path).set(update, { merge: true });
  return update;
}

/**
 * How the local receipt reader answers from its next receipt on: "ok", "slow" (after `delayMs`,
 * kept as it was when not given), "fail" or "silent" (never).
 */
export function setReceiptReaderMode(
  db: Firestore,
  mode: string,
  delayMs?: string,
): Promise<{ mode: ReceiptReaderMode; delayMs?: number }> {
  const target = {
    path: RECEIPT_READER_CONFIG_PATH,
    modes: RECEIPT_READER_MODES,
    maxDelayMs: MAX_DELAY_MS,
    name: 'reader',
  };
  return setModeDocument(db, target, mode, delayMs);
}

/**
 * How the local assistant's callables answer from the next call on: "ok", "slow" (after
 * `delayMs`, kept as it was when not given) or "fail" (refused as unavailable).
 */
export function setAssistantMode(
  db: Firestore,
  mode: string,
  delayMs?: string,
): Promise<{ mode: AssistantMode; delayMs?: number }> {
  const target = {
    path: ASSISTANT_CONFIG_PATH,
    modes: ASSISTANT_MODES,
    maxDelayMs: MAX_ASSISTANT_DELAY_MS,
    name: 'assistant',
  };
  return setModeDocument(db, target, mode, delayMs);
}

/**
 * Sets `rewardStatus`: "active" lets the user redeem points, any other word restricts it. The
 * word is stored in lower case, since one reader compares it exactly and another in lower case.
 */
export function parseRewardStatus(raw: string): string {
  const status = raw.trim().toLowerCase();
  if (!/^[a-z0-9_-]{1,40}$/.test(status)) {
    throw new Error(
      'reward-status takes one word: active, or another (restricted, ...) that stops redemptions',
    );
  }
  return status;
}

export async function setRewardStatus(db: Firestore, uid: string, raw: string): Promise<string> {
  const status = parseRewardStatus(raw);
  await updateUser(db, uid, { rewardStatus: status });
  return status;
}

export async function blockUser(
  db: Firestore,
  uid: string,
  options: { reason?: string; supportEmail?: string; security?: boolean } = {},
): Promise<void> {
  await updateUser(db, uid, {
    [options.security ? 'securityBlocked' : 'isBlocked']: true,
    blockReason: options.reason ?? '',
    ...(options.supportEmail ? { blockSupportEmail: options.supportEmail } : {}),
  });
}

export async function unblockUser(db: Firestore, uid: string): Promise<void> {
  await updateUser(db, uid, { isBlocked: false, securityBlocked: false, blockReason: FieldValue.delete() });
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
  auth: UserDirectory,
  target: string,
  message: { title: string; body: string },
): Promise<{ uid: string; token: string; messageId: string }> {
  const uid = await resolveUid(auth, target);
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
