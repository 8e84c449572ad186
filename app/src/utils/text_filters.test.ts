/*
 * Calls the two text filters directly with an old and a new field value, and checks the resulting
 * text together with its selection. Positions count UTF-16 units, so an emoji takes two.
 */
import { describe, expect, it } from 'vitest';
import { allowCharacters } from './allow_characters_filter';
import { limitLength } from './length_limit_filter';
import type { TextEditValue } from './text_input_filter';

/**
 * With no positions given, the caret stands at the end of the text; with one, it is a caret there.
 */
const value = (text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditValue => ({
  text,
  selectionStart,
  selectionEnd,
});
const empty = value('');

describe('allowCharacters', () => {
  const lettersOnly = allowCharacters(/[a-z]/);

  // A position moves back by the characters removed before it: in "a1b2c3", 1 stays 1 and 5
  // becomes 3.
  it.each([
    ['a selection spanning removed characters', value('a1b2c3', 1, 5), value('abc', 1, 3)],
    ['a selection at the very end', value('ab12', 4), value('ab', 2)],
    ['a caret inside a removed run', value('a123b', 2), value('ab', 1)],
    ['an out-of-range selection is clamped', value('a1', -3, 9), value('a', 0, 1)],
  ])('maps %s', (_case, input, expected) => {
    expect(lettersOnly(empty, input)).toEqual(expected);
  });

  it('returns the edit untouched when every character is allowed', () => {
    const input = value('abc', 1);
    // toBe asks for the very same object, not an equal copy.
    expect(lettersOnly(empty, input)).toBe(input);
  });

  it('tests characters beyond the basic plane whole, with or without the unicode flag', () => {
    expect(allowCharacters(/[a-z]/)(empty, value('a😀b', 3)).text).toBe('ab');
    const emoji = allowCharacters(/\p{Extended_Pictographic}/u);
    expect(emoji(empty, value('a😀b'))).toEqual(value('😀', 2));
  });

  // A global or sticky expression keeps lastIndex between test() calls, so a match would shift
  // where the next one starts.
  it('ignores global and sticky flags, which would make repeated tests skip characters', () => {
    expect(allowCharacters(/[0-9]/gy)(empty, value('1a2b3c4')).text).toBe('1234');
  });
});

describe('limitLength', () => {
  it('counts and cuts whole characters, never half a surrogate pair', () => {
    const twoCharacters = limitLength(2);
    expect(twoCharacters(empty, value('😀😀'))).toEqual(value('😀😀', 4));
    // Three emoji are six units; keeping two characters cuts at 4, and the caret moves from 6 to
    // 4.
    expect(twoCharacters(empty, value('😀😀😀'))).toEqual(value('😀😀', 4));
  });

  it('cuts an old value that was already too long instead of keeping it', () => {
    // The old text has three characters, not exactly two, so the rule that keeps a full field does
    // not apply.
    expect(limitLength(2)(value('abc'), value('abcd'))).toEqual(value('ab', 2));
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the limit %s', (max) => {
    // The error comes when the filter is made, before any edit reaches it.
    expect(() => limitLength(max)).toThrow(RangeError);
  });
});
