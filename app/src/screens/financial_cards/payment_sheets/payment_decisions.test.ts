/*
 * Checks the payment sheet's rules as plain functions, without rendering anything. The groups
 * cover splitting one payment over several installments, asking for and completing a difference
 * reason, deciding whether a confirmation saves or is refused, and deriving the proof's content
 * type from its name. Most cases are table rows, and the two builders below fill in the fields
 * that a rule does not depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  decideConfirm,
  differenceReasonText,
  fileExtension,
  isReasonComplete,
  prefilledAmountText,
  proofContentType,
  showsReasonPicker,
  splitPaidAmountAcrossInstallments,
  type ConfirmState,
} from './payment_decisions';
import { PaymentReceiptValidation } from '../../../services/payment_proof_validator';
import type { PaymentSheetInstallment } from './payment_sheet_collaborators';

/**
 * The id and the expected amount are the inputs that vary; the rest is fixed filler. Month 5 is
 * June, as Date months start at 0.
 */
function installment(id: string, expectedAmount: number): PaymentSheetInstallment {
  return {
    id,
    uid: 'u1',
    bank: 'BCI',
    paymentPortalUrl: '',
    description: 'Notebook',
    expectedAmount,
    installmentNumber: 1,
    totalInstallments: 3,
    dueDate: new Date(2025, 5, 10),
  };
}

/**
 * The status follows `canConfirm`, while `flagged` is set on its own. This allows a proof that
 * cannot be confirmed by itself but whose date and bank match, the case that a reason can still
 * rescue.
 */
function validation(canConfirm: boolean, flagged = false): PaymentReceiptValidation {
  return new PaymentReceiptValidation({
    status: canConfirm ? 'verified' : 'amount_mismatch',
    message: '',
    canConfirm,
    amountDiffersButDateAndBankMatch: flagged,
  });
}

describe('splitPaidAmountAcrossInstallments', () => {
  // Shares are proportional to the expected amounts. For 90000 paid against 100000 expected, the
  // first two get 90000 × 30000 / 100000 = 27000 and the last gets the remaining 36000. When the
  // expected total is 0 there is no proportion to use, so the split is equal.
  const cases: { name: string; expected: number[]; paid: number; shares: number[] }[] = [
    {
      name: 'paid as expected',
      expected: [30000, 30000, 40000],
      paid: 100000,
      shares: [30000, 30000, 40000],
    },
    {
      name: 'paid less, the last takes the remainder',
      expected: [30000, 30000, 40000],
      paid: 90000,
      shares: [27000, 27000, 36000],
    },
    { name: 'nothing expected, equal shares', expected: [0, 0], paid: 5000, shares: [2500, 2500] },
    { name: 'one installment takes it all', expected: [12345.5], paid: 20000, shares: [20000] },
  ];
  it.each(cases)('$name', ({ expected, paid, shares }) => {
    const installments = expected.map((amount, i) => installment(`i${i}`, amount));
    const split = splitPaidAmountAcrossInstallments(installments, paid);
    // Key order is checked before the values because the next line matches shares to expectations
    // by position.
    expect([...split.keys()]).toEqual(installments.map((i) => i.id));
    // Compared to six decimals, since proportional shares may carry floating-point error.
    [...split.values()].forEach((share, i) => expect(share).toBeCloseTo(shares[i], 6));
  });

  it('adds up to the paid amount exactly when the shares do not divide evenly', () => {
    const installments = [installment('a', 33333.33), installment('b', 33333.33), installment('c', 33333.34)];
    const split = splitPaidAmountAcrossInstallments(installments, 100001);
    const [a, b] = [split.get('a')!, split.get('b')!];
    // Uses exact equality on purpose: the last share must be the paid amount minus the sum of the
    // others, not a proportion of its own. Otherwise rounding error could make the parts miss the
    // 100001 paid.
    expect(split.get('c')).toBe(100001 - (a + b));
  });

  it('gives nothing for no installments', () => {
    expect(splitPaidAmountAcrossInstallments([], 1000).size).toBe(0);
  });
});

