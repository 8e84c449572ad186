// Credits reward points for what the user does. Every award belongs to an event id and is
// written at most once: one transaction looks for the event's log entry and writes nothing
// when it is already there. Movement and receipt awards are also counted per day on the user
// document, and past the configured number a day they credit nothing. The profile-photo award
// is made by the backend, which checks that the photo is stored.
import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { backend } from '../platform/firebase';
import { boundedRead, serverWrite } from './bounded_backend_calls';
import { NotificationService } from './notification_service';

/** The built-in points per event key, in the order the table is built. */
export const REWARD_POINTS_DEFAULTS = {
  ocr_receipt: 50,
  manual_receipt: 20,
  financial_payment_receipt: 30,
  movement: 10,
  savings_goal: 500,
  daily_login: 40,
  identity_verification: 200,
  profile_photo: 200,
  trophy_bronze: 25,
  trophy_silver: 75,
  trophy_gold: 150,
  trophy_diamond: 300,
  trophy_special: 500,
} as const;

export type RewardKey = keyof typeof REWARD_POINTS_DEFAULTS;
export type RewardPointsTable = Record<RewardKey, number>;

/** How many movement and receipt awards one user gets a day when the configuration says nothing. */
export const MOVEMENT_DAILY_LIMIT_DEFAULT = 20;

const rewardKeys = Object.keys(REWARD_POINTS_DEFAULTS) as RewardKey[];
const cacheLifetimeMs = 10 * 60 * 1000;
const maxSafeIdLength = 120;

/** A stored whole number as it is, another number cut towards zero, anything else the fallback. */
function configuredNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * The points table from the stored configuration: whole numbers as they are, other numbers
 * cut towards zero, anything else (text, boolean, a missing key) the built-in value. Keys
 * outside the built-in table are ignored.
 */
export function parseRewardPointsConfig(stored: Record<string, unknown>): RewardPointsTable {
  const table = {} as RewardPointsTable;
  for (const key of rewardKeys) table[key] = configuredNumber(stored[key], REWARD_POINTS_DEFAULTS[key]);
  return table;
}

/** The configured number of movement and receipt awards a day (`movementDailyLimit`). */
export function parseMovementDailyLimit(stored: Record<string, unknown>): number {
  return configuredNumber(stored.movementDailyLimit, MOVEMENT_DAILY_LIMIT_DEFAULT);
}

/**
 * The day movement awards are counted in, as the number YYYYMMDD: the calendar day at UTC-4,
 * Chile's standard time. The security rules count with the server's clock the same way, since
 * they cannot look up the time zone; in summer the count starts again at 01:00 local time.
 */
export function movementRewardsDay(now: Date): number {
  const shifted = new Date(now.getTime() - 4 * 60 * 60 * 1000);
  return shifted.getUTCFullYear() * 10000 + (shifted.getUTCMonth() + 1) * 100 + shifted.getUTCDate();
}

/** The count after one more award today, or null when the day's limit is reached. */
export function nextMovementRewardsCount(
  stored: { day: unknown; count: unknown },
  today: number,
  limit: number,
): number | null {
  const countedToday = stored.day === today && typeof stored.count === 'number' ? stored.count : 0;
  return countedToday + 1 <= limit ? countedToday + 1 : null;
}

