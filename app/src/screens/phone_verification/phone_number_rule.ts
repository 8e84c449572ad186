// The number rule of the phone verification: what the user typed becomes a nine-digit local
// mobile number, and the number sent to the backend is "+", the country code and that number.

const localLength = 9;

/** Digits only, without a leading "56", at most the last nine. */
export function normalizeLocalPhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('56')) digits = digits.slice(2);
  return digits.length > localLength ? digits.slice(-localLength) : digits;
}

/** Exactly nine digits beginning with 9 (a Chilean mobile number). */
export function isValidLocalPhone(local: string): boolean {
  return /^9\d{8}$/.test(local);
}

/** "+", the digits of the country code (nothing else of it), then the normalised phone field. */
export function fullPhoneNumber(countryCode: string, phoneFieldText: string): string {
  return `+${countryCode.replace(/[^0-9]/g, '')}${normalizeLocalPhone(phoneFieldText)}`;
}
