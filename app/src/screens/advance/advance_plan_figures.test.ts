/*
 * Pins the pure helpers behind the advance screens with tables of inputs and expected results:
 * peso text, plan figures, payment dates, ISO dates and messages of refused backend calls. The
 * rows sit mostly on boundaries, such as halves, noon, short months and absent keys. The helpers
 * take what they need as arguments, including the current time, so the suites share no state and
 * can run in any order.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import {
  backendFunctionMessage,
  dateOfIsoText,
  firstPaymentDate,
  pesoText,
  planFigures,
  type AdvanceMap,
} from './advance_plan_figures';

describe('pesoText', () => {
  // The halves fix the rounding direction: 52499.5 goes up to 52500 and -2.5 goes to -3, where
  // `Math.round` would give -2. The minus sign stands after the "$".
  it.each([
    [1250000, '$1.250.000'],
    [0, '$0'],
    [1234, '$1.234'],
    [52499.5, '$52.500'],
    [-2.5, '$-3'],
  ])('%d reads %s', (value, text) => {
    expect(pesoText(value)).toBe(text);
  });
});

describe('planFigures', () => {
  // Without a stored interest, the figure is the total less capital and costs: 120000 - 100000 -
  // 5000 = 15000, and with every cost present 130000 - 100000 - 2000 - 800 - 1200 - 1000 = 25000.
  // The values of 1 are decoys that would surface if the second key of a pair won.
  it.each<[string, AdvanceMap, Partial<ReturnType<typeof planFigures>>]>([
    [
      'interest from the remainder',
      { totalPayable: 120000, capital: 100000, adminCost: 5000 },
      { interest: 15000 },
    ],
    ['a negative remainder as 0', { totalPayable: 90000, capital: 100000, adminCost: 5000 }, { interest: 0 }],
    ['a negative stored interest as 0', { totalPayable: 120000, interestTotal: -50 }, { interest: 0 }],
    [
      'the first key of each pair',
      {
        totalPayable: 130000,
        totalAmount: 1,
        capital: 100000,
        approvedAmount: 1,
        adminCost: 3000,
        adminFeeAmount: 1,
      },
      { totalPayable: 130000, capital: 100000, operatingCosts: 3000 },
    ],
    [
      'the second key when alone',
      {
        totalAmount: 130000,
        approvedAmount: 100000,
        adminFeeAmount: 2000,
        annualCreditTaxAmount: 800,
        totalInterest: 27000,
      },
      { totalPayable: 130000, capital: 100000, operatingCosts: 2000, stampTax: 800, interest: 27000 },
    ],
    [
      'every cost in the remainder',
      {
        totalPayable: 130000,
        capital: 100000,
        adminCost: 2000,
        stampTax: 800,
        ivaAmount: 1200,
        otherCosts: 1000,
      },
      { interest: 25000 },
    ],
    [
      'nothing stored',
      {},
      { totalPayable: 0, capital: 0, interest: 0, monthlyPayment: 0, monthlyRate: 0, annualCost: null },
    ],
  ])('%s', (_case, plan, expected) => {
    // `toMatchObject` compares just the figures a row names, so a row stays silent about the rest.
    expect(planFigures(plan)).toMatchObject(expected);
  });

  // The same plan gives 110000 - 100000 = 10000 of interest with the fallback capital. Its
  // `finalInstallment` is ignored until the option asks for it, hence 0 and then 36000.
  it('falls back to the given capital and, when asked, to the final installment', () => {
    const plan = { totalPayable: 110000, finalInstallment: 36000 };
    expect(planFigures(plan, { capitalFallback: 100000 }).interest).toBe(10000);
    expect(planFigures(plan).monthlyPayment).toBe(0);
    expect(planFigures(plan, { monthlyFallbackToFinal: true }).monthlyPayment).toBe(36000);
  });
});

// Month indexes start at 0, so `2026, 2` is March. The payment noon must be strictly ahead of
// `now`: at exactly 12:00 on the 5th the answer already moves to the next month.
describe('firstPaymentDate', () => {
  // Local clock (the suites run in Chile's time zone).
  it.each([
    ['day 15 on the 10th', 15, new Date(2026, 2, 10, 9, 0), new Date(2026, 2, 15, 12, 0)],
    ['day 5 on the 5th before noon', 5, new Date(2026, 2, 5, 11, 0), new Date(2026, 2, 5, 12, 0)],
    ['day 5 on the 5th at noon', 5, new Date(2026, 2, 5, 12, 0), new Date(2026, 3, 5, 12, 0)],
    ['day 5 in December, late', 5, new Date(2026, 11, 20, 8, 0), new Date(2027, 0, 5, 12, 0)],
    [
      'day 30 on 31 January: the last day of February',
      30,
      new Date(2026, 0, 31, 8, 0),
      new Date(2026, 1, 28, 12, 0),
    ],
    ['day 30 on 31 January of a leap year', 30, new Date(2028, 0, 31, 8, 0), new Date(2028, 1, 29, 12, 0)],
    [
      'day 30 in February before its last noon',
      30,
      new Date(2026, 1, 10, 8, 0),
      new Date(2026, 1, 28, 12, 0),
    ],
    ['day 30 after February’s last noon', 30, new Date(2026, 1, 28, 13, 0), new Date(2026, 2, 30, 12, 0)],
  ])('%s', (_case, day, now, expected) => {
    expect(firstPaymentDate(day, now)).toEqual(expected);
  });
});

// The time part is matched but not converted, so a UTC text keeps its written day. "2026-02-31"
// fits the pattern, yet `Date` rolls it over to 3 March and the check on month and day rejects it.
describe('dateOfIsoText', () => {
  it.each([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T15:00:00.000Z', new Date(2026, 0, 5)],
    ['2026-02-31', null],
    ['05/01/2026', null],
    [20260105, null],
  ])('%j', (value, expected) => {
    expect(dateOfIsoText(value)).toEqual(expected);
  });
});

// Three outcomes are told apart: the backend's own text without its bracketed status, the given
// fallback when there is no usable text, and null for errors whose code lacks the `functions/`
// prefix.
describe('backendFunctionMessage', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a refusal with a message',
      new FirebaseError('functions/failed-precondition', 'Ya fue aceptada. [400]'),
      'Ya fue aceptada.',
    ],
    [
      'a refusal with no message',
      new FirebaseError('functions/internal', 'internal [500]'),
      'Error al firmar.',
    ],
    [
      'a refusal with only its status',
      new FirebaseError('functions/not-found', 'Backend error status: NOT_FOUND [404]'),
      'Error al firmar.',
    ],
    ['another backend failure', new FirebaseError('permission-denied', 'no'), null],
    ['a plain error', new Error('boom'), null],
  ])('%s', (_case, error, expected) => {
    expect(backendFunctionMessage(error, 'Error al firmar.')).toBe(expected);
  });
});
