/*
 * Checks how the phone field's filters act together on a paste and on single typed digits. Each
 * case builds the field's old state, inserts text at its selection as a browser would, and
 * compares what the filters let through.
 */
import { describe, expect, it } from 'vitest';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { applyFilters, type TextEditValue } from '../../utils/text_input_filter';
import { phoneFieldLength } from './phone_field_filter';

/**
 * The order matters: the length rule expects text that holds digits only, so it runs last.
 */
const phoneField = [...AppInputFormatters.phone, phoneFieldLength];

/**
 * Without further arguments the caret stands at the end with nothing selected.
 */
function field(text: string, caret = text.length, selectionEnd = caret): TextEditValue {
  return { text, selectionStart: caret, selectionEnd };
}

/** Types or pastes `inserted` over the field's selection, then filters, as the text field does. */
function enter(old: TextEditValue, inserted: string): TextEditValue {
  const text = old.text.slice(0, old.selectionStart) + inserted + old.text.slice(old.selectionEnd);
  return applyFilters(phoneField, old, field(text, old.selectionStart + inserted.length));
}

describe('the phone field', () => {
  it.each([
    ['a full number with its country code', field(''), '+56 9 1234 5678', '912345678'],
    ['the digits with the country code', field(''), '56912345678', '912345678'],
    ['ten digits with a leading 0', field(''), '0912345678', '912345678'],
    ['a number over a selected old one', field('911111111', 0, 9), '+56 9 8765 4321', '987654321'],
    ['a local number', field(''), '9 8765 4321', '987654321'],
    ['part of a number', field('9123'), '45', '912345'],
  ])('a paste of %s keeps the local number', (_what, old, pasted, kept) => {
    // Compares the caret as well as the text: after a paste it must stand at the end.
    expect(enter(old, pasted)).toEqual(field(kept));
  });

  it.each([
    ['a ninth digit', field('91234567'), '8', '912345678'],
    ['a tenth digit', field('912345678'), '9', '912345678'],
    ['a digit into the middle of a full field', field('912345678', 3), '0', '912345678'],
    ['the last digit of a number typed with 56', field('5691234567'), '8', '56912345678'],
    ['a digit beyond that', field('56912345678'), '1', '56912345678'],
    ['a letter', field('912'), 'x', '912'],
  ])('typing %s', (_what, old, typed, kept) => {
    expect(enter(old, typed).text).toBe(kept);
  });
});
