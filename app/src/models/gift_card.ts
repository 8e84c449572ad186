// The two stored models of gift cards: an offer the backend publishes in `giftCards`, and a
// user's own card in `users/{uid}/giftCards`. Both read leniently, with a default per key.
import { Timestamp, type DocumentData } from 'firebase/firestore';

/** What the readers need of a document snapshot. */
export interface GiftCardSnapshot {
  id: string;
  data(): DocumentData | undefined;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A stored date: a timestamp as its local date-time, a date unchanged, an ISO-8601 text parsed
 * (a bare day is that day's local midnight); null for anything else or a text that does not parse.
 */
export function readGiftCardDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || !isoDateTime.test(value)) return null;
  const day = dateOnly.exec(value);
  const parsed = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isExpiredAt(expiresAt: Date | null, now: Date): boolean {
  return expiresAt !== null && expiresAt.getTime() < now.getTime();
}

/** The creation time in milliseconds; a missing one counts as 1 January 1970. */
function createdMs(item: { createdAt: Date | null }): number {
  return item.createdAt?.getTime() ?? 0;
}

/** Newest first by creation, items without a creation time last. */
export function newestFirst<T extends { createdAt: Date | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => createdMs(b) - createdMs(a));
}

export class GiftCardOffer {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly brandName: string,
    /** Face value in pesos. */
    readonly amount: number,
    readonly imageUrl: string,
    /** "store", "reward", anything else an internal benefit. */
    readonly type: string,
    /** The prefix of this offer's redemption codes. */
    readonly code: string,
    readonly status: string,
    readonly expiresAt: Date | null,
    readonly createdAt: Date | null,
    /** Units left: negative for no limit, 0 for sold out. */
    readonly stock: number,
    /** Points to pay; 0 when the offer has no valid price, and then it cannot be redeemed. */
    readonly pointsCost: number,
    readonly requiresAccountAge: boolean,
    readonly minimumAccountAgeDays: number,
  ) {}

  static fromDoc(snapshot: GiftCardSnapshot): GiftCardOffer {
    return GiftCardOffer.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  static fromMap(id: string, data: Record<string, unknown>): GiftCardOffer {
    const days = data.minimumAccountAgeDays;
    return new GiftCardOffer(
      id,
      data.title === undefined || data.title === null ? 'Tarjeta de regalo' : String(data.title),
      text(data.description, ''),
      text(data.brandName, 'Quelda'),
      finiteNumber(data.amount) ?? 0,
      text(data.imageUrl, ''),
      text(data.type, 'internal'),
      text(data.code, ''),
      text(data.status, 'inactive'),
      readGiftCardDate(data.expiresAt),
      readGiftCardDate(data.createdAt),
      GiftCardOffer.stockFrom(data.stock),
      GiftCardOffer.pointsCostFromData(data),
      data.requiresAccountAge === true,
      typeof days === 'number' && Number.isSafeInteger(days) ? days : 0,
    );
  }

  /** One point per 10 pesos, rounded up: 5000 gives 500, 5001 gives 501, 12.5 gives 2. */
  static pointsCostFromAmount(amount: number): number {
    return amount > 0 ? Math.ceil(amount / 10) : 0;
  }

  /**
   * From `valorPesos` when it is a number, else from `amount`, else a whole `pointsCost` as
   * stored; never negative.
   */
  static pointsCostFromData(data: Record<string, unknown>): number {
    const valorPesos = finiteNumber(data.valorPesos);
    if (valorPesos !== null) return GiftCardOffer.pointsCostFromAmount(valorPesos);
    const amount = finiteNumber(data.amount);
    if (amount !== null) return GiftCardOffer.pointsCostFromAmount(amount);
    const stored = data.pointsCost;
    return typeof stored === 'number' && Number.isSafeInteger(stored) ? Math.max(0, stored) : 0;
  }

  /**
   * A whole number as stored (a stored 5.0 is 5), a positive fraction cut down to its whole
   * part; -1 (no limit) for a negative number or anything that is not a number.
   */
  static stockFrom(value: unknown): number {
    const stock = finiteNumber(value);
    if (stock === null || stock < 0) return -1;
    return Math.floor(stock);
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  isExpiredAt(now: Date): boolean {
    return isExpiredAt(this.expiresAt, now);
  }

  get hasValidPrice(): boolean {
    return this.pointsCost > 0;
  }

  /** Whether `balance` points buy it now: a valid price within the balance, in stock, not expired. */
  canBeRedeemedWith(balance: number, now: Date = new Date()): boolean {
    return this.hasValidPrice && balance >= this.pointsCost && this.stock !== 0 && !this.isExpiredAt(now);
  }
}

export class UserGiftCard {
  constructor(
    readonly id: string,
    readonly giftCardId: string,
    readonly title: string,
    readonly brandName: string,
    readonly amount: number,
    readonly imageUrl: string,
    readonly type: string,
    /** The code shown to the merchant. */
    readonly code: string,
    /** "available", "redeemed" (marked used) or "expired"; the backend may set others. */
    readonly status: string,
    /** "reward", "purchase" or "admin_campaign"; the backend may set others. */
    readonly source: string,
    readonly redeemedAt: Date | null,
    readonly expiresAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromDoc(snapshot: GiftCardSnapshot): UserGiftCard {
    return UserGiftCard.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  static fromMap(id: string, data: Record<string, unknown>): UserGiftCard {
    return new UserGiftCard(
      id,
      text(data.giftCardId, ''),
      text(data.title, 'Tarjeta de regalo'),
      text(data.brandName, 'Quelda'),
      finiteNumber(data.amount) ?? 0,
      text(data.imageUrl, ''),
      text(data.type, 'internal'),
      text(data.code, ''),
      text(data.status, 'available'),
      text(data.source, 'reward'),
      readGiftCardDate(data.redeemedAt),
      readGiftCardDate(data.expiresAt),
      readGiftCardDate(data.createdAt),
    );
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  isExpiredAt(now: Date): boolean {
    return isExpiredAt(this.expiresAt, now);
  }
}
