/*
 * Checks how stored maps become installments and cards, and how installments are gathered into
 * purchases. Test data goes through `fromMap`, so the grouping cases also pass through the field
 * readers and their fallbacks. A fixed `NOW` serves as the clock for missing dates and as the
 * moment of comparison for lateness, which keeps results independent of the day the tests run.
 * Dates are built in local time, matching the local midnights that due dates are compared by.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { CreditCardInstallmentModel, PaymentEventGroup } from './credit_card_installment_model';
import { CreditCardModel } from './credit_card_model';

/**
 * 10 March 2026 at 15:30, since the `Date` constructor counts months from 0. The afternoon hour
 * matters: a due date at midnight of the same day already lies before it.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * Takes months from 1, so `at(2026, 3, 10)` is 10 March at 00:00 local time.
 */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/**
 * `fields` is spread last and so overrides the defaults. Installments that leave `transactionId`
 * alone share 'tx1' and fall into one group; a test of the fallback key must pass an empty one.
 */
function installment(id: string, fields: Record<string, unknown> = {}): CreditCardInstallmentModel {
  return CreditCardInstallmentModel.fromMap(
    id,
    { transactionId: 'tx1', description: 'Notebook', status: 'pending', expectedAmount: 1000, ...fields },
    () => NOW,
  );
}

describe('CreditCardInstallmentModel.fromMap', () => {
  it('reads a bare document with its fallbacks', () => {
    // With no stored `dueDate` the reader calls the clock, so the result can be compared with
    // `NOW`. `paidAt` does not take that fallback, otherwise an unpaid installment would appear to
    // have a payment date.
    const read = CreditCardInstallmentModel.fromMap('p1', {}, () => NOW);
    expect(read).toMatchObject({
      cardLabel: 'Tarjeta',
      description: '',
      expectedAmount: 0,
      installmentNumber: 0,
      status: 'pending',
      dueDate: NOW,
      receiptUrl: undefined,
      extraCostReason: undefined,
      paidAt: undefined,
      receiptValidation: undefined,
    });
  });

  // Each row gives the stored fields, the property to look at and the value it should have. The
  // list row is needed because `typeof` reports 'object' for arrays too, and 2.9 becomes 2 because
  // the integer reader truncates instead of rounding.
  it.each([
    ['paidAt stored as null reads as absent', { paidAt: null }, 'paidAt', undefined],
    ['a stored paidAt is a date', { paidAt: Timestamp.fromDate(at(2026, 3, 1)) }, 'paidAt', at(2026, 3, 1)],
    [
      'a validation that is not a map reads as absent',
      { receiptValidation: 'ok' },
      'receiptValidation',
      undefined,
    ],
    ['a list is no validation either', { receiptValidation: ['ok'] }, 'receiptValidation', undefined],
    [
      'a validation map is copied',
      { receiptValidation: { status: 'verified' } },
      'receiptValidation',
      { status: 'verified' },
    ],
    ['a reason stored as null is absent', { extraCostReason: null }, 'extraCostReason', undefined],
    ['a counted number keeps its integer part', { installmentNumber: 2.9 }, 'installmentNumber', 2],
  ])('%s', (_name, fields, key, expected) => {
    // Compares by value, since the validation map is copied and a timestamp yields a new `Date`,
    // so identity would not hold.
    expect(installment('p1', fields)[key as keyof CreditCardInstallmentModel]).toEqual(expected);
  });

  it('fails the read when a number holds text', () => {
    // The text '1000' is not converted, though it looks numeric. The call sits inside a function
    // so that `expect` can catch the error.
    expect(() => installment('p1', { expectedAmount: '1000' })).toThrow(TypeError);
  });

  // Lateness is a strict comparison with `NOW`: 10 March 00:00 is before 15:30 and counts, 11
  // March 00:00 does not. The paid row is long overdue, which shows that the status overrides the
  // date.
  it.each([
    ['due today is late from midnight', 'pending', at(2026, 3, 10), true],
    ['due tomorrow is not late', 'pending', at(2026, 3, 11), false],
    ['a started payment can be late', 'payment_started', at(2026, 3, 1), true],
    ['a paid one is never late', 'paid', at(2026, 1, 1), false],
  ])('%s', (_name, status, dueDate, late) => {
    expect(installment('p1', { status, dueDate: Timestamp.fromDate(dueDate) }).isLateAt(NOW)).toBe(late);
  });
});

