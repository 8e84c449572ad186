// The month's reading usage `users/{uid}/usage/ocr`, shared by the receipt and screenshot
// stores: the month and day keys of a confirmation and the month's list of scan days.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar month, as 2024-05. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

/** The local calendar day, as 2024-05-03. */
export function dayKey(date: Date): string {
  return `${monthKey(date)}-${twoDigits(date.getDate())}`;
}

/** The stored scan days while the stored month is the one of `now`; none in a new month. */
export function monthScanDays(stored: Record<string, unknown> | undefined, now: Date): string[] {
  const storedMonth = stored?.month == null ? '' : String(stored.month);
  const storedDays = Array.isArray(stored?.scanDays) ? stored.scanDays : [];
  return storedMonth === monthKey(now)
    ? storedDays.filter((day): day is string => typeof day === 'string')
    : [];
}

/**
 * The scan days after a confirmation at `now`: the stored list while the stored month is the
 * current one, else a fresh month; today is added once.
 */
export function scanDaysAfterConfirmation(stored: Record<string, unknown> | undefined, now: Date): string[] {
  const days = monthScanDays(stored, now);
  const today = dayKey(now);
  return days.includes(today) ? days : [...days, today];
}
