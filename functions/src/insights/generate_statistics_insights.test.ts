/*
 * Checks the Spanish texts of the monthly analysis word for word, and the refusals that stand in
 * front of them. Most cases start from one sample month and override a few figures, so a changed
 * sentence can be traced to the figure that chose it. The figures go through the real parser and
 * text writers, with no mocks. The account gate is exercised separately through an injected user
 * reader, so no Firestore is needed. Exact amounts, percentages and punctuation matter here:
 * rewording a text in the backend means changing it here too.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { blockedAccountText } from '../auth/account_gate';
import { answerActiveCaller, answerStatisticsInsights, signInRequired } from './generate_statistics_insights';
import { MAX_AMOUNT, MAX_CATEGORIES } from './insights_request';
import { pesos } from './insights_texts';

/**
 * The `never` cast lets this small object stand where the full auth type is expected; the uid is
 * what the sign-in check reads.
 */
const signedIn = { uid: 'ana', token: {} } as never;

/**
 * The base month, with shares that come out whole: Hogar is 450000 / 900000 = 50%, spending fell
 * by 300000 / 1200000 = 25%, and the balance is 600000 / 1500000 = 40% of income. A goal of 0
 * skips the savings-goal advice, so the 50% category decides it.
 */
const march = {
  income: 1500000,
  expenses: 900000,
  balance: 600000,
  categoryTotals: { Comida: 300000, Hogar: 450000, Transporte: 150000 },
  prevExpenses: 1200000,
  savingsGoal: 0,
  monthName: 'marzo',
};

const answer = (data: unknown) => answerStatisticsInsights({ auth: signedIn, data });

/**
 * Works for synchronous calls only: a rejected promise would slip past this `catch`, which is why
 * the async gate is tested with `rejects` further down.
 */
function refusal(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(HttpsError);
    return { code: (error as HttpsError).code, message: (error as HttpsError).message };
  }
  // Placed after the `try` so that its own `catch` can't swallow it; a call that wrongly succeeds
  // fails the test here.
  throw new Error('expected a refusal');
}

describe('pesos', () => {
  // The last three rows pin the rounding: 2500.5 goes away from zero to 2.501, the minus sign
  // follows the "$ ", and -0.4 rounds to zero without keeping its sign.
  it.each([
    [0, '$ 0'],
    [1234, '$ 1.234'],
    [1234567, '$ 1.234.567'],
    [2500.5, '$ 2.501'],
    [-12500, '$ -12.500'],
    [-0.4, '$ 0'],
  ])('%s reads %s', (value, text) => {
    expect(pesos(value)).toBe(text);
  });
});

