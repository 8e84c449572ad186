/** A number typed in the form: trimmed, "," read as ".", parsed as a decimal; null when it isn't one. */
export function readTypedNumber(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (normalized === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}
