/*
 * Runs the lists of `AppInputFormatters` the way a text field would: `field` makes an edit value,
 * `enter` splices new text over the old selection and passes the result through one list, and the
 * tables compare what is left. The groups go from the characters a list keeps, through length
 * limits and caret position, to the identity and immutability of the lists. Where the caret
 * matters the whole edit value is compared, so the right text with a misplaced caret still fails.
 */
import { describe, expect, it } from 'vitest';
import { AppInputFormatters, type AppInputFormatterLists } from './app_input_formatters';
import { applyFilters, type TextEditValue } from './text_input_filter';

type Member = keyof AppInputFormatterLists;

/** A field holding `text`, with the caret at `caret` or a selection [caret, selectionEnd). */
function field(text: string, caret = text.length, selectionEnd = caret): TextEditValue {
  return { text, selectionStart: caret, selectionEnd };
}

/** Types or pastes `inserted` over the field's selection, as the browser would, then filters. */
function enter(member: Member, old: TextEditValue, inserted: string): TextEditValue {
  // The edit is complete before a filter sees it: '1234' with [1, 2) selected and '987' entered
  // becomes '198734' with the caret at 4, and the limit of 4 then leaves '1987'.
  const text = old.text.slice(0, old.selectionStart) + inserted + old.text.slice(old.selectionEnd);
  const caret = old.selectionStart + inserted.length;
  return applyFilters(AppInputFormatters[member], old, field(text, caret));
}

const pasted = (member: Member, text: string) => enter(member, field(''), text).text;

describe('AppInputFormatters character sets', () => {
  it.each<[Member, string, string]>([
    ['text', '¿Qué tal?¡Bien!', 'Qué tal?Bien!'],
    ['text', '$@*="', ''],
    ['text', 'ÁÉÍÓÚÑñü×÷', 'ÁÉÍÓÚÑñü×÷'],
    ['text', "a.b,c;d:e(f)g/h#i%j&k+l_m'n-o", "a.b,c;d:e(f)g/h#i%j&k+l_m'n-o"],
    ['text', 'tab\tnl\ncr\r', 'tab\tnl\ncr\r'],
    ['text', 'a\u00a0b\u2003c\u3000d\u2028e\u202ff\ufeffg', 'a\u00a0b\u2003c\u3000d\u2028e\u202ff\ufeffg'],
    ['text', 'café 😀 ok€', 'café  ok'],
    ['multilineText', 'línea 1\nlínea 2¡', 'línea 1\nlínea 2'],
    ['financialShortText', 'Pago: luz (marzo)!', 'Pago: luz (marzo)!'],
    ['financialName', "Café & Co. 2024, Pérez_O'Neil-x", "Café & Co. 2024, Pérez_O'Neil-x"],
    ['financialName', 'a;b:c?d!e(f)g/h#i%j', 'abcdefghij'],
    ['name', "José-María O'Neil Jr.", "José-María O'Neil Jr."],
    ['name', 'Ana 2º, la_3ra', 'Ana  lara'],
    ['email', 'ana.b+1_x@mail-x.cl', 'ana.b+1_x@mail-x.cl'],
    ['email', 'ñandú @ mail.cl', 'and@mail.cl'],
    ['password', 'Abc!~ #{}ñé\t', 'Abc!~#{}'],
    ['digits', '+56 9 1234-5678', '56912345678'],
    ['phone', '(+56) 9 87', '56987'],
    ['money', '1.500,75 CLP', '1.500,75'],
    ['money', '-$12 500', '12500'],
    ['money', '$ 1.234.567,89', '1.234.567,89'],
    ['money', '25.000', '25.000'],
    ['id', 'ab-12_C.d /é', 'ab-12_C.d'],
    ['urlCode', 'https://x.cl/a?b=1&c=%20#top', 'https://x.cl/a?b=1&c=%20#top'],
    ['urlCode', 'a b!c*d', 'abcd'],
    ['cardLast4', '12ab3456', '1234'],
  ])('%s keeps %j as %j', (member, input, expected) => {
    expect(pasted(member, input)).toBe(expected);
  });
});