/** The local calendar day as YYYYMMDD. */
export function localDateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}${month}${day}`;
}

export interface RewardNotifier {
  showRewardPointsNotification(points: number, body: string): Promise<void>;
}

type PendingSource = 'manual_receipt' | 'financial_payment_receipt';

interface RewardConfig {
  table: RewardPointsTable;
  movementDailyLimit: number;
}

/** The sources whose awards count toward the day's limit of movement awards. */
const dailyCountedSources = new Set(['movement', 'manual_receipt']);

export class RewardPointsService {
  private cachedConfig: RewardConfig | undefined;
  private cachedAt: Date | undefined;
  private configReading: Promise<RewardConfig> | undefined;

  constructor(
    private readonly db: Firestore = backend().db,
    private readonly notifier: RewardNotifier = NotificationService,
    private readonly now: () => Date = () => new Date(),
    private readonly functions: () => Functions = () => backend().functions,
  ) {}

  /** Once per user and local day. */
  async awardDailyLoginPoints(uid: string): Promise<number> {
    const date = localDateKey(this.now());
    const points = this._pt(await this._getConfig(), 'daily_login');
    const reason = `¡Bienvenido de vuelta! +${points} puntos por abrir la app hoy`;
    return this._awardPoints(`daily_login_${date}`, { source: 'daily_login', date }, points, reason, uid);
  }

  /**
   * Once per user, for the first profile photo ever. Only the backend can see that the photo
   * is stored, so it makes the award (the same log entry and balance change as the others);
   * this shows the notification for what it credited.
   */
  async awardProfilePhotoPoints(uid: string): Promise<number> {
    const award = httpsCallable<{ uid: string }, { points?: unknown }>(
      this.functions(),
      'awardProfilePhotoPoints',
    );
    const { data } = await award({ uid });
    const points = typeof data?.points === 'number' && Number.isInteger(data.points) ? data.points : 0;
    if (points > 0) await this.notify(points, `¡Foto de perfil actualizada! +${points} puntos`);
    return Math.max(0, points);
  }

  /** Once per movement (a new expense saved without a receipt file). */
  async awardMovementPoints(transactionId: string, uid: string): Promise<number> {
    if (this.isBlankSourceId(transactionId, 'movement')) return 0;
    const points = this._pt(await this._getConfig(), 'movement');
    const reason = `Movimiento registrado. ¡+${points} puntos!`;
    const eventId = `movement_${this._safeId(transactionId)}`;
    return this._awardPoints(eventId, { source: 'movement', sourceId: transactionId }, points, reason, uid);
  }

  /** Pending review, once per source id (a new expense saved with a receipt file). */
  async awardManualReceiptPoints(sourceId: string, uid: string): Promise<number> {
    return this.awardPending(
      'manual_receipt',
      sourceId,
      uid,
      (n) => `Boleta adjuntada con foto. ¡+${n} puntos!`,
    );
  }

  /** Pending review, once per paid card installment. */
  async awardFinancialPaymentReceiptPoints(sourceId: string, uid: string): Promise<number> {
    return this.awardPending(
      'financial_payment_receipt',
      sourceId,
      uid,
      (n) => `Comprobante de pago de tarjeta validado. ¡+${n} puntos!`,
    );
  }

  /** The points table, read at most every 10 minutes; the built-in one when it can't be read. */
  async _getConfig(): Promise<RewardPointsTable> {
    return (await this.readConfig()).table;
  }

  /** Starts reading the configuration, so that an award made soon after need not wait for it. */
  preloadConfig(): void {
    void this.readConfig();
  }

  _pt(table: Partial<Record<string, number>>, key: string): number {
    return table[key] ?? (REWARD_POINTS_DEFAULTS as Record<string, number>)[key] ?? 0;
  }

  /** The event-id suffix: runs of other characters become "_", at most 120 characters. */
  _safeId(id: string): string {
    let safe = id.replace(/[^A-Za-z0-9_-]+/g, '_');
    if (safe === '') safe = String(this.now().getTime());
    return safe.length > maxSafeIdLength ? safe.slice(0, maxSafeIdLength) : safe;
  }

  /** A released award: raises `rewardPoints` and shows the points notification. */
  async _awardPoints(
    eventId: string,
    extra: Record<string, unknown>,
    points: number,
    reason: string,
    uid: string,
  ): Promise<number> {
    const userRef = doc(this.db, 'users', uid);
    const logRef = doc(this.db, 'users', uid, 'rewardLogs', eventId);
    const dailyLimit = await this.dailyLimitFor(extra.source);
    const credited = await this.runAward(logRef, async (tx) => {
      const { awarded, user } = await readAwardState(tx, logRef, userRef, dailyLimit);
      if (awarded) return 0;
      const count = this.countedToday(user, dailyLimit);
      if (count === null) return 0;
      tx.set(
        userRef,
        {
          rewardPoints: increment(points),
          rewardPointsUpdatedAt: serverTimestamp(),
          rewardLastEventId: eventId,
          ...count,
        },
        { merge: true },
      );
      tx.set(logRef, { eventId, points, reason, createdAt: serverTimestamp(), ...extra }, { merge: true });
      return points;
    });
    if (credited > 0) await this.notify(credited, reason);
    return credited;
  }

  /** A pending award: raises `pendingRewardPoints` and adds the same map to the log and ledger. */
  async _awardPendingAiReview(
    eventId: string,
    points: number,
    reason: string,
    source: PendingSource,
    sourceId: string,
    uid: string,
  ): Promise<number> {
    const userRef = doc(this.db, 'users', uid);
    const logRef = doc(this.db, 'users', uid, 'rewardLogs', eventId);
    const ledgerRef = doc(this.db, 'users', uid, 'rewardLedger', eventId);
    const dailyLimit = await this.dailyLimitFor(source);
    return this.runAward(logRef, async (tx) => {
      const { awarded, user } = await readAwardState(tx, logRef, userRef, dailyLimit);
      if (awarded) return 0;
      const count = this.countedToday(user, dailyLimit);
      if (count === null) return 0;
      tx.set(
        userRef,
        {
          pendingRewardPoints: increment(points),
          rewardPointsUpdatedAt: serverTimestamp(),
          rewardLastEventId: eventId,
          ...count,
        },
        { merge: true },
      );
      const entry = {
        eventId,
        points,
        reason,
        status: 'pending_ai_review',
        source,
        sourceId,
        createdAt: serverTimestamp(),
      };
      tx.set(logRef, entry, { merge: true });
      tx.set(ledgerRef, entry, { merge: true });
      return points;
    });
  }

  // Calls that overlap share one read.
  private readConfig(): Promise<RewardConfig> {
    const now = this.now();
    if (this.cachedConfig && this.cachedAt && now.getTime() - this.cachedAt.getTime() < cacheLifetimeMs) {
      return Promise.resolve(this.cachedConfig);
    }
    this.configReading ??= this.fetchConfig(now).finally(() => {
      this.configReading = undefined;
    });
    return this.configReading;
  }

  private async fetchConfig(now: Date): Promise<RewardConfig> {
    try {
      const stored =
        (await boundedRead(this.db, () => getDoc(doc(this.db, 'reward_config', 'points')))).data() ?? {};
      const config = {
        table: parseRewardPointsConfig(stored),
        movementDailyLimit: parseMovementDailyLimit(stored),
      };
      this.cachedConfig = config;
      this.cachedAt = now;
      return config;
    } catch {
      return { table: { ...REWARD_POINTS_DEFAULTS }, movementDailyLimit: MOVEMENT_DAILY_LIMIT_DEFAULT };
    }
  }

  /** The day's limit for awards of `source`, or null when they are not counted. */
  private async dailyLimitFor(source: unknown): Promise<number | null> {
    return typeof source === 'string' && dailyCountedSources.has(source)
      ? (await this.readConfig()).movementDailyLimit
      : null;
  }

  /**
   * From the user document read in the award's transaction: its day count moved on by this award
   * (nothing to move for awards that are not counted), or null when the day's limit is
   * reached and the award gives nothing.
   */
  private countedToday(
    user: DocumentSnapshot | undefined,
    dailyLimit: number | null,
  ): Record<string, number> | null {
    if (dailyLimit === null) return {};
    const today = movementRewardsDay(this.now());
    const next = nextMovementRewardsCount(
      { day: user?.get('movementRewardsDay'), count: user?.get('movementRewardsCount') },
      today,
      dailyLimit,
    );
    if (next === null) {
      console.debug('[RewardPointsService] Límite diario de puntos por movimientos alcanzado');
      return null;
    }
    return { movementRewardsDay: today, movementRewardsCount: next };
  }

  private async notify(points: number, reason: string): Promise<void> {
    try {
      await this.notifier.showRewardPointsNotification(points, reason);
    } catch {
      // The points are credited whether or not the phone shows the notice.
    }
  }

  /**
   * Runs the award's transaction. Two awards of one event may overlap (a double tap, two
   * devices); when the other one commits first, the security rules refuse this one's writes
   * instead of letting the transaction retry. The event is then awarded, and this call has
   * credited nothing.
   */
  private async runAward(
    logRef: DocumentReference,
    award: (tx: Transaction) => Promise<number>,
  ): Promise<number> {
    try {
      return await serverWrite(this.db, award);
    } catch (error) {
      if (await isAwarded(this.db, logRef)) return 0;
      throw error;
    }
  }

  private async awardPending(
    source: PendingSource,
    sourceId: string,
    uid: string,
    reasonFor: (points: number) => string,
  ): Promise<number> {
    if (this.isBlankSourceId(sourceId, source)) return 0;
    const points = this._pt(await this._getConfig(), source);
    const eventId = `${source}_${this._safeId(sourceId)}`;
    return this._awardPendingAiReview(eventId, points, reasonFor(points), source, sourceId, uid);
  }

  // Without an id there is no event to award once: a made-up event id would credit every call.
  private isBlankSourceId(sourceId: string, source: string): boolean {
    if (sourceId.trim() !== '') return false;
    console.debug(`[RewardPointsService] Sin id de origen para "${source}"; no se otorgan puntos`);
    return true;
  }
}

/**
 * The reads of an award's transaction, sent together: whether the event is awarded already and,
 * for awards counted per day, the user document that holds the day's count.
 */
async function readAwardState(
  tx: Transaction,
  logRef: DocumentReference,
  userRef: DocumentReference,
  dailyLimit: number | null,
): Promise<{ awarded: boolean; user: DocumentSnapshot | undefined }> {
  const [log, user] = await Promise.all([
    tx.get(logRef),
    dailyLimit === null ? Promise.resolve(undefined) : tx.get(userRef),
  ]);
  return { awarded: log.exists(), user };
}

async function isAwarded(db: Firestore, logRef: DocumentReference): Promise<boolean> {
  try {
    return (await boundedRead(db, () => getDoc(logRef))).exists();
  } catch {
    return false;
  }
}
