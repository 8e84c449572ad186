/** A stored value as text: strings as they are, "" for none, anything else as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
