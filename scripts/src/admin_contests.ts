// The back office's contest commands: publish a contest (or replace one not drawn yet) and draw
// its winners.
import type { Firestore } from 'firebase-admin/firestore';
import { drawContestWinners, type DrawOutcome } from '../../functions/src/contests/contest_draw';
import { parseIsoDateTime } from '../../app/src/utils/iso_date_time';

const TEXT_KEYS = ['description', 'prizeTitle', 'prizeImageUrl', 'termsUrl', 'status'] as const;
const DATE_KEYS = ['startDate', 'endDate', 'drawDate', 'claimDeadline'] as const;
/**
 * Options with a key outside this list are refused. A key added here without a branch in valueOf
 * is stored as the text that was typed.
 */
const KNOWN_KEYS = [...TEXT_KEYS, ...DATE_KEYS, 'prizeAmount', 'maxWinners', 'isFree'];

export type ContestDocument = Record<string, string | number | boolean | Date>;

/**
 * The pattern covers the whole id, 1 to 120 characters. Leaving out "/" keeps `contests/${id}` the
 * path of a document directly in that collection.
 */
function isPlainId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,120}$/.test(id);
}

/**
 * The key decides the type of the result. Dates, amounts, counts and booleans are converted or
 * refused with an error; the remaining keys fall through to the end and keep their text unchanged.
 */
function valueOf(key: string, raw: string): string | number | boolean | Date {
  if ((DATE_KEYS as readonly string[]).includes(key)) {
    const date = parseIsoDateTime(raw);
    if (!date) throw new Error(`${key} takes an ISO-8601 date, e.g. 2026-03-31 or 2026-03-31T23:59`);
    return date;
  }
  if (key === 'prizeAmount') {
    const amount = Number(raw);
    // Number('') is 0, so a blank amount needs its own check or "prizeAmount=" would be stored as
    // a prize of 0. The finite check refuses both NaN and Infinity.
    if (raw.trim() === '' || !Number.isFinite(amount) || amount < 0)
      throw new Error('prizeAmount takes pesos, 0 or more');
    return amount;
  }
  if (key === 'maxWinners') {
    const n = Number(raw);
    // No blank check is needed here: an empty value becomes 0, which is already below 1.
    if (!Number.isInteger(n) || n < 1) throw new Error('maxWinners takes a whole number, 1 or more');
    return n;
  }
  if (key === 'isFree') {
    if (raw !== 'true' && raw !== 'false') throw new Error('isFree takes true or false');
    return raw === 'true';
  }
  if (key === 'termsUrl' && raw !== '' && !/^https?:\/\/[^\s/]+/.test(raw)) {
    throw new Error('termsUrl takes an http(s) address');
  }
  return raw;
}

/**
 * The stored contest from the command's `key=value` options (see KNOWN_KEYS): dates are read in
 * local time unless they name a zone; `status` is "active" unless given.
 */
export function contestDocumentOf(title: string, options: readonly string[]): ContestDocument {
  if (title.trim() === '') throw new Error('The contest needs a title');
  // The default goes in before the loop so that "status=draft" can overwrite it. Options apply in
  // order, so of "maxWinners=1" and "maxWinners=3" the second one stays.
  const data: ContestDocument = { title, status: 'active' };
  for (const option of options) {
    // Only the first "=" splits, so "description=a=b" gives the value "a=b". Without an "=", or
    // with one at the very start, the key becomes empty and fails the check below like an unknown
    // key.
    const eq = option.indexOf('=');
    const key = eq > 0 ? option.slice(0, eq) : '';
    if (!KNOWN_KEYS.includes(key)) {
      throw new Error(`Options are key=value with the keys ${KNOWN_KEYS.join(', ')}; got "${option}"`);
    }
    data[key] = valueOf(key, option.slice(eq + 1));
  }
  const { startDate, endDate } = data;
  // Compared only when both dates were given; equal dates pass.
  if (startDate instanceof Date && endDate instanceof Date && startDate > endDate) {
    throw new Error('The contest ends before it starts');
  }
  return data;
}

/** Writes `contests/{id}` whole; a drawn contest keeps its results and is not replaced. */
export async function publishContest(
  db: Firestore,
  id: string,
  title: string,
  options: readonly string[],
): Promise<ContestDocument> {
  if (!isPlainId(id)) throw new Error('A contest id has letters, digits, "_" and "-" only');
  const data = contestDocumentOf(title, options);
  const ref = db.doc(`contests/${id}`);
  // Reading the status and writing in one transaction prevents a draw that commits in between from
  // being overwritten: the transaction then runs again and sees "drawn". A contest that does not
  // exist yet has no status, so it is simply created.
  await db.runTransaction(async (tx) => {
    if ((await tx.get(ref)).get('status') === 'drawn') throw new Error(`The contest ${id} is drawn already`);
    tx.set(ref, data);
  });
  return data;
}

export async function drawContest(db: Firestore, id: string): Promise<DrawOutcome> {
  if (!isPlainId(id)) throw new Error('A contest id has letters, digits, "_" and "-" only');
  return drawContestWinners(db, id);
}
