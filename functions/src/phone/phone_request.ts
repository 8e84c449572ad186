import { ApiError } from '../api/api_error';
import { phoneErrors } from './phone_texts';

/** "+", a calling code of one to four digits, then the nine-digit mobile number (it begins with 9). */
const fullPhonePattern = /^\+([1-9]\d{0,3})(9\d{8})$/;
/** The app serves Chile only: its phone field has the fixed prefix "+56". */
const servedCountryCodes: readonly string[] = ['56'];
const codePattern = /^\d{6}$/;

export interface PhoneNumber {
  /** "+56912345678": also the id of the number's backend documents. */
  full: string;
  /** "56". */
  countryCode: string;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, phoneErrors.body);
  }
  return body as Record<string, unknown>;
}

export function phoneOf(body: unknown): PhoneNumber {
  const { phone } = fieldsOf(body);
  const match = typeof phone === 'string' ? fullPhonePattern.exec(phone) : null;
  if (!match) throw new ApiError(400, phoneErrors.phone);
  if (!servedCountryCodes.includes(match[1])) throw new ApiError(400, phoneErrors.country);
  return { full: match[0], countryCode: match[1] };
}

export function phoneAndCodeOf(body: unknown): { phone: PhoneNumber; code: string } {
  const phone = phoneOf(body);
  const { code } = fieldsOf(body);
  if (typeof code !== 'string' || !codePattern.test(code)) throw new ApiError(400, phoneErrors.code);
  return { phone, code };
}
