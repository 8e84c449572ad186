// The Chilean RUT: a body of digits and a check digit (0-9 or K) computed modulo 11.

/** The check digit of a RUT body of digits: "0" to "9" or "K". */
export function rutCheckDigit(body: string): string {
  let sum = 0;
  let factor = 2;
  for (let i = body.length - 1; i >= 0; i -= 1) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  const digit = 11 - (sum % 11);
  if (digit === 11) return '0';
  return digit === 10 ? 'K' : String(digit);
}

/**
 * True for a RUT written with or without dots and hyphen ("12.345.678-5", "123456785") whose
 * body has 7 or 8 digits and whose check digit matches.
 */
export function isValidRut(text: string): boolean {
  const compact = text.replace(/[.\s-]/g, '').toUpperCase();
  const match = /^(\d{7,8})([0-9K])$/.exec(compact);
  if (!match) return false;
  return rutCheckDigit(match[1]) === match[2];
}
