/*
 * Produces a statement for the period the caller asks for and returns its URL. The period is
 * parsed first, then the request is admitted, the records are read, and the movements that convert
 * are rendered and delivered. A period with too many stored rows is refused instead of being cut
 * short.
 */
import { accountInfoOf } from './account_info';
import { ApiError } from './api_error';
import type { ApiDeps } from './api_deps';
import type { Caller } from './caller_identity';
import { chileCompactDate } from './chile_time';
import { statementMovementOf, type StatementMovement } from './statement_figures';
import { parseStatementPeriod } from './statement_period';
import { buildStatementPdf } from './statement_pdf';
import { admitPdfRequest, deliverPdf } from './pdf_requests';

/** More rows than this make a document of hundreds of pages: the user should pick a shorter period. */
export const MAX_STATEMENT_MOVEMENTS = 5000;

export const tooManyMovements =
  'El período tiene demasiados movimientos para una sola cartola. Elige un rango de fechas más corto.';

/** POST /generate-statement `{ startDate, endDate }` → `{ statementUrl }`. */
export async function generateStatement(
  deps: ApiDeps,
  caller: Caller,
  body: unknown,
): Promise<{ statementUrl: string }> {
  // Parsed ahead of admission, so a body that is rejected here never reaches admitPdfRequest.
  const { start, end } = parseStatementPeriod(body);
  const issuedAt = deps.now();
  await admitPdfRequest(deps, caller.uid, issuedAt.getTime());
  // One row beyond the maximum is requested to tell a full period from an overfull one: 5000 rows
  // back are accepted, 5001 prove there are too many, without reading the rest.
  const [user, stored] = await Promise.all([
    deps.records.userDocument(caller.uid),
    deps.records.movements(caller.uid, start, end, MAX_STATEMENT_MOVEMENTS + 1),
  ]);
  // Counts stored rows before conversion, so rows dropped below as null still count towards the
  // maximum.
  if (stored.length > MAX_STATEMENT_MOVEMENTS) throw new ApiError(422, tooManyMovements);
  const movements = stored
    .map(statementMovementOf)
    .filter((movement): movement is StatementMovement => movement !== null);
  const bytes = await buildStatementPdf({
    account: accountInfoOf(caller, user),
    start,
    end,
    movements,
    issuedAt,
  });
  const name = `statements/${caller.uid}/cartola_${chileCompactDate(start)}_${chileCompactDate(end)}_${issuedAt.getTime()}.pdf`;
  return { statementUrl: await deliverPdf(deps, caller.uid, name, bytes, issuedAt.getTime()) };
}
