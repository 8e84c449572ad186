// The phone field keeps at most the nine digits of a local number. A pasted full number
// ("+56 9 1234 5678") is normalised first and only then held to that length, so its country
// prefix does not push the last digits out.
import type { TextInputFilter } from '../../utils/text_input_filter';
import { normalizeLocalPhone } from './phone_number_rule';

const localLength = 9;

/** The digits without a leading "56" (the country code the field already shows). */
function localDigits(digits: string): string {
  return digits.startsWith('56') ? digits.slice(2) : digits;
}

/**
 * For a field that holds digits only. A paste (more than one character inserted) is replaced
 * by its normalised local number. Typing is kept while the local part has at most nine digits,
 * so a number typed with its "56" in front still fits; a digit beyond that changes nothing.
 */
export const phoneFieldLength: TextInputFilter = (oldValue, newValue) => {
  const replaced = oldValue.selectionEnd - oldValue.selectionStart;
  const inserted = newValue.text.length - oldValue.text.length + replaced;
  if (inserted > 1) {
    const text = normalizeLocalPhone(newValue.text);
    if (text === newValue.text) return newValue;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
  return localDigits(newValue.text).length <= localLength ? newValue : oldValue;
};