describe('generateStatisticsInsights texts', () => {
  // Each row compares all three texts at once. In the deficit row the rise is 160000 / 640000 =
  // 25% and Otros is 600000 / 800000 = 75%; that share would earn the budget advice, but a
  // negative balance is tested first. In the empty row, zero income and zero expenses end the
  // summary and advice early, before any division.
  it.each([
    {
      name: 'a saving month with a dominant category and lower spending than before',
      data: march,
      expected: {
        summary:
          'En marzo ingresaste $ 1.500.000 y gastaste $ 900.000: te quedan $ 600.000 a favor. Tu mayor gasto fue Hogar, con $ 450.000 (50% del total).',
        comparison: 'Tus gastos bajaron un 25% respecto del mes anterior (de $ 1.200.000 a $ 900.000).',
        advice:
          'Hogar concentra el 50% de tus gastos. Ponle un presupuesto mensual a esa categoría y revísalo cada semana.',
      },
    },
    {
      name: 'a month in deficit, spending more than the month before',
      data: {
        ...march,
        income: 500000,
        expenses: 800000,
        balance: -300000,
        categoryTotals: { Comida: 200000, Otros: 600000 },
        prevExpenses: 640000,
        monthName: 'enero',
      },
      expected: {
        summary:
          'En enero ingresaste $ 500.000 y gastaste $ 800.000: cierras con un déficit de $ 300.000. Tu mayor gasto fue Otros, con $ 600.000 (75% del total).',
        comparison: 'Tus gastos subieron un 25% respecto del mes anterior (de $ 640.000 a $ 800.000).',
        advice:
          'Este mes gastas $ 300.000 más de lo que ingresas. Revisa los gastos que puedes postergar y evita financiarlos con tarjeta de crédito. Empieza por Otros, tu categoría más alta.',
      },
    },
    {
      name: 'a month without movements and no spending the month before',
      data: { ...march, income: 0, expenses: 0, balance: 0, categoryTotals: {}, prevExpenses: 0 },
      expected: {
        summary:
          'En marzo aún no registras movimientos. Anota tus ingresos y gastos para ver el resumen de tu mes.',
        comparison: 'No registras gastos ni este mes ni el anterior, así que no hay nada que comparar.',
        advice:
          'Registra cada ingreso y gasto apenas ocurra: con un mes completo podrás ver en qué se va tu dinero.',
      },
    },
  ])('$name', ({ data, expected }) => {
    expect(answer(data)).toEqual(expected);
  });

  // The rows follow the order of the advice branches. Both goal rows keep Hogar at 50%, so they
  // also show that a goal outranks the dominant category. The saving-rate rows need every category
  // under 40%: 500000 / 1400000 gives 36% and 300000 / 900000 gives 33%. Their rates are then
  // 100000 / 1500000, rounded to 7%, and 600000 / 1500000, or 40%, on either side of the 10%
  // threshold.
  it.each([
    [
      'a goal already covered',
      { savingsGoal: 500000 },
      '¡Vas bien! Tu balance de $ 600.000 ya cubre tu meta de ahorro de $ 500.000. Aparta ese monto hoy para que no se gaste.',
    ],
    [
      'a goal not yet reached',
      { savingsGoal: 1000000 },
      'Te faltan $ 400.000 para tu meta de ahorro de $ 1.000.000. Reducir un poco los gastos variables de lo que queda del mes te puede acercar.',
    ],
    [
      'a low saving rate with spending spread out',
      {
        expenses: 1400000,
        balance: 100000,
        categoryTotals: { Comida: 500000, Hogar: 500000, Salud: 400000 },
      },
      'Estás ahorrando el 7% de tus ingresos. Intenta apartar al menos el 10% apenas recibas tu sueldo.',
    ],
    [
      'a healthy saving rate with spending spread out',
      { categoryTotals: { Comida: 300000, Hogar: 300000, Salud: 300000 } },
      'Estás ahorrando el 40% de tus ingresos. Mantén el ritmo y destina una parte a un fondo de emergencia de tres a seis meses de gastos.',
    ],
    [
      'no income, no spending and a goal that was never set',
      { income: 0, expenses: 0, balance: 0, categoryTotals: {}, prevExpenses: 1000 },
      'Registra cada ingreso y gasto apenas ocurra: con un mes completo podrás ver en qué se va tu dinero.',
    ],
  ])('advice for %s', (_name, changes, advice) => {
    // The spread is shallow: a row's `categoryTotals` replaces the whole map of the base month
    // instead of adding to it.
    expect(answer({ ...march, ...changes }).advice).toBe(advice);
  });

  // Both rows leave before the percentage is worked out; with a previous month of 0 that division
  // would have no meaning.
  it.each([
    [
      'no spending the month before',
      { prevExpenses: 0 },
      'El mes anterior no registraste gastos, así que todavía no hay con qué comparar los $ 900.000 de marzo.',
    ],
    [
      'the same spending as before',
      { prevExpenses: 900000 },
      'Tus gastos se mantuvieron iguales al mes anterior: $ 900.000.',
    ],
  ])('comparison with %s', (_name, changes, comparison) => {
    expect(answer({ ...march, ...changes }).comparison).toBe(comparison);
  });

  // The tie goes to Salud because a later category must be strictly larger to take over, and
  // string keys like these keep their insertion order. The share is computed from the unrounded
  // amounts, 500.3 / 1000.6 = 50%, and rounding happens only when each amount is written.
  it('names the first of two equally large categories and rounds amounts to whole pesos', () => {
    const { summary } = answer({
      ...march,
      expenses: 1000.6,
      balance: 1499999.4,
      categoryTotals: { Salud: 500.3, Comida: 500.3 },
    });
    expect(summary).toBe(
      'En marzo ingresaste $ 1.500.000 y gastaste $ 1.001: te quedan $ 1.499.999 a favor. Tu mayor gasto fue Salud, con $ 500 (50% del total).',
    );
  });

  // The parser trims the name to nothing and puts the "Sin categoría" label in its place.
  it('names a blank category as having none', () => {
    const { summary } = answer({ ...march, categoryTotals: { '  ': 900000 } });
    expect(summary).toContain('Tu mayor gasto fue Sin categoría, con $ 900.000 (100% del total).');
  });

  it('writes the same texts for the same figures', () => {
    expect(answer(march)).toEqual(answer({ ...march }));
  });
});

