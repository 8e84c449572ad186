import type { DocumentData } from 'firebase/firestore';
import { storedDate } from '../../models/stored_time';

/** A reached goal of the old history, as its card shows it. */
export interface SavingsHistoryRow {
  target: number;
  saved: number;
  /** Absent when the stored value is missing or not a date. */
  reachedAt?: Date;
}

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Nothing in the app writes these documents, so any field may be missing or of another type. */
export function savingsHistoryRow(data: DocumentData): SavingsHistoryRow {
  const reachedAt = data.reachedAt;
  return {
    target: amountOf(data.target),
    saved: amountOf(data.saved),
    reachedAt: storedDate(reachedAt) ?? undefined,
  };
}
