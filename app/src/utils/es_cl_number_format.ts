// Plain numbers in the Chilean pattern "#,##0" / "#,##0.00": "." groups thousands (also in
// four-digit numbers, which plain 'es' leaves ungrouped) and "," separates the decimals, which
// are always written. Halves round away from zero, and a value that rounds to zero is written
// without a minus sign.
const formats = new Map<number, Intl.NumberFormat>();

export function formatEsClNumber(value: number, decimals = 0): string {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('es-CL', {
      useGrouping: 'always',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    formats.set(decimals, format);
  }
  return format.format(value);
}
