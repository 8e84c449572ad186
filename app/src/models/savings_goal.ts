// A user's savings goal and its deposits: how their documents are read (including the keys of
// the earlier monthly goals), brought back into range and written.
import { Timestamp, serverTimestamp, type DocumentSnapshot } from 'firebase/firestore';

/**
 * Values are unknown on purpose: each one passes through a reader below or an explicit check
 * before it is used.
 */
export type StoredMap = Record<string, unknown>;

/**
 * `fromMap` does not compare a stored type with this list; it keeps any text, so code that
 * switches on the type needs a default.
 */
export const SAVINGS_GOAL_TYPES = [
  'emergency',
  'travel',
  'vehicle',
  'home',
  'education',
  'debt',
  'purchase',
  'custom',
] as const;

/**
 * Only 'active' and 'completed' steer the code here: `normalized` turns the first into the second
 * once the target is reached. Other texts pass through unchanged.
 */
export const SAVINGS_GOAL_STATUSES = ['active', 'paused', 'completed', 'cancelled'] as const;

/**
 * Whatever is stored, `normalizeFrequency` returns one of these three.
 */
export const SAVINGS_GOAL_FREQUENCIES = ['weekly', 'biweekly', 'monthly'] as const;

/**
 * Used when both `name` and `title` are missing or null; a stored empty name stays empty.
 */
export const DEFAULT_GOAL_NAME = 'Meta de ahorro';

/**
 * 7 days of 86,400,000 ms each; the line below is 15 such days. They are exact spans, not calendar
 * days.
 */
const weekMs = 604_800_000;
const fifteenDaysMs = 1_296_000_000;

export interface SavingsGoalFields {
  id: string;
  userId: string;
  name: string;
  type: string;
  targetAmount: number;
  savedAmount: number;
  recommendedContribution: number;
  frequency: string;
  numberOfPeriods: number;
  startDate: Date;
  targetDate: Date;
  nextContributionDate: Date;
  status: string;
  priority: number;
  /**
   * Undefined means the goal was never stored, and `toFirestore` relies on that.
   */
  createdAt?: Date;
  updatedAt?: Date;
  currencyCode: string;
  currencySymbol: string;
  migratedFromLegacy: boolean;
}

/**
 * What `copyWith` accepts. Dates, frequency, type and currency are not among the keys, so a copy
 * carries them over as they are.
 */
export type SavingsGoalChanges = Partial<
  Pick<
    SavingsGoalFields,
    | 'id'
    | 'userId'
    | 'name'
    | 'targetAmount'
    | 'savedAmount'
    | 'recommendedContribution'
    | 'numberOfPeriods'
    | 'priority'
    | 'status'
    | 'migratedFromLegacy'
  >
>;

/** A stored value that is missing or null. */
function isMissing(value: unknown): boolean {
  // 0, false and "" count as present.
  return value === undefined || value === null;
}

/**
 * The order of the keys is their priority, so callers put the new key before the old one. A null
 * is skipped and never returned, which lets callers test for undefined alone.
 */
function firstPresent(map: StoredMap, ...keys: string[]): unknown {
  for (const key of keys) if (!isMissing(map[key])) return map[key];
  return undefined;
}

/**
 * Text must be a number as a whole: '150000' gives 150000, '12abc' gives 0. Negative numbers pass;
 * the caller clamps them.
 */