describe('generateStatisticsInsights refusals', () => {
  // The figures are valid here, so the sign-in check alone can cause the refusal.
  it('refuses a caller who is not signed in, whatever the figures', () => {
    expect(refusal(() => answerStatisticsInsights({ auth: undefined, data: march }))).toEqual({
      code: 'unauthenticated',
      message: signInRequired,
    });
  });

  it.each([
    ['isBlocked', { isBlocked: true }],
    ['securityBlocked', { securityBlocked: true }],
  ])('refuses an account that is %s before looking at the figures', async (_case, user) => {
    // Records which uids the gate asks for; the final check expects a single read, for the
    // caller's own uid.
    const read: string[] = [];
    // The data is left undefined on purpose: if it were parsed first, the error would be
    // invalid-argument instead of permission-denied.
    const call = answerActiveCaller({ auth: signedIn, data: undefined }, async (uid) => {
      read.push(uid);
      return user;
    });
    await expect(call).rejects.toMatchObject({ code: 'permission-denied', message: blockedAccountText });
    expect(read).toEqual(['ana']);
  });

  // A user document with neither block flag counts as active, so an empty object is enough.
  it('answers an active account as the plain analysis does', async () => {
    expect(await answerActiveCaller({ auth: signedIn, data: march }, async () => ({}))).toEqual(
      answer(march),
    );
  });

  // One entry over the limit, each with a valid name and amount, so the count is the only thing to
  // refuse.
  const manyCategories = Object.fromEntries(
    Array.from({ length: MAX_CATEGORIES + 1 }, (_, i) => [`Categoría ${i}`, 1]),
  );

  // Each row breaks one rule and leaves the rest of the month valid. The long names are one
  // character over their limits, 101 against 100 and 21 against 20, and NaN is there because its
  // type is still number.
  it.each([
    ['no data', undefined],
    ['a list in place of the figures', [march]],
    ['a missing amount', { ...march, income: undefined }],
    ['an amount as text', { ...march, expenses: '900000' }],
    ['an amount that is not finite', { ...march, balance: Number.NaN }],
    ['an amount beyond the bound', { ...march, prevExpenses: MAX_AMOUNT * 10 }],
    ['category totals as a list', { ...march, categoryTotals: [['Comida', 1]] }],
    ['a category amount as text', { ...march, categoryTotals: { Comida: 'mucho' } }],
    ['a category name that is too long', { ...march, categoryTotals: { ['x'.repeat(101)]: 1 } }],
    ['too many categories', { ...march, categoryTotals: manyCategories }],
    ['a missing month name', { ...march, monthName: undefined }],
    ['a month name that is too long', { ...march, monthName: 'm'.repeat(21) }],
  ])('refuses %s as an invalid argument', (_name, data) => {
    expect(refusal(() => answer(data)).code).toBe('invalid-argument');
  });

  // The limits are inclusive: exactly 100 categories of exactly `MAX_AMOUNT` pass. It also shows
  // that category totals are not required to add up to `expenses`.
  it('accepts the largest bounded request', () => {
    const largest = Object.fromEntries(
      Array.from({ length: MAX_CATEGORIES }, (_, i) => [`Categoría ${i}`, MAX_AMOUNT]),
    );
    expect(() => answer({ ...march, categoryTotals: largest, savingsGoal: MAX_AMOUNT })).not.toThrow();
  });
});