describe('the difference reason', () => {
  // The comparison is with the rounded expected amount. For 36333.5 the field is prefilled with
  // 36334, so confirming that value unchanged must not ask for a reason although it is 0.5 over;
  // 36335 must. Paying less asks for one only when the proof is flagged.
  it.each([
    {
      name: 'an installment of 36.333,5 prefilled as 36334',
      amount: 36334,
      expected: 36333.5,
      flagged: false,
      shown: false,
    },
    {
      name: 'one peso over the rounded amount',
      amount: 36335,
      expected: 36333.5,
      flagged: false,
      shown: true,
    },
    { name: 'paid less', amount: 30000, expected: 40000, flagged: false, shown: false },
    {
      name: 'paid less but the proof differs with date and bank matching',
      amount: 30000,
      expected: 40000,
      flagged: true,
      shown: true,
    },
  ])('picker for $name: $shown', ({ amount, expected, flagged, shown }) => {
    expect(prefilledAmountText(36333.5)).toBe('36334');
    // Unflagged rows pass null, so the amounts alone decide. The flagged row pays less than
    // expected, which shows that the flag opens the picker by itself.
    expect(showsReasonPicker(amount, expected, flagged ? validation(false, true) : null)).toBe(shown);
  });

  // No reason gives a null text, while 'other' with a blank note gives ''; both are incomplete.
  // The fixed reasons need no note and return their label, and a note for 'other' is trimmed. `as
  // const` keeps the reasons as literals so they fit the parameter type.
  it.each([
    { reason: null, note: 'x', text: null, complete: false },
    { reason: 'interest', note: '', text: 'Interés', complete: true },
    { reason: 'insurance', note: '', text: 'Seguro', complete: true },
    { reason: 'lateFee', note: '', text: 'Costo por atraso', complete: true },
    { reason: 'other', note: '   ', text: '', complete: false },
    { reason: 'other', note: '  comisión del banco ', text: 'comisión del banco', complete: true },
  ] as const)('$reason with note "$note"', ({ reason, note, text, complete }) => {
    expect(differenceReasonText(reason, note)).toBe(text);
    expect(isReasonComplete(reason, note)).toBe(complete);
  });
});

describe('decideConfirm', () => {
  // A state that would be saved as it stands; each row changes just what its case needs.
  // `reasonComplete` can be false here because the picker is not shown.
  const ready: ConfirmState = {
    amount: 40000,
    hasFile: true,
    validating: false,
    validation: validation(true),
    reasonPickerShown: false,
    reasonComplete: false,
    bulk: false,
  };
  // Several rows also pin the order of the checks. A missing file and a running validation both
  // come with a null validation, yet each must give its own message, not the one about an invalid
  // proof. A flagged proof with `canConfirm` false asks for a reason first and is saved once the
  // reason is complete.
  it.each<{ name: string; change: Partial<ConfirmState>; outcome: string }>([
    { name: 'an amount of 0', change: { amount: 0 }, outcome: 'ignore' },
    { name: 'an unreadable amount', change: { amount: Number.NaN }, outcome: 'ignore' },
    {
      name: 'no file',
      change: { hasFile: false, validation: null },
      outcome: 'Adjunta el comprobante, PDF o captura del pago.',
    },
    {
      name: 'still validating',
      change: { validating: true, validation: null },
      outcome: 'Espera la validación del comprobante',
    },
    {
      name: 'validation dropped',
      change: { validation: null },
      outcome: 'El comprobante no valida esta cuota. Adjunta otro archivo.',
    },
    {
      name: 'bulk, not validated',
      change: { validation: validation(false), bulk: true },
      outcome: 'El comprobante no valida estas cuotas. Adjunta otro archivo.',
    },
    {
      name: 'flagged without a reason',
      change: { validation: validation(false, true), reasonPickerShown: true },
      outcome: 'Indica de dónde sale la diferencia para guardar el pago.',
    },
    {
      name: 'flagged with a complete reason',
      change: { validation: validation(false, true), reasonPickerShown: true, reasonComplete: true },
      outcome: 'save',
    },
    {
      name: 'paid over, verified, no reason',
      change: { reasonPickerShown: true },
      outcome: 'Indica el motivo del mayor pago',
    },
    {
      name: 'paid over with a reason',
      change: { reasonPickerShown: true, reasonComplete: true },
      outcome: 'save',
    },
    { name: 'verified', change: {}, outcome: 'save' },
  ])('$name', ({ change, outcome }) => {
    // `change` is spread last so that its fields override the ready state.
    const decision = decideConfirm({ ...ready, ...change });
    // A refusal is compared by its message and the other outcomes by their kind, so one column can
    // describe them all. 'ignore' thus stands for a confirmation that stops without a text.
    expect(decision.kind === 'refuse' ? decision.message : decision.kind).toBe(outcome);
  });
});

describe('the proof file type', () => {
  // The extension is what follows the last dot, in lower case: 'foto.final.webp' gives 'webp'. A
  // name without a dot gives '', and the content type then falls back to 'image/jpeg'.
  it.each([
    ['comprobante.PDF', 'pdf', 'application/pdf'],
    ['captura.png', 'png', 'image/png'],
    ['foto.final.webp', 'webp', 'image/webp'],
    ['foto.JPG', 'jpg', 'image/jpeg'],
    ['archivo', '', 'image/jpeg'],
  ])('%s', (path, extension, contentType) => {
    expect(fileExtension(path)).toBe(extension);
    // Chains the two functions as a caller would, so the content type is tested on the extension
    // actually extracted.
    expect(proofContentType(fileExtension(path))).toBe(contentType);
  });
});
