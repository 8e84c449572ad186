// The value readers every model of the financial-health module reads its stored numbers and
// dates with. A number field holding text fails the read (and with it the whole list read).
import { Timestamp } from 'firebase/firestore';

export type StoredMap = Record<string, unknown>;

/** A stored number's integer part (toward zero); missing or null is 0; other kinds fail. */
export function readInt(key: string, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${key}: se esperaba un número`);
  return Math.trunc(value);
}

/** A stored number; missing or null is 0; other kinds fail. */
export function readDouble(key: string, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${key}: se esperaba un número`);
  return value;
}

/** A stored timestamp in local time, a date as it is; anything else is the current moment. */
export function readDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return now();
}

/** A stored text; missing or null gives the fallback. */
export function readText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}
