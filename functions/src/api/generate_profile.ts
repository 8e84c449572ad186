/*
 * Produces a one-month profile document for the caller and returns its URL. A single reading of
 * the clock decides the admission time, the month covered, the printed date and the file name, so
 * they cannot disagree around midnight. After admission, the user document and the month's
 * movements are read, reduced to totals, rendered and delivered.
 */
import { accountInfoOf } from './account_info';
import type { ApiDeps } from './api_deps';
import type { Caller } from './caller_identity';
import { chileWallClock, instantOfChileWallClock } from './chile_time';
import { buildProfilePdf, monthLabelOf } from './profile_pdf';
import { statementMovementOf, statementTotals, type StatementMovement } from './statement_figures';
import { MAX_STATEMENT_MOVEMENTS } from './generate_statement';
import { admitPdfRequest, deliverPdf } from './pdf_requests';

/** The calendar month in Chile that holds `now`, as its first and last instants. */
export function chileMonthOf(now: Date): { year: number; month: number; start: Date; end: Date } {
  const { year, month } = chileWallClock(now);
  const start = instantOfChileWallClock({
    year,
    month,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  // December rolls into January of the next year: 12/2026 is followed by 1/2027.
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const nextStart = instantOfChileWallClock({
    ...next,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  // One millisecond before the next month starts, because the movements query includes its end
  // bound. Going through the next month's start avoids working out month lengths or clock changes.
  return { year, month, start, end: new Date(nextStart.getTime() - 1) };
}

/** POST /generate-profile `{}` → `{ profileUrl }`. */
export async function generateProfile(deps: ApiDeps, caller: Caller): Promise<{ profileUrl: string }> {
  const issuedAt = deps.now();
  await admitPdfRequest(deps, caller.uid, issuedAt.getTime());
  const period = chileMonthOf(issuedAt);
  // The two reads do not depend on each other, so they run together; if either fails, no document
  // is built.
  const [user, stored] = await Promise.all([
    deps.records.userDocument(caller.uid),
    deps.records.movements(caller.uid, period.start, period.end, MAX_STATEMENT_MOVEMENTS),
  ]);
  const movements = stored
    .map(statementMovementOf)
    .filter((movement): movement is StatementMovement => movement !== null);
  const bytes = await buildProfilePdf({
    account: accountInfoOf(caller, user),
    user,
    month: {
      label: monthLabelOf(period.year, period.month),
      movementCount: movements.length,
      ...statementTotals(movements),
    },
    issuedAt,
  });
  const name = `statements/${caller.uid}/ficha_perfil_${issuedAt.getTime()}.pdf`;
  return { profileUrl: await deliverPdf(deps, caller.uid, name, bytes, issuedAt.getTime()) };
}
