// The stored gift-card documents as the backend reads them: an offer of `giftCards` and a user's
// card of `users/{uid}/giftCards`, with the same defaults the app's readers use.
import { Timestamp } from 'firebase-admin/firestore';

type StoredMap = Record<string, unknown> | undefined;

const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** A stored timestamp, a date or an ISO-8601 text as a date; null for anything else. */
export function storedDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || !isoDateTime.test(value)) return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One point per 10 pesos, rounded up; nothing for a non-positive amount. */
export function pointsCostFromAmount(amount: number): number {
  return amount > 0 ? Math.ceil(amount / 10) : 0;
}

/**
 * The offer's points cost: from `valorPesos` when it is a number, else from `amount`, else a
 * whole `pointsCost` as stored; never negative. A cost of 0 means the offer has no valid price.
 */
export function pointsCostOf(data: Record<string, unknown>): number {
  const valorPesos = finiteNumber(data.valorPesos);
  if (valorPesos !== null) return pointsCostFromAmount(valorPesos);
  const amount = finiteNumber(data.amount);
  if (amount !== null) return pointsCostFromAmount(amount);
  const stored = data.pointsCost;
  return typeof stored === 'number' && Number.isSafeInteger(stored) ? Math.max(0, stored) : 0;
}

/**
 * Units left: a whole number as stored (5.0 is 5), a positive fraction cut down to its whole
 * part; -1 (no limit) for a negative number or anything that is not a number.
 */
export function stockOf(value: unknown): number {
  const stock = finiteNumber(value);
  if (stock === null || stock < 0) return -1;
  return Math.floor(stock);
}

export interface StoredOffer {
  title: string;
  brandName: string;
  amount: number;
  imageUrl: string;
  type: string;
  code: string;
  status: string;
  expiresAt: Date | null;
  stock: number;
  pointsCost: number;
  requiresAccountAge: boolean;
  minimumAccountAgeDays: number;
}

/** A missing offer reads with every default, so it is inactive. */
export function offerOf(stored: StoredMap): StoredOffer {
  const data = stored ?? {};
  const days = data.minimumAccountAgeDays;
  return {
    title: data.title === undefined || data.title === null ? 'Tarjeta de regalo' : String(data.title),
    brandName: text(data.brandName, 'Quelda'),
    amount: finiteNumber(data.amount) ?? 0,
    imageUrl: text(data.imageUrl, ''),
    type: text(data.type, 'internal'),
    code: text(data.code, ''),
    status: text(data.status, 'inactive'),
    expiresAt: storedDate(data.expiresAt),
    stock: stockOf(data.stock),
    pointsCost: pointsCostOf(data),
    requiresAccountAge: data.requiresAccountAge === true,
    minimumAccountAgeDays: typeof days === 'number' && Number.isSafeInteger(days) ? days : 0,
  };
}

export interface StoredUserCard {
  giftCardId: string;
  title: string;
  brandName: string;
  amount: number;
  code: string;
  type: string;
  source: string;
  status: string;
  expiresAt: Date | null;
}

export function userCardOf(stored: StoredMap): StoredUserCard {
  const data = stored ?? {};
  return {
    giftCardId: text(data.giftCardId, ''),
    title: text(data.title, 'Tarjeta de regalo'),
    brandName: text(data.brandName, 'Quelda'),
    amount: finiteNumber(data.amount) ?? 0,
    code: text(data.code, ''),
    type: text(data.type, 'internal'),
    source: text(data.source, 'reward'),
    status: text(data.status, 'available'),
    expiresAt: storedDate(data.expiresAt),
  };
}

export function isExpiredAt(expiresAt: Date | null, now: Date): boolean {
  return expiresAt !== null && expiresAt.getTime() < now.getTime();
}
