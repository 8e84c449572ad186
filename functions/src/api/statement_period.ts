import { ApiError } from './api_error';
import { instantOfChileWallClock } from './chile_time';

export interface StatementPeriod {
  start: Date;
  end: Date;
}

/** Longer periods make documents nobody reads and queries nobody should run in one request. */
export const MAX_STATEMENT_DAYS = 3 * 366;

const dayMs = 86_400_000;
/** Movements are dated by people, today or in the past: outside these years a date is a fault. */
const earliestInstant = Date.UTC(1970, 0, 1);
const latestInstant = Date.UTC(2101, 0, 1) - 1;
// Local date and time as the phone's clock reads it, optionally with a zone designator.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

export const periodErrors = {
  body: 'La solicitud no es válida',
  date: 'Las fechas de la cartola no son válidas',
  order: 'La fecha final no puede ser anterior a la fecha inicial',
  tooLong: 'El período de la cartola no puede superar los 3 años',
} as const;

function parseDateTime(value: unknown): Date {
  if (typeof value !== 'string') throw new ApiError(400, periodErrors.date);
  const match = isoDateTime.exec(value.trim());
  if (!match) throw new ApiError(400, periodErrors.date);
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const clock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.floor(Number(`0.${fraction}`) * 1000),
  };
  // Date.UTC rolls 31 February over into March; a real calendar day must round-trip.
  const probe = new Date(Date.UTC(clock.year, clock.month - 1, clock.day));
  const validDay =
    probe.getUTCFullYear() === clock.year &&
    probe.getUTCMonth() === clock.month - 1 &&
    probe.getUTCDate() === clock.day;
  if (!validDay || clock.hour > 23 || clock.minute > 59 || clock.second > 59) {
    throw new ApiError(400, periodErrors.date);
  }
  const instant = zone ? new Date(value.trim()) : instantOfChileWallClock(clock);
  const ms = instant.getTime();
  if (!(ms >= earliestInstant && ms <= latestInstant)) throw new ApiError(400, periodErrors.date);
  return instant;
}

/** The statement period of a request body `{ startDate, endDate }`, or the reason it is refused. */
export function parseStatementPeriod(body: unknown): StatementPeriod {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, periodErrors.body);
  const { startDate, endDate } = body as Record<string, unknown>;
  const start = parseDateTime(startDate);
  const end = parseDateTime(endDate);
  if (end.getTime() < start.getTime()) throw new ApiError(400, periodErrors.order);
  if (end.getTime() - start.getTime() > MAX_STATEMENT_DAYS * dayMs)
    throw new ApiError(400, periodErrors.tooLong);
  return { start, end };
}
