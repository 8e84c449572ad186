// Stored times as the app reads them: only a database timestamp counts as a time.
import { Timestamp } from 'firebase/firestore';

/** The date of a stored timestamp; null for anything else (missing, a text, a number). */
export function storedDate(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/** A stored timestamp for the moment `date`. */
export function timestampOf(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}
