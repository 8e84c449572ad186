// Matching Spanish the way people type it on a phone: with or without accents, in any case.
// Pieces found in the folded text are read back from the original, so names keep their accents.

/** Lower case without accents ("Crédito" → "credito"); "ñ" becomes "n". */
export function fold(text: string): string {
  return text.normalize('NFC').toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * The text with its folded form; both have the same length for ordinary (precomposed) input,
 * so an index found in `folded` points at the same character of `original`.
 */
export interface FoldedText {
  original: string;
  folded: string;
}

export function foldedText(text: string): FoldedText {
  const original = text.normalize('NFC');
  return { original, folded: fold(original) };
}

/** The original characters of a span of the folded text (the folded ones when they differ in length). */
export function originalSlice(text: FoldedText, start: number, end: number): string {
  const source = text.original.length === text.folded.length ? text.original : text.folded;
  return source.slice(start, end);
}

/** A span of the text blanked out, keeping every index of the rest in place. */
export function blankOut(text: FoldedText, start: number, end: number): FoldedText {
  const blanks = ' '.repeat(end - start);
  const cut = (s: string) => s.slice(0, start) + blanks + s.slice(end);
  return {
    original: text.original.length === text.folded.length ? cut(text.original) : cut(text.folded),
    folded: cut(text.folded),
  };
}

/** The first letter in upper case, the rest as it is. */
export function capitalize(text: string): string {
  return text.charAt(0).toLocaleUpperCase('es-CL') + text.slice(1);
}

/** Blanks folded together and trimmed, closing punctuation dropped. */
export function tidy(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/^[\s,.;:!?¡¿-]+|[\s,.;:!?¡¿-]+$/g, '')
    .trim();
}
