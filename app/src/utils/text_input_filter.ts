/** The text of a field and its caret/selection, as a filter sees one edit. */
export interface TextEditValue {
  text: string;
  /** Selection in UTF-16 code units; start === end is a caret. */
  selectionStart: number;
  selectionEnd: number;
}

/**
 * One input filter: given the field's value before and after an edit (typed or pasted),
 * returns the value the field keeps. Filters of a list run in order, each on the result
 * of the one before.
 */
export type TextInputFilter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return filters.reduce((value, filter) => filter(oldValue, value), newValue);
}
