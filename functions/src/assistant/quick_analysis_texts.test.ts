/*
 * Checks the texts and scores of the quick analyses by building snapshots in memory and passing
 * them straight to the text functions, with no callable or database involved. `snapshotWith` takes
 * just the parts a case cares about, and the dates are set around a current day in March 2026,
 * which decides what counts as this month, late or due soon. Some cases compare the whole reply,
 * so any change of wording, order or rounding breaks them; others look for the fragments that
 * prove one branch was taken.
 */
import { describe, expect, it } from 'vitest';
import { installment, movement, salaryMonth, snapshotWith } from '../../test/assistant_snapshot';
import { debtAnalysisText } from './debt_analysis_text';
import { diagnosisFigures, diagnosisScore, financialDiagnosisText } from './financial_diagnosis_text';
import { investmentLessonText } from './investment_lessons';
import { NEEDS_INCOME_REPLY, purchaseSimulationReply } from './purchase_simulation';

const goal = { name: 'Viaje', targetAmount: 500000, savedAmount: 0, status: 'active', targetDate: null };

describe('financial diagnosis', () => {
  it('writes the month, the score and the first thing to do', () => {
    // One budget is exceeded and no goal exists, so the reply has both a warning to give and a
    // zero to print.
    const snapshot = snapshotWith({
      movements: salaryMonth,
      budgets: [{ category: 'Comida', amount: 200000 }],
      installments: [installment(45000, '2026-03-20')],
    });
    // The percentages are rounded to whole numbers: 550,000 of 1,200,000 is 45.8, shown as 46;
    // 400,000 of 650,000 is 61.5, shown as 62; and 45,000 of 1,200,000 is 3.75, shown as 4.
    expect(financialDiagnosisText(snapshot)).toBe(
      [
        '**Diagnóstico financiero de marzo** 💰',
        '',
        '- Ingresos: $ 1.200.000 · Gastos: $ 650.000 · Balance: $ 550.000',
        '- Tasa de ahorro: 46% (lo sano es 10% o más)',
        '- Mayor gasto: Hogar, $ 400.000 (62% del total)',
        '- Presupuestos: 1 de 1 categorías sobre el límite',
        '- Metas activas: 0',
        '- Cuotas de tarjeta en los próximos 30 días: $ 45.000 (4% de tus ingresos)',
        '',
        '**Puntaje: 85/100 — 🟢 Saludable**',
        '',
        '👉 Te pasaste del presupuesto en Comida: ajusta esos gastos lo que queda del mes.',
      ].join('\n'),
    );
  });

  it('asks for movements when there is nothing to diagnose', () => {
    expect(financialDiagnosisText(snapshotWith())).toContain('Aún no tengo datos suficientes');
  });

  // Each row sets only the parts that move the score. The salary month reaches 100 here with a
  // goal, against 85 in the first test, where a budget is exceeded, an installment is due and
  // there is no goal. The card row owes 200,000 on an income of 500,000, a load of 40%.
  it.each([
    ['a healthy month with a goal', { movements: salaryMonth, goals: [goal] }, 100],
    [
      'spending more than the income',
      { movements: [movement('income', 500000, '2026-03-01'), movement('expense', 800000, '2026-03-02')] },
      45,
    ],
    [
      'a late installment and a heavy card load',
      {
        movements: [movement('income', 500000, '2026-03-01')],
        installments: [installment(200000, '2026-03-05')],
      },
      45,
    ],
    ['no income, only a goal', { goals: [goal] }, 60],
  ])('scores %s', (_name, parts, score) => {
    expect(diagnosisScore(diagnosisFigures(snapshotWith(parts)))).toBe(score);
  });
});

describe('debt analysis', () => {
  // The second card has an empty name, so its bank is what the reply must show. Installments
  // without a `cardId` of their own are expected under the first card.
  it('groups the installments by card and points at the costliest rate', () => {
    const snapshot = snapshotWith({
      movements: salaryMonth,
      cards: [
        { id: 'c1', bank: 'Banco Austral', name: 'Visa Oro', last4: '1234' },
        { id: 'c2', bank: 'Banco Andino', name: '', last4: '9876' },
      ],
      installments: [
        installment(45000, '2026-03-20', { monthlyRate: 1.2 }),
        installment(20000, '2026-03-25', { cardId: 'c2', monthlyRate: 2.9 }),
        installment(45000, '2026-04-20', { monthlyRate: 1.2 }),
      ],
    });
    // The total of 110,000 covers all three installments, but the 30-day figure is 45,000 + 20,000
    // = 65,000, as the April one falls outside the window. That is 5.4% of 1,200,000, shown as 5%.
    // The advice names the card at 2.9% although the other one owes more.
    expect(debtAnalysisText(snapshot)).toBe(
      [
        '**Análisis de tus deudas** 📉',
        '',
        '- Total en cuotas por pagar: $ 110.000 (3 cuotas)',
        '- Vencen en los próximos 30 días: $ 65.000',
        '- **Visa Oro**: $ 90.000 pendientes; próxima cuota $ 45.000 el 20/03/2026',
        '- **Banco Andino**: $ 20.000 pendientes; próxima cuota $ 20.000 el 25/03/2026',
        '',
        'Tus cuotas del próximo mes son el **5%** de tus ingresos: una carga baja ✅.',
        '👉 Si puedes abonar más, hazlo en **Banco Andino**, la de mayor tasa (2,9% mensual): es la que más te cuesta.',
      ].join('\n'),
    );
  });

  // With no income in the snapshot there is no share to compute, so the reply must ask for income
  // to be recorded instead.
  it('puts late installments first', () => {
    const text = debtAnalysisText(snapshotWith({ installments: [installment(30000, '2026-03-01')] }));
    expect(text).toContain('- Atrasadas: 1, por $ 30.000');
    expect(text).toContain('👉 Primero ponte al día con las cuotas atrasadas');
    expect(text).toContain('Registra tus ingresos para saber qué parte de tu mes se va en cuotas.');
  });

  it('says there is nothing to pay without installments', () => {
    expect(debtAnalysisText(snapshotWith())).toContain('No tienes tarjetas registradas en Quelda. 🎉');
  });
});

