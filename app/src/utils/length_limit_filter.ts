import type { TextEditValue, TextInputFilter } from './text_input_filter';

function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count++;
  return count;
}

/** The first `maxLength` characters of `text`, never splitting a surrogate pair. */
function leadingCharacters(text: string, maxLength: number): string {
  let end = 0;
  let count = 0;
  for (const character of text) {
    if (count === maxLength) break;
    end += character.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * A filter that holds the text to at most `maxLength` characters. Typing into a field that is
 * already full (with a plain caret) keeps the field as it was, caret included; any other edit
 * that makes the text too long, such as a long paste or replacing a selection, keeps the first
 * `maxLength` characters of the result.
 */
export function limitLength(maxLength: number): TextInputFilter {
  if (!Number.isInteger(maxLength) || maxLength < 1) {
    throw new RangeError(`maxLength must be a positive integer, got ${maxLength}`);
  }
  return (oldValue, newValue) => {
    if (characterCount(newValue.text) <= maxLength) return newValue;
    const oldWasCaret = oldValue.selectionStart === oldValue.selectionEnd;
    if (oldWasCaret && characterCount(oldValue.text) === maxLength) return oldValue;

    const text = leadingCharacters(newValue.text, maxLength);
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    } satisfies TextEditValue;
  };
}