describe('AppInputFormatters length limits', () => {
  const full48 = 'a'.repeat(48);

  // Typing into a full field must bring back the old value, caret included: '9' typed at 2 into
  // '1234' arrives as '12934' with the caret at 3, yet the caret has to end at 2. A paste is kept
  // instead and the text cut at its end, even when that drops old characters: '3456' pasted before
  // '12' leaves '3456'.
  it.each<[string, Member, TextEditValue, string, TextEditValue]>([
    ['typing into a full field changes nothing', 'cardLast4', field('1234'), '5', field('1234')],
    [
      'typing into the middle of a full field keeps its caret',
      'cardLast4',
      field('1234', 2),
      '9',
      field('1234', 2),
    ],
    [
      'a replaced selection in a full field is typed',
      'cardLast4',
      field('1234', 1, 2),
      '9',
      field('1934', 2),
    ],
    ['a paste over a selection is cut', 'cardLast4', field('1234', 1, 2), '987', field('1987', 4)],
    ['a long paste into an empty field is cut', 'cardLast4', field(''), '123456', field('1234', 4)],
    [
      'a paste at the start is cut at the end of the text',
      'cardLast4',
      field('12', 0),
      '3456',
      field('3456', 4),
    ],
    ['refused characters do not count towards the limit', 'cardLast4', field('123'), 'x4', field('1234', 4)],
    [
      'financialName stops at 48',
      'financialName',
      field('a'.repeat(47)),
      'xyz',
      field(`${'a'.repeat(47)}x`, 48),
    ],
    ['financialName ignores typing when full', 'financialName', field(full48), 'b', field(full48)],
    [
      'financialShortText stops at 90',
      'financialShortText',
      field(''),
      'b'.repeat(100),
      field('b'.repeat(90), 90),
    ],
  ])('%s', (_case, member, old, inserted, expected) => {
    expect(enter(member, old, inserted)).toEqual(expected);
  });

  it('lets a full field be shortened', () => {
    const old = field('1234');
    expect(applyFilters(AppInputFormatters.cardLast4, old, field('123'))).toEqual(field('123'));
  });
});

describe('AppInputFormatters caret', () => {
  // The caret counts only the kept characters before it: '1a2b' entered into '09' at 1 gives
  // '01a2b9' with the caret at 5, and the kept '0', '1' and '2' put it at 3.
  it.each<[string, Member, TextEditValue, string, TextEditValue]>([
    ['a refused character leaves the caret where it was', 'digits', field('1234', 2), 'a', field('1234', 2)],
    ['a mixed paste puts the caret after the kept part', 'digits', field('09', 1), '1a2b', field('0129', 3)],
    [
      'a fully refused paste over a selection deletes it',
      'money',
      field('1.500', 1, 5),
      'CLP',
      field('1', 1),
    ],
  ])('%s', (_case, member, old, inserted, expected) => {
    expect(enter(member, old, inserted)).toEqual(expected);
  });
});

describe('AppInputFormatters lists', () => {
  // The type `Member[]` rejects unknown names but does not demand every name, so a new list has to
  // be added here by hand.
  const members: Member[] = [
    'text',
    'multilineText',
    'financialShortText',
    'financialName',
    'name',
    'email',
    'password',
    'digits',
    'phone',
    'money',
    'id',
    'urlCode',
    'cardLast4',
  ];

  it.each(members)('%s is one frozen list, shared by every reader', (member) => {
    const list = AppInputFormatters[member];
    expect(Object.isFrozen(list)).toBe(true);
    expect(AppInputFormatters[member]).toBe(list);
    expect(() => (list as unknown[]).push(() => field(''))).toThrow(TypeError);
  });

  // `toBe` compares identity, not content: the two text lists accept the same characters but come
  // from separate `sharedList` calls.
  it('gives phone the very same list as digits, and multilineText a list of its own', () => {
    expect(AppInputFormatters.phone).toBe(AppInputFormatters.digits);
    expect(AppInputFormatters.multilineText).not.toBe(AppInputFormatters.text);
  });

  it('cannot have a list replaced', () => {
    // The property has a getter and no setter, so assigning to it throws in strict mode, which
    // modules run in.
    expect(() => {
      (AppInputFormatters as { text: unknown }).text = [];
    }).toThrow(TypeError);
  });
});
