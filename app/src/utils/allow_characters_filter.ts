import type { TextEditValue, TextInputFilter } from './text_input_filter';

/**
 * A filter that keeps only the characters matched by `characterPattern`, a pattern for one
 * character such as /[0-9]/. Characters are tested whole, so a character beyond the basic
 * plane is kept or removed with both of its code units. The caret and selection keep their
 * place relative to the characters that stay.
 */
export function allowCharacters(characterPattern: RegExp): TextInputFilter {
  const flags = characterPattern.flags.replace(/[gy]/g, '');
  const wholeCharacter = new RegExp(`^(?:${characterPattern.source})$`, flags);

  return (_oldValue, newValue) => {
    const { text } = newValue;
    // keptBefore[i]: how many code units of text[0, i) survive the filter.
    const keptBefore = new Array<number>(text.length + 1);
    let kept = '';
    let index = 0;
    for (const character of text) {
      const keep = wholeCharacter.test(character);
      for (let unit = 0; unit < character.length; unit++) keptBefore[index + unit] = kept.length;
      if (keep) kept += character;
      index += character.length;
    }
    keptBefore[text.length] = kept.length;
    if (kept.length === text.length) return newValue;

    const mapIndex = (offset: number): number => keptBefore[Math.min(Math.max(offset, 0), text.length)];
    return {
      text: kept,
      selectionStart: mapIndex(newValue.selectionStart),
      selectionEnd: mapIndex(newValue.selectionEnd),
    } satisfies TextEditValue;
  };
}
