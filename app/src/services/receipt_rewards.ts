// What a confirmed receipt earns: its points (with the bonus of the month's seventh scan day),
// held as pending for 30 days, the three receipt trophies, and the notice afterwards. The writes
// join the confirmation's transaction; the security rules check each against the others.
import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { boundedRead, serverWrite } from './bounded_backend_calls';
import { monthScanDays, scanDaysAfterConfirmation } from './ocr_usage_keys';
import type { RewardNotifier } from './reward_points_service';

export const RECEIPT_POINTS_DEFAULTS = {
  ai_receipt: 100,
  ocr_receipt: 50,
  ocr_week_bonus: 30,
  manual_receipt: 20,
} as const;

export type ReceiptPointsConfig = Record<keyof typeof RECEIPT_POINTS_DEFAULTS, number>;

const configKeys = Object.keys(RECEIPT_POINTS_DEFAULTS) as (keyof ReceiptPointsConfig)[];
const configLifetimeMs = 10 * 60 * 1000;
const pendingDaysMs = 30 * 24 * 60 * 60 * 1000;
const scanDaysForBonus = 7;

/** A stored integer as it is, another number cut towards zero, anything else the default. */
export function parseIntField(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function parseReceiptPointsConfig(stored: DocumentData): ReceiptPointsConfig {
  const config = {} as ReceiptPointsConfig;
  for (const key of configKeys) config[key] = parseIntField(stored[key], RECEIPT_POINTS_DEFAULTS[key]);
  return config;
}

/** The points configuration, read at most every 10 minutes; the defaults when it can't be read. */
export class ReceiptPointsConfigReader {
  private cached: { config: ReceiptPointsConfig; readAt: number } | undefined;

  constructor(
    private readonly db: Firestore,
    private readonly now: () => Date,
  ) {}

  /** Reads the document again, whatever is kept. */
  readAgain(): Promise<ReceiptPointsConfig> {
    this.cached = undefined;
    return this.read();
  }

  async read(): Promise<ReceiptPointsConfig> {
    const now = this.now().getTime();
    if (this.cached && now - this.cached.readAt < configLifetimeMs) return this.cached.config;
    try {
      const snapshot = await boundedRead(this.db, () => getDoc(doc(this.db, 'reward_config', 'points')));
      const config = parseReceiptPointsConfig(snapshot.data() ?? {});
      this.cached = { config, readAt: now };
      return config;
    } catch {
      return { ...RECEIPT_POINTS_DEFAULTS };
    }
  }
}

export interface ScanDaysAfter {
  scanDays: string[];
  /** Today was added as the month's seventh distinct scan day. */
  isSeventhDay: boolean;
}

/** The month's scan days once the day of `now` is counted, and whether that made it the seventh. */
export function scanDaysAfter(usage: DocumentData | undefined, now: Date): ScanDaysAfter {
  const before = monthScanDays(usage, now);
  const scanDays = scanDaysAfterConfirmation(usage, now);
  return {
    scanDays,
    isSeventhDay: before.length < scanDaysForBonus && scanDays.length >= scanDaysForBonus,
  };
}

export type ReceiptPointsSource = 'receipt_ocr' | 'receipt_ai';

/** The event a receipt's points belong to, also the id of its ledger entry. */
export function receiptRewardEventId(receiptId: string): string {
  return `earned_pending_${receiptId}`;
}

/** The inbox entry that announces a receipt's points; one per receipt. */
export function receiptPointsNoticeId(receiptId: string): string {
  return `receipt_points_${receiptId}`;
}

export interface PendingPointsWrite {
  user: DocumentReference;
  /** The user document as read in the transaction; undefined when it is missing. */
  storedUser: DocumentData | undefined;
  points: number;
  receiptId: string;
  source: ReceiptPointsSource;
  now: Date;
}

/** The pending points and their ledger entry, released by the backend after 30 days. */
export function recordPendingRewardPoints(
  tx: Transaction,
  { user, storedUser, points, receiptId, source, now }: PendingPointsWrite,
): void {
  const eventId = receiptRewardEventId(receiptId);
  tx.set(
    user,
    {
      pendingRewardPoints: increment(points),
      lifetimeRewardPoints: increment(points),
      // A status the backend set (a restriction) stays as it is.
      ...(storedUser?.rewardStatus == null ? { rewardStatus: 'active' } : {}),
      rewardLastEventId: eventId,
    },
    { merge: true },
  );
  tx.set(
    doc(user, 'rewardLedger', eventId),
    {
      type: 'earned_pending',
      points,
      source,
      status: 'pending',
      relatedId: receiptId,
      availableAt: Timestamp.fromMillis(now.getTime() + pendingDaysMs),
      createdAt: serverTimestamp(),
    },
    { merge: true },
  );
}

/** The stored progress of a trophy document; a missing document or key counts as 0. */
export function storedProgress(trophy: DocumentData | undefined): number {
  const progress = trophy?.progress;
  return typeof progress === 'number' && Number.isFinite(progress) ? Math.trunc(progress) : 0;
}

export interface TrophySteps {
  user: DocumentReference;
  receiptHunter: DocumentData | undefined;
  aiReceiptHunter: DocumentData | undefined;
  scanDays: number;
}

/** Both hunters one step on; "OCR constante" from the month's seventh scan day on. */
export function writeTrophySteps(
  tx: Transaction,
  { user, receiptHunter, aiReceiptHunter, scanDays }: TrophySteps,
): void {
  const write = (id: string, fields: DocumentData) =>
    tx.set(doc(user, 'rewards', id), { id, ...fields, updatedAt: serverTimestamp() }, { merge: true });
  const hunter = storedProgress(receiptHunter) + 1;
  write('receipt_hunter', {
    title: 'Cazador de Boletas',
    progress: hunter,
    target: 100,
    unlocked: hunter >= 100,
  });
  const aiHunter = storedProgress(aiReceiptHunter) + 1;
  write('ai_receipt_hunter', {
    title: 'Cazador IA',
    level: 'special',
    progress: aiHunter,
    target: 25,
    unlocked: aiHunter >= 25,
  });
  if (scanDays >= scanDaysForBonus) {
    write('ocr_week', { title: 'OCR constante', progress: scanDays, target: 7, unlocked: true });
  }
}

export const RECEIPT_POINTS_BODY = 'Tus puntos se liberarán después de validación.';

/** The local notification and the inbox entry of a receipt's points; both never fail. */
export async function sendRewardPointsNotification(
  db: Firestore,
  notifier: RewardNotifier,
  { points, uid, receiptId }: { points: number; uid: string; receiptId: string },
): Promise<void> {
  if (points <= 0) return;
  try {
    await notifier.showRewardPointsNotification(points, RECEIPT_POINTS_BODY);
  } catch {
    // The points are stored whether or not the phone shows the notice.
  }
  try {
    await serverWrite(db, (tx) => {
      tx.set(doc(db, 'notifications', receiptPointsNoticeId(receiptId)), {
        target: 'user',
        targetUserId: uid,
        type: 'rewards',
        title: 'Tus puntos Rewards quedaron pendientes',
        body: RECEIPT_POINTS_BODY,
        createdAt: serverTimestamp(),
      });
    });
  } catch {
    // Nor does a missing inbox entry undo them.
  }
}