describe('purchase simulation', () => {
  it('asks for the income when it knows none', () => {
    expect(
      purchaseSimulationReply({ amount: 600000, installments: 12, monthlyIncome: null }, snapshotWith()),
    ).toEqual({
      reply: NEEDS_INCOME_REPLY,
      needsIncome: true,
    });
  });

  // The rows follow the order in which an income is looked for, and all must give the same
  // simulation. In the last one, February is the only past month with income, so the average
  // divides by one month and stays at 1,000,000.
  it.each([
    ['the income given', snapshotWith(), 1_000_000],
    ['the declared income', snapshotWith({ declaredMonthlyIncome: 1_000_000 }), null],
    [
      'the average of the last months',
      snapshotWith({ movements: [movement('income', 1_000_000, '2026-02-01')] }),
      null,
    ],
  ])('simulates with %s', (_name, snapshot, monthlyIncome) => {
    // No installments are pending, so the load is 58,492 of 1,000,000, or 5.8%, shown as 6%.
    const answer = purchaseSimulationReply({ amount: 600000, installments: 12, monthlyIncome }, snapshot);
    expect(answer.needsIncome).toBeUndefined();
    expect(answer.reply).toContain('- Sin interés: 12 cuotas de $ 50.000.');
    expect(answer.reply).toContain(
      '- Con interés (tasa referencial de 2,5% mensual): cuotas de $ 58.492, total $ 701.907, de los cuales $ 101.907 son intereses.',
    );
    expect(answer.reply).toContain(
      '- Con un ingreso de $ 1.000.000, tus cuotas llegarían al **6%** de tu mes.',
    );
    expect(answer.reply).toContain('✅ Es una compra cómoda para tu presupuesto.');
  });

  // The new installment is about 105,041, which alone would be 13% of 800,000 and comfortable. The
  // 200,000 already due lifts it to 38%, past the limit of 30.
  it('counts the installments already due and warns of a heavy load', () => {
    const snapshot = snapshotWith({ installments: [installment(200000, '2026-03-20')] });
    const { reply } = purchaseSimulationReply(
      { amount: 300000, installments: 3, monthlyIncome: 800000 },
      snapshot,
    );
    expect(reply).toContain('- Ya pagas $ 200.000 en cuotas los próximos 30 días.');
    expect(reply).toContain('tus cuotas llegarían al **38%** de tu mes');
    expect(reply).toContain('🚫 Es riesgosa');
  });

  // The capital letter matters in the last check: the expected line itself contains "sin interés",
  // while "Con interés" opens only the line for several installments.
  it('charges no interest on a single installment', () => {
    const { reply } = purchaseSimulationReply(
      { amount: 90000, installments: 1, monthlyIncome: 900000 },
      snapshotWith(),
    );
    expect(reply).toContain(
      '- En una cuota pagas $ 90.000 en tu próximo estado de cuenta, normalmente sin interés.',
    );
    expect(reply).not.toContain('Con interés');
  });
});

describe('investment lessons', () => {
  // Beginner and basic share the plain definition, experienced and advanced the technical one, and
  // "Matices:" belongs to advanced alone. The absent pieces catch a level that receives another's
  // content. `as const` keeps each level a literal type instead of a plain string.
  it.each([
    [
      'beginner',
      'Te lo explico simple 🌱',
      ['Un **ETF** es una canasta', 'Ejemplo:'],
      ['replica un índice', 'Matices:'],
    ],
    [
      'basic',
      'Vamos paso a paso 📚',
      ['Un **ETF** es una canasta', 'Para dar el siguiente paso:'],
      ['Matices:'],
    ],
    ['experienced', 'Vamos al grano 📊', ['replica un índice', 'Ejemplo:'], ['es una canasta', 'Matices:']],
    [
      'advanced',
      'Con detalle técnico 🧠',
      ['replica un índice', 'Matices:', 'tracking error'],
      ['es una canasta'],
    ],
  ] as const)('tells the %s level its own lesson', (level, opening, present, absent) => {
    const text = investmentLessonText({ topic: '¿Qué es un ETF?', level });
    expect(text.startsWith(`**${opening}: ETF**`)).toBe(true);
    for (const piece of present) expect(text).toContain(piece);
    for (const piece of absent) expect(text).not.toContain(piece);
    expect(
      text.endsWith('ℹ️ Esto es educación financiera, no una recomendación personalizada de inversión.'),
    ).toBe(true);
  });

  // The closing asterisks in the expected text tie the title to the end of the heading, so a
  // mention in the body would not pass.
  it.each([
    ['qué es el P/E', 'la razón precio/utilidad (P/E)'],
    ['cómo diversificar', 'la diversificación'],
    ['Depósito a plazo en UF', 'el depósito a plazo'],
  ])('finds the lesson for "%s"', (topic, title) => {
    expect(investmentLessonText({ topic, level: 'basic' })).toContain(`: ${title}**`);
  });

  // An unknown topic is quoted back as written, and the level still selects the principles.
  it('gives the principles of the level for a topic it has no lesson on', () => {
    const text = investmentLessonText({ topic: 'opciones binarias exóticas', level: 'beginner' });
    expect(text).toContain('No tengo una lección específica sobre "opciones binarias exóticas"');
    expect(text).toContain('1. Primero arma un **fondo de emergencia**.');
  });
});
