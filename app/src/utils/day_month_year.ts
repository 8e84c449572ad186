/** dd/MM/yyyy in local time. */
export function dayMonthYear(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, so January needs the added 1.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