describe('PaymentEventGroup.fromPayments', () => {
  it('groups by movement, else by card, description and count; sorts installments and groups', () => {
    const due = (month: number) => Timestamp.fromDate(at(2026, month, 20));
    // The installments arrive out of order and interleaved, so neither the groups nor their
    // members can come out right by insertion order alone.
    const groups = PaymentEventGroup.fromPayments([
      installment('b2', {
        transactionId: 'txB',
        description: 'Viaje',
        installmentNumber: 2,
        dueDate: due(5),
      }),
      installment('a1', {
        transactionId: 'txA',
        description: '',
        installmentNumber: 1,
        dueDate: due(6),
        status: 'paid',
      }),
      installment('b1', {
        transactionId: 'txB',
        description: 'Viaje',
        installmentNumber: 1,
        dueDate: due(4),
        status: 'payment_started',
      }),
      // Two purchases without a movement id: same card, description and count make one group.
      installment('c1', {
        transactionId: '',
        cardId: 'k',
        description: 'Cine',
        totalInstallments: 2,
        installmentNumber: 1,
        dueDate: due(3),
      }),
      installment('c2', {
        transactionId: '',
        cardId: 'k',
        description: 'Cine',
        totalInstallments: 2,
        installmentNumber: 2,
        dueDate: due(7),
      }),
      installment('d1', {
        transactionId: '',
        cardId: 'k',
        description: 'Cine',
        totalInstallments: 3,
        installmentNumber: 1,
        dueDate: due(8),
      }),
    ]);
    // Groups follow the due date of their first installment: 20 March, April, June and August.
    // 'd1' stays apart from the other 'Cine' purchase because its key ends in 3 instead of 2, and
    // 'a1' gets the fallback title for its empty description.
    expect(groups.map((g) => [g.title, g.installments.map((i) => i.id)])).toEqual([
      ['Cine', ['c1', 'c2']],
      ['Viaje', ['b1', 'b2']],
      ['Compra con tarjeta', ['a1']],
      ['Cine', ['d1']],
    ]);
    // `empty` is the group whose description is empty; it still holds one installment.
    const [, viaje, empty] = groups;
    // Both installments keep the default amount, so the total is 1000 + 1000. A started payment
    // does not count as paid.
    expect(viaje).toMatchObject({
      expectedTotal: 2000,
      paidCount: 0,
      hasPaymentStarted: true,
      isPaid: false,
    });
    expect(viaje.firstDueDate).toEqual(at(2026, 4, 20));
    // One minute after the first due date begins; month 3 is April here because this call bypasses
    // `at`.
    expect(viaje.hasLateAt(new Date(2026, 3, 20, 0, 1))).toBe(true);
    expect(viaje.hasLateAt(at(2026, 4, 19))).toBe(false);
    expect(empty).toMatchObject({ paidCount: 1, isPaid: true, hasPaymentStarted: false });
  });

  it('orders installments with the same number by due date', () => {
    // Equal numbers make the first comparison 0, so the due date decides. The later one is passed
    // first because a stable sort without that tie-break would leave it in front.
    const [group] = PaymentEventGroup.fromPayments([
      installment('late', { installmentNumber: 1, dueDate: Timestamp.fromDate(at(2026, 5, 1)) }),
      installment('early', { installmentNumber: 1, dueDate: Timestamp.fromDate(at(2026, 4, 1)) }),
    ]);
    expect(group.installments.map((i) => i.id)).toEqual(['early', 'late']);
  });
});

describe('CreditCardModel.fromMap', () => {
  // The same stored value feeds both days. A missing one reaches 1 by two routes: the billing day
  // is read as 0 and then raised, while the due day starts from 1.
  it.each([
    ['31 reads as 28', 31, 28],
    ['0 reads as 1', 0, 1],
    ['a negative day reads as 1', -3, 1],
    ['missing reads as 1', undefined, 1],
  ])('a stored day of %s', (_name, stored, read) => {
    const card = CreditCardModel.fromMap('c', { billingDay: stored, dueDay: stored });
    expect([card.billingDay, card.dueDay]).toEqual([read, read]);
  });

  // An empty bank still leaves the separating space, hence the leading blank in the first expected
  // text.
  it.each([
    [{ bank: '', name: 'Visa', last4: '' }, ' Visa'],
    [{ bank: 'BCI', name: 'Visa', last4: '1234' }, 'BCI Visa •••• 1234'],
  ])('shows %o as "%s"', (fields, shown) => {
    expect(CreditCardModel.fromMap('c', fields).displayName).toBe(shown);
  });

  it('reads a card without `active` as active', () => {
    expect(CreditCardModel.fromMap('c', {}).active).toBe(true);
    expect(CreditCardModel.fromMap('c', { active: false }).active).toBe(false);
  });
});
