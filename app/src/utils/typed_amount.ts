// Amounts as people in Chile type them: "." groups thousands and "," marks the decimals, in
// every amount field of the app.
//
// What reads as an amount (surrounding blanks are ignored):
//
//   amount   = whole [ "," [ decimals ] ]  |  "," decimals
//   whole    = plain | grouped
//   plain    = one or more digits                            "1500000", "0500"
//   grouped  = 1 to 3 digits, not starting with 0, then one
//              or more "." each followed by exactly 3 digits  "1.500.000", "25.000"
//   decimals = one or more digits                             "12,5", "1.234,56", ",5", "5,"
//
// Anything else is refused rather than guessed: a "." that is not followed by exactly three
// digits ("1.5", "12.34", "1.2345"), a first group of four or more digits ("1234.567"), a first
// group starting with 0 ("0.500"), a second ",", a "." after the ",", signs, letters, an empty
// text. A whole part of more than 20 digits is beyond any peso figure and refused too, which
// also keeps every accepted text a finite number.

const grammar = /^(?:(\d+|[1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?|,(\d+))$/;
const maxWholeDigits = 20;

/** The typed amount, or null when the text is not one amount in the grammar above. */
export function readTypedAmount(text: string): number | null {
  const match = grammar.exec(text.trim());
  if (!match) return null;
  const whole = (match[1] ?? '').replaceAll('.', '');
  const decimals = match[2] ?? match[3] ?? '';
  if (whole.length > maxWholeDigits) return null;
  return Number(`${whole === '' ? '0' : whole}.${decimals === '' ? '0' : decimals}`);
}

/** Whether an optional amount field is empty or holds an amount; anything else must not be saved. */
export function isEmptyOrTypedAmount(text: string): boolean {
  return text.trim() === '' || readTypedAmount(text) !== null;
}

/** A stored amount as an amount field shows it for editing: plain digits, "," before decimals. */
export function typedAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  if (Number.isInteger(amount)) return amount.toLocaleString('en-US', { useGrouping: false });
  return String(amount).replace('.', ',');
}
