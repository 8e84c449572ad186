// The phone sends wall-clock times of Chile without a zone, and the documents show Chilean
// dates; the server's own zone (UTC in the cloud) must not shift either.
const zone = 'America/Santiago';

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: zone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The calendar fields of `instant` as a clock in Chile reads them. */
export function chileWallClock(instant: Date): WallClock {
  const fields: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
    millisecond: instant.getUTCMilliseconds(),
  };
}

function asUtcMs(c: WallClock): number {
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.millisecond);
}

/**
 * The instant at which a clock in Chile reads `clock`. A time skipped by the spring change
 * resolves to the hour after the gap; a time repeated in autumn to its first occurrence.
 */
export function instantOfChileWallClock(clock: WallClock): Date {
  const wanted = asUtcMs(clock);
  let guess = wanted;
  for (let i = 0; i < 3; i++) {
    const offset = asUtcMs(chileWallClock(new Date(guess))) - guess;
    const next = wanted - offset;
    if (next === guess) break;
    guess = next;
  }
  return new Date(guess);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy as a calendar in Chile shows `instant`. */
export function chileDate(instant: Date): string {
  const c = chileWallClock(instant);
  return `${pad2(c.day)}/${pad2(c.month)}/${c.year}`;
}

/** yyyyMMdd, for file names. */
export function chileCompactDate(instant: Date): string {
  const c = chileWallClock(instant);
  return `${c.year}${pad2(c.month)}${pad2(c.day)}`;
}
