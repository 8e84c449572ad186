// The dates the app writes out: local time, days, months, hours and minutes in two digits.

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy: "05/01/2026". */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** HH:mm on the 24-hour clock: "09:05". */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** dd/MM/yyyy HH:mm: "05/01/2026 09:05". */
export function dayMonthYearHourMinute(date: Date): string {
  return `${dayMonthYear(date)} ${hourMinute(date)}`;
}

// The abbreviated months of es-CL.
const shortMonths = [
  'ene.',
  'feb.',
  'mar.',
  'abr.',
  'may.',
  'jun.',
  'jul.',
  'ago.',
  'sept.',
  'oct.',
  'nov.',
  'dic.',
];

/** dd MMM yyyy, HH:mm in es-CL: "05 ene. 2026, 09:05". */
export function dayShortMonthYearHourMinute(date: Date): string {
  return `${two(date.getDate())} ${shortMonths[date.getMonth()]} ${date.getFullYear()}, ${hourMinute(date)}`;
}
