/*
 * Checks how stored salary-advance maps turn into the texts, colours, figures and dates shown to
 * the user. The tables pass plain object literals straight to the readers, so no database or
 * shared setup is involved, and the cases can run in any order. Many rows leave keys out or store
 * them with the wrong type, because falling back instead of throwing is the main behaviour under
 * test. Dates are built from local parts and the current time is passed in as an argument, so
 * results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import {
  advanceAiAnalysis,
  advanceFirstPaymentDate,
  advanceInstallment,
  advancePaymentReceipt,
  advancePesoText,
  advancePlanFigures,
  advancePlanFirstPaymentDate,
  advanceProposals,
  advanceRateTexts,
  advanceRiskLevel,
  advanceShownAmount,
  advanceStatus,
  advanceStatusLook,
  advanceTimelineStates,
  highlightedAdvanceProposal,
  type AdvanceMap,
} from './advance_document';

describe('peso text', () => {
  it.each([
    [1250000, '$1.250.000'],
    [0, '$0'],
    [1000, '$1.000'],
    [999.5, '$1.000'],
    [150000.4, '$150.000'],
    [-2.5, '$-3'],
  ])('%d reads %s', (amount, text) => {
    // Halves round away from zero: 999.5 becomes 1.000, gaining a grouping dot, and -2.5 becomes
    // -3, where a bare Math.round would give -2. The minus sign follows the "$" because the sign
    // is put in front of the already formatted number.
    expect(advancePesoText(amount)).toBe(text);
  });
});

describe('status and amount of the status card', () => {
  // Each row feeds one map to two independent readers, so a bad status must not disturb the
  // amount: status 3 reads "pending_review" while 150000 is still found. The text '9' is not
  // converted to a number; it is skipped and the requested 80000 is used.
  it.each<[string, AdvanceMap, string, number]>([
    ['no status', {}, 'pending_review', 0],
    ['a status that is not a text', { status: 3, requestedAmount: 150000 }, 'pending_review', 150000],
    ['requested only', { status: 'rejected', requestedAmount: 150000 }, 'rejected', 150000],
    [
      'approved wins',
      { status: 'active', requestedAmount: 150000, approvedAmount: 120000 },
      'active',
      120000,
    ],
    [
      'an amount stored as text is missing',
      { status: 'active', approvedAmount: '9', requestedAmount: 80000 },
      'active',
      80000,
    ],
  ])('%s', (_name, advance, status, amount) => {
    expect(advanceStatus(advance)).toBe(status);
    expect(advanceShownAmount(advance)).toBe(amount);
  });

  // The status is passed separately from the map, and the map matters only for "rejected", where a
  // text in adminNote replaces the standard sentence. "approved" and "proposal_ready" must look
  // the same. An unknown status such as "en_espera" becomes its own title in grey, with an empty
  // text, so a new backend status still renders.
  it.each<[string, AdvanceMap, string, string, string, string]>([
    [
      'pending_review',
      {},
      'En revisión',
      'Recibimos tu solicitud. Todavía no está aprobada; te avisaremos cuando exista una propuesta.',
      '#FF9800',
      'Monto solicitado en revisión',
    ],
    [
      'approved',
      {},
      'Propuesta lista',
      'Revisa las opciones de pago. Si aceptas, se generará el contrato.',
      '#D4A017',
      'Monto propuesto',
    ],
    [
      'proposal_ready',
      {},
      'Propuesta lista',
      'Revisa las opciones de pago. Si aceptas, se generará el contrato.',
      '#D4A017',
      'Monto propuesto',
    ],
    [
      'contract_ready',
      {},
      'Aprobado - Firma pendiente',
      'Tu avance fue aprobado. Revisa y firma el contrato.',
      '#43A047',
      'Monto aprobado para firma',
    ],
    [
      'active',
      {},
      'Avance activo',
      'Tu avance está activo. Recuerda pagar a tiempo.',
      '#3A99FF',
      'Monto aprobado activo',
    ],
    [
      'paid',
      {},
      '¡Pagado completamente!',
      'Felicitaciones, has liquidado tu avance.',
      '#2ECC71',
      'Monto solicitado',
    ],
    [
      'rejected',
      {},
      'No aprobado',
      'Solicitud no aprobada en esta oportunidad.',
      '#E53935',
      'Monto solicitado',
    ],
    [
      'rejected',
      { adminNote: 'Ingresos insuficientes.' },
      'No aprobado',
      'Ingresos insuficientes.',
      '#E53935',
      'Monto solicitado',
    ],
    ['en_espera', {}, 'en_espera', '', '#9E9E9E', 'Monto solicitado'],
  ])('%s %j', (status, advance, title, text, color, caption) => {
    // toMatchObject compares just these four fields, so a changed icon does not fail here.
    expect(advanceStatusLook(status, advance)).toMatchObject({ title, text, color, caption });
  });
});

describe('process timeline', () => {
  // States follow from the step's position: "contract_ready" is at index 2, so steps 0 and 1 are
  // done, 2 is current, 3 and 4 are pending. "paid" stays "current" at the end and does not turn
  // "done". "approved" shares its card look with "proposal_ready" but is not a timeline step, so
  // no position is found and every step stays pending.
  it.each<[string, string[]]>([
    ['pending_review', ['current', 'pending', 'pending', 'pending', 'pending']],
    ['contract_ready', ['done', 'done', 'current', 'pending', 'pending']],
    ['paid', ['done', 'done', 'done', 'done', 'current']],
    ['approved', ['pending', 'pending', 'pending', 'pending', 'pending']],
    ['rejected', ['pending', 'pending', 'pending', 'pending', 'pending']],
  ])('%s', (status, states) => {
    expect(advanceTimelineStates(status)).toEqual(states);
  });
});

describe('plan figures', () => {
  // Stored interest has priority; otherwise it is the total minus capital and each cost. The first
  // row gives 120000 - 100000 - 5000 = 15000, and the row with all costs gives 130000 - 100000 -
  // 4000 - 1000 - 2000 - 3000 = 20000. In the row where first keys win, the remainder would be
  // 14300, so 9000 shows that the stored value was taken. Both a negative remainder and a negative
  // stored value are raised to 0.
  it.each<[string, AdvanceMap, Record<string, number>]>([
    [
      'interest from the remainder',
      { totalPayable: 120000, capital: 100000, adminCost: 5000 },
      { interest: 15000 },
    ],
    [
      'a negative remainder shows 0',
      { totalPayable: 90000, capital: 100000, adminCost: 5000 },
      { interest: 0 },
    ],
    ['a negative stored interest shows 0', { totalPayable: 90000, interestTotal: -10 }, { interest: 0 }],
    [
      'every cost enters the remainder',
      {
        totalAmount: 130000,
        approvedAmount: 100000,
        adminFeeAmount: 4000,
        annualCreditTaxAmount: 1000,
        ivaAmount: 2000,
        otherCosts: 3000,
      },
      {
        totalPayable: 130000,
        capital: 100000,
        adminCost: 4000,
        stampTax: 1000,
        ivaAmount: 2000,
        otherCosts: 3000,
        interest: 20000,
      },
    ],
    [
      'the first key wins',
      {
        totalPayable: 120000,
        totalAmount: 1,
        capital: 100000,
        approvedAmount: 1,
        adminCost: 5000,
        adminFeeAmount: 1,
        stampTax: 700,
        annualCreditTaxAmount: 1,
        interestTotal: 9000,
        totalInterest: 1,
      },
      { totalPayable: 120000, capital: 100000, adminCost: 5000, stampTax: 700, interest: 9000 },
    ],
    [
      'nothing stored',
      {},
      { totalPayable: 0, capital: 0, interest: 0, monthlyPayment: 0, interestRate: 0, installments: 1 },
    ],
    [
      'installments read as their integer part',
      { installments: 3.9, monthlyPayment: 40000 },
      { installments: 3, monthlyPayment: 40000 },
    ],
  ])('%s', (_name, plan, expected) => {
    // Rows name only the figures they are about; the others are left unchecked.
    expect(advancePlanFigures(plan)).toMatchObject(expected);
  });

  it('falls back to the given capital and, when asked, to the final installment', () => {
    const plan = { totalPayable: 120000, finalInstallment: 41000 };
    // The fallback capital also enters the interest: 120000 - 100000 = 20000. The monthly payment
    // stays 0 although finalInstallment is stored, since that key is read only when the option
    // asks for it.
    expect(advancePlanFigures(plan, { capitalFallback: 100000 })).toMatchObject({
      capital: 100000,
      interest: 20000,
      monthlyPayment: 0,
    });
    expect(advancePlanFigures(plan, { monthlyFromFinalInstallment: true }).monthlyPayment).toBe(41000);
    // Options come after the plan's own keys, so the stored 5 and 7 beat the fallback 1 and the
    // final installment 9.
    expect(
      advancePlanFigures(
        { capital: 5, monthlyPayment: 7, finalInstallment: 9 },
        { capitalFallback: 1, monthlyFromFinalInstallment: true },
      ),
    ).toMatchObject({ capital: 5, monthlyPayment: 7 });
  });

  // A missing annual cost stays null so that it can be told apart from a stored 0, unlike
  // interestRate, which reads 0 in both cases.
  it('keeps the annual cost only when stored', () => {
    expect(advancePlanFigures({ caeAnnualRate: 41.2 }).caeAnnualRate).toBe(41.2);
    expect(advancePlanFigures({}).caeAnnualRate).toBeNull();
  });

  it('lists only the plans that are maps and highlights the recommended one', () => {
    const plans = [
      { installments: 1 },
      'x',
      null,
      { installments: 3, recommended: true },
      { installments: 6, recommended: true },
    ];
    expect(advanceProposals({ proposals: plans })).toEqual([plans[0], plans[3], plans[4]]);
    // toBe checks identity: filtering keeps the stored plan objects themselves, and the earlier of
    // the two recommended plans wins.
    expect(highlightedAdvanceProposal({ proposals: plans })).toBe(plans[3]);
    // The key isRecommended has no effect. Neither plan carries `recommended`, so the result is
    // simply the first in the list.
    expect(
      highlightedAdvanceProposal({
        proposals: [{ installments: 1, isRecommended: true }, { installments: 3 }],
      }),
    ).toEqual({ installments: 1, isRecommended: true });
    expect(advanceProposals({})).toEqual([]);
    // A map where the list belongs counts as no plans, which gives null and not an error.
    expect(highlightedAdvanceProposal({ proposals: {} })).toBeNull();
  });
});

describe('first payment', () => {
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
    // The comparison is strict, so at exactly noon on the payment day the date moves to the next
    // month. On 31 January the noon of the 30th has passed, and February caps day 30 at 28, or at
    // 29 in 2028. That cap is not carried on: after 28 February the next date is 30 March. In
    // December, month index 12 rolls over to January of the next year.
    expect(advanceFirstPaymentDate(day, now)).toEqual(expected);
  });

  it.each([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T15:00:00.000Z', new Date(2026, 0, 5)],
    ['2026-02-31', null],
    ['05/01/2026', null],
    [20260105, null],
    [undefined, null],
  ])('the stored date %j', (value, expected) => {
    // The date is built from its written parts at local midnight, and the time and "Z" are
    // ignored. Parsing "2026-01-05" with the Date constructor would mean midnight UTC, which is
    // still 4 January in Chile. For "2026-02-31" the Date rolls over to 3 March, the month no
    // longer matches, and the result is null.
    expect(advancePlanFirstPaymentDate({ firstPaymentDate: value })).toEqual(expected);
  });
});

describe('AI assessment', () => {
  it('reads its fallbacks, and nothing without a map', () => {
    // An empty map is enough to get a full assessment; what decides between fallbacks and null is
    // whether a map is there at all.
    expect(advanceAiAnalysis({ aiAnalysis: {} })).toEqual({
      riskScore: 5,
      userMessage: '',
      interestRate: 2.5,
      recommendedInstallments: null,
    });
    expect(advanceAiAnalysis({})).toBeNull();
    // An array is also an object in JavaScript, so this guards the explicit array check in
    // isAdvanceMap.
    expect(advanceAiAnalysis({ aiAnalysis: [] })).toBeNull();
  });

  // Scores 3, 4, 6 and 7 sit on both sides of the two limits, and 5 is the score used when none is
  // stored.
  it.each([
    [3, 'low'],
    [4, 'medium'],
    [6, 'medium'],
    [7, 'high'],
    [5, 'medium'],
  ])('risk %d is %s', (score, level) => {
    expect(advanceRiskLevel(score)).toBe(level);
  });

  // The note depends on the unrounded difference, not on the printed rates. A move of 0.005 gives
  // no note, while 2.51 against 2.5 does, even though both print as 2.5. Without a CAE the annual
  // text is the monthly rate times 12: 2.2 gives 26.4, shown as 26%. The CAE comes only from the
  // highlighted plan, so the 50 of the first plan is not borrowed when the recommended one has
  // none.
  it.each<[string, AdvanceMap, string, string, string | null]>([
    [
      'the team moved the rate',
      { interestRate: 3.0, aiAnalysis: { interestRate: 2.5 } },
      'Tasa: 3.0% mensual',
      '36% anual aprox.',
      'La IA sugirió 2.5% mensual; el equipo Quelda ajustó la tasa final a 3.0%.',
    ],
    [
      'a move below a hundredth',
      { interestRate: 2.505, aiAnalysis: { interestRate: 2.5 } },
      'Tasa: 2.5% mensual',
      '30% anual aprox.',
      null,
    ],
    [
      'a move of exactly a hundredth',
      { interestRate: 2.51, aiAnalysis: { interestRate: 2.5 } },
      'Tasa: 2.5% mensual',
      '30% anual aprox.',
      'La IA sugirió 2.5% mensual; el equipo Quelda ajustó la tasa final a 2.5%.',
    ],
    [
      'only the suggestion',
      { aiAnalysis: { interestRate: 2.2 } },
      'Tasa: 2.2% mensual',
      '26% anual aprox.',
      null,
    ],
    ['no rate at all', { aiAnalysis: {} }, 'Tasa: 2.5% mensual', '30% anual aprox.', null],
    [
      'the CAE of the recommended plan',
      {
        aiAnalysis: {},
        proposals: [
          { installments: 1, caeAnnualRate: 50 },
          { installments: 3, recommended: true, caeAnnualRate: 41.25 },
        ],
      },
      'Tasa: 2.5% mensual',
      'CAE: 41.3% anual',
      null,
    ],
    [
      'a recommended plan without CAE',
      {
        aiAnalysis: {},
        proposals: [
          { installments: 1, caeAnnualRate: 50 },
          { installments: 3, recommended: true },
        ],
      },
      'Tasa: 2.5% mensual',
      '30% anual aprox.',
      null,
    ],
  ])('%s', (_name, advance, monthly, annual, note) => {
    // The non-null assertion holds because each row above has a map under aiAnalysis; a row
    // without one would pass null and throw.
    expect(advanceRateTexts(advance, advanceAiAnalysis(advance)!)).toEqual({
      monthly,
      annual,
      adjustmentNote: note,
    });
  });
});

describe('installments and payment receipts', () => {
  // Serves as both input and expectation: it is stored as a Timestamp and must come back as an
  // equal Date.
  const due = new Date(2026, 0, 5, 12);

  it.each<[string, AdvanceMap, Record<string, unknown>]>([
    ['nothing stored', {}, { number: 0, amount: 0, lateInterest: 0, dueDate: null, status: 'pending' }],
    [
      'overdue with interest',
      { number: 2, amount: 50000, lateInterest: 2500, status: 'overdue', dueDate: Timestamp.fromDate(due) },
      { number: 2, amount: 50000, lateInterest: 2500, status: 'overdue', dueDate: due },
    ],
    ['paid', { status: 'paid' }, { status: 'paid' }],
    ['any other status reads pending', { status: 'late' }, { status: 'pending' }],
    ['a due date as text is none', { dueDate: '2026-01-05' }, { dueDate: null }],
  ])('installment: %s', (_name, data, expected) => {
    // Only "paid" and "overdue" pass through; "late" falls back to "pending". A due date must be a
    // Timestamp here, as the ISO text gives null.
    expect(advanceInstallment('i1', data)).toMatchObject({ id: 'i1', ...expected });
  });

  // The two amounts differ when only `amount` is stored: the list shows 50000 while the dialog's
  // paidAmount stays 0. Identifiers stored as numbers become texts without grouping, so 1234567
  // keeps its plain digits. Missing and empty texts show "-", except the PDF address, where "" is
  // the mark for none.
  it.each<[string, AdvanceMap, Record<string, unknown>]>([
    [
      'nothing stored',
      {},
      {
        paidAt: null,
        listAmount: 0,
        paidAmount: 0,
        installmentNumber: '-',
        paymentId: '-',
        authorizationCode: '-',
        receiptNumber: '-',
        paymentMethod: '-',
        receiptPdfUrl: '',
      },
    ],
    ['amount without paidAmount', { amount: 50000 }, { listAmount: 50000, paidAmount: 0 }],
    [
      'paidAmount wins',
      { amount: 1, paidAmount: 52500, installmentNumber: 3, paymentId: 'mp-1' },
      { listAmount: 52500, paidAmount: 52500, installmentNumber: '3', paymentId: 'mp-1' },
    ],
    [
      'numbers shown with their digits',
      { receiptNumber: 1234567, authorizationCode: 42.5 },
      { receiptNumber: '1234567', authorizationCode: '42.5' },
    ],
    ['empty texts as missing', { paymentId: '', paymentMethod: '' }, { paymentId: '-', paymentMethod: '-' }],
  ])('receipt: %s', (_name, data, expected) => {
    expect(advancePaymentReceipt('r1', data)).toMatchObject({ id: 'r1', ...expected });
  });
});