function readNum(value: unknown): number {
  if (isMissing(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The fallback is 1, not 0, as it serves the period count and the priority, whose lowest value is
 * 1. Range is left to `normalized`, so -4 comes back as -4.
 */
function readInt(value: unknown): number {
  if (isMissing(value)) return 1;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 1;
    // Halves away from zero: Math.round(-2.5) would give -2.
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Returns undefined for whatever it cannot read, so that each caller picks its own fallback with
 * `??`.
 */
function readDate(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  // An invalid Date would slip past `??` and spread into the derived dates, so it counts as
  // unreadable.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  // A bare calendar date is a local day, not UTC midnight (which Date.parse would give).
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  // Other texts are refused here because engines differ in how they parse text that is not ISO.
  if (!/^\d{4}-\d{2}-\d{2}[T ]/.test(value.trim())) return undefined;
  // '2025-03-01 09:00:00' becomes '2025-03-01T09:00:00' and is read as local time; a text with a Z
  // or an offset keeps its exact instant.
  const parsed = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * Spanish labels are matched by a part of the word. The English names are compared whole, since
 * 'biweekly' contains 'weekly' and would otherwise be taken for it.
 */
function normalizeFrequency(value: unknown): string {
  if (isMissing(value)) return 'monthly';
  const text = String(value).toLowerCase();
  if (text.includes('seman') || text === 'weekly') return 'weekly';
  if (text.includes('quinc') || text === 'biweekly') return 'biweekly';
  return 'monthly';
}

/**
 * An immutable value: changes produce a new instance. Goals read by `fromMap` have been through
 * `normalized`; those built by the constructor or `copyWith` have not.
 */
export class SavingsGoal implements SavingsGoalFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly type: string;
  readonly targetAmount: number;
  readonly savedAmount: number;
  readonly recommendedContribution: number;
  readonly frequency: string;
  readonly numberOfPeriods: number;
  readonly startDate: Date;
  readonly targetDate: Date;
  readonly nextContributionDate: Date;
  readonly status: string;
  readonly priority: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly migratedFromLegacy: boolean;

  constructor(fields: SavingsGoalFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.type = fields.type;
    this.targetAmount = fields.targetAmount;
    this.savedAmount = fields.savedAmount;
    this.recommendedContribution = fields.recommendedContribution;
    this.frequency = fields.frequency;
    this.numberOfPeriods = fields.numberOfPeriods;
    this.startDate = fields.startDate;
    this.targetDate = fields.targetDate;
    this.nextContributionDate = fields.nextContributionDate;
    this.status = fields.status;
    this.priority = fields.priority;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.currencyCode = fields.currencyCode;
    this.currencySymbol = fields.currencySymbol;
    this.migratedFromLegacy = fields.migratedFromLegacy;
  }

  /** Reads a stored goal leniently: every key has a fallback, nothing here throws. */
  static fromMap(id: string, map: StoredMap): SavingsGoal {
    // One instant for the whole read, so the start and target dates are equal when neither is
    // stored.
    const now = new Date();
    const startDate = readDate(map.startDate) ?? now;
    // Clamped before the status is worked out: a stored target of -20 counts as 0 and so cannot
    // count as reached.
    const targetAmount = Math.max(0, readNum(firstPresent(map, 'targetAmount', 'target')));
    const savedAmount = Math.max(0, readNum(firstPresent(map, 'savedAmount', 'saved')));
    const storedStatus = map.status;
    // A stored status wins over everything. Without one, the old flag or a reached target above 0
    // gives 'completed': 60000 of 50000 does, 0 of 0 does not.
    const status = isMissing(storedStatus)
      ? map.isCompleted === true || (targetAmount > 0 && targetAmount <= savedAmount)
        ? 'completed'
        : 'active'
      : String(storedStatus);
    const textOr = (fallback: string, ...keys: string[]) => {
      const value = firstPresent(map, ...keys);
      return value === undefined ? fallback : String(value);
    };
    // Contribution, periods and priority may still be out of range here; the closing
    // `normalized()` corrects them and also completes a goal stored as 'active' whose target is
    // reached.
    return new SavingsGoal({
      id,
      userId: textOr('', 'userId', 'uid'),
      name: textOr(DEFAULT_GOAL_NAME, 'name', 'title'),
      type: textOr('custom', 'type'),
      targetAmount,
      savedAmount,
      recommendedContribution: readNum(firstPresent(map, 'recommendedContribution', 'suggestedAmount')),
      frequency: normalizeFrequency(map.frequency),
      numberOfPeriods: readInt(map.numberOfPeriods),
      startDate,
      targetDate: readDate(map.targetDate) ?? readDate(map.targetDueAt) ?? startDate,
      nextContributionDate:
        readDate(map.nextContributionDate) ?? SavingsGoal.nextContributionFrom(startDate, map.frequency),
      status,
      priority: readInt(map.priority),
      createdAt: readDate(map.createdAt),
      updatedAt: readDate(map.updatedAt),
      currencyCode: textOr('CLP', 'currencyCode'),
      currencySymbol: textOr('$', 'currencySymbol'),
      migratedFromLegacy: map.migratedFromLegacy === true,
    }).normalized();
  }

  /**
   * A document that does not exist has no data and yields a goal made of fallbacks, not an error;
   * callers who care must check the snapshot first.
   */
  static fromFirestore(snapshot: DocumentSnapshot): SavingsGoal {
    return SavingsGoal.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  /** The due date of the next deposit one step of `frequency` after `from`. */
  static nextContributionFrom(from: Date, frequency?: unknown): Date {
    // Normalises the frequency itself, so raw stored text such as 'Quincenal' or nothing at all
    // may be passed in.
    switch (normalizeFrequency(frequency)) {
      case 'weekly':
        // Adding milliseconds keeps the instant exact but not the clock time: in Chile, 1 April
        // 2025 10:30 leads to 8 April 09:30.
        return new Date(from.getTime() + weekMs);
      case 'biweekly':
        return new Date(from.getTime() + fifteenDaysMs);
      default:
        // The Date constructor rolls a day past the month's end into the next month (31 Jan →
        // 3 Mar), and month 12 into January of the next year.
        return new Date(from.getFullYear(), from.getMonth() + 1, from.getDate());
    }
  }

  /**
   * Wider than the status: a paused goal with 150 of 100 is completed here, and so is one with 0
   * of 0.
   */
  get isCompleted(): boolean {
    return this.status === 'completed' || this.savedAmount >= this.targetAmount;
  }

  get remainingAmount(): number {
    return Math.max(0, this.targetAmount - this.savedAmount);
  }

  get progress(): number {
    // Avoids dividing by zero and keeps a target of 0 or less at no progress, even where
    // `isCompleted` is true.
    if (this.targetAmount <= 0) return 0;
    return Math.min(1, Math.max(0, this.savedAmount / this.targetAmount));
  }

  get progressPercent(): number {
    return this.progress * 100;
  }

  /**
   * The spread takes only the instance's own fields; getters such as `progress` live on the
   * prototype and stay out.
   */
  private fields(): SavingsGoalFields {
    return { ...this };
  }

  copyWith(changes: SavingsGoalChanges): SavingsGoal {
    // Undefined entries are dropped so they cannot overwrite a current value, which also means a
    // field cannot be cleared this way.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    // Nothing is clamped and the status is not worked out again: raising `savedAmount` to the
    // target leaves 'active' until `normalized` is called.
    return new SavingsGoal({ ...this.fields(), ...defined });
  }

  /** A copy with amounts, counts and the status brought back into range. */
  normalized(): SavingsGoal {
    const targetAmount = Math.max(0, this.targetAmount);
    const savedAmount = Math.max(0, this.savedAmount);
    // Uses the clamped amounts, and needs a target above 0 so that an empty goal stays active.
    const reached = targetAmount > 0 && savedAmount >= targetAmount;
    // The status moves one way only: a goal already 'completed' stays so even if its saved amount
    // later drops below the target.
    return new SavingsGoal({
      ...this.fields(),
      targetAmount,
      savedAmount,
      recommendedContribution: Math.max(0, this.recommendedContribution),
      numberOfPeriods: Math.max(1, this.numberOfPeriods),
      priority: Math.max(1, this.priority),
      status: reached && this.status === 'active' ? 'completed' : this.status,
    });
  }

  /** The stored map; `createdAt` only for a goal never stored, so a merge keeps the first one. */
  toFirestore(): StoredMap {
    // The owner goes under both the new and the old key. Amounts and counts are clamped once more,
    // as the goal may come straight from `copyWith`, but the status is written as it stands.
    const map: StoredMap = {
      userId: this.userId,
      uid: this.userId,
      name: this.name.trim(),
      type: this.type,
      targetAmount: Math.max(0, this.targetAmount),
      savedAmount: Math.max(0, this.savedAmount),
      recommendedContribution: Math.max(0, this.recommendedContribution),
      frequency: this.frequency,
      numberOfPeriods: Math.max(1, this.numberOfPeriods),
      startDate: Timestamp.fromDate(this.startDate),
      targetDate: Timestamp.fromDate(this.targetDate),
      nextContributionDate: Timestamp.fromDate(this.nextContributionDate),
      status: this.status,
      priority: Math.max(1, this.priority),
      currencyCode: this.currencyCode,
      currencySymbol: this.currencySymbol,
      migratedFromLegacy: this.migratedFromLegacy,
      updatedAt: serverTimestamp(),
    };
    if (this.createdAt === undefined) map.createdAt = serverTimestamp();
    return map;
  }
}

export interface SavingsContributionFields {
  id: string;
  amount: number;
  date: Date;
  description: string;
  source: string;
  createdAt?: Date;
}

export class SavingsContribution implements SavingsContributionFields {
  readonly id: string;
  readonly amount: number;
  readonly date: Date;
  readonly description: string;
  readonly source: string;
  readonly createdAt?: Date;

  constructor(fields: SavingsContributionFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.date = fields.date;
    this.description = fields.description;
    this.source = fields.source;
    this.createdAt = fields.createdAt;
  }

  /**
   * A deposit without a readable date gets the moment of reading, so two reads of it give
   * different dates. Negative amounts become 0.
   */
  static fromMap(id: string, map: StoredMap): SavingsContribution {
    return new SavingsContribution({
      id,
      amount: Math.max(0, readNum(map.amount)),
      date: readDate(map.date) ?? new Date(),
      description: isMissing(map.description) ? '' : String(map.description),
      source: isMissing(map.source) ? 'manual' : String(map.source),
      createdAt: readDate(map.createdAt),
    });
  }

  /**
   * As with goals, a document that does not exist gives a deposit made of fallbacks.
   */
  static fromFirestore(snapshot: DocumentSnapshot): SavingsContribution {
    return SavingsContribution.fromMap(snapshot.id, snapshot.data() ?? {});
  }
}
