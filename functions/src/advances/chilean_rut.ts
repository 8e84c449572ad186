// The Chilean RUT: a body of up to eight digits and its check digit (0-9 or K), computed by the
// modulo-11 rule. People write it with or without dots and the hyphen.

/** The check digit of a RUT body ("K" for 10, "0" for 11). */
export function rutCheckDigit(body: string): string {
  let sum = 0;
  let factor = 2;
  for (let i = body.length - 1; i >= 0; i--) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  const digit = 11 - (sum % 11);
  return digit === 11 ? '0' : digit === 10 ? 'K' : String(digit);
}

/** The RUT as "12345678-5" when it is well formed with a matching check digit, else null. */
export function normalizedRut(text: string): string | null {
  const compact = text.replace(/[.\s]/g, '').toUpperCase();
  const match = /^(\d{1,8})-?([\dK])$/.exec(compact);
  if (!match) return null;
  const body = match[1].replace(/^0+(?=\d)/, '');
  if (Number(body) < 100000) return null;
  return rutCheckDigit(body) === match[2] ? `${body}-${match[2]}` : null;
}
