/*
 * Runs chat messages through chatReply and checks the reply text together with the proposal map
 * that comes with it. The ask helper supplies a default snapshot and an empty history, so a test
 * passes just the data or earlier turns it depends on. The clock stands at 11 March 2026, and the
 * expected dates, period counts and late installments follow from that day. Some cases compare
 * whole replies, so a change of wording or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { installment, movement, NOW, salaryMonth, snapshotWith } from '../../test/assistant_snapshot';
import { addDays } from './calendar_date';
import { chatReply } from './chat_reply';
import { periodsUntil } from './chat_proposals';
import type { ChatTurn } from './assistant_requests';

/**
 * Has to be the same day as NOW, because the period cases add days to this one and count from NOW.
 */
const today = { year: 2026, month: 3, day: 11 };
const ask = (message: string, snapshot = snapshotWith(), history: ChatTurn[] = []) =>
  chatReply(message, history, snapshot);

describe('goal proposals', () => {
  // "Diciembre" is read as its last day, about 295 days away. That makes 10 periods of 30 days, so
  // 500.000 / 10 = 50.000, which is 4% of an income of 1.200.000.
  it('proposes the goal the message describes, with the contribution the app will count', () => {
    expect(
      ask('quiero ahorrar 500.000 para vacaciones en diciembre', snapshotWith({ movements: salaryMonth })),
    ).toEqual({
      reply:
        '¡Me encanta esa meta! 🎯 Te propongo **Vacaciones**: juntar **$ 500.000** hasta el **31/12/2026**, con 10 aportes mensuales de **$ 50.000**. Eso equivale a cerca del 4% de tus ingresos mensuales. Revisa los datos y toca **Confirmar y crear** si te parece bien.',
      proposedGoal: {
        name: 'Vacaciones',
        targetAmount: 500000,
        targetDate: '2026-12-31',
        frequency: 'monthly',
        goalType: 'travel',
        recommendedContribution: 50000,
      },
    });
  });

  // 11 September is about 184 days away, which makes 7 periods of 30 rather than 6; 300.000 / 7
  // rounded up is 42.858.
  it('dates a goal without a date six months ahead and says so', () => {
    const { reply, proposedGoal } = ask('crea una meta de 300.000 para un auto');
    expect(proposedGoal).toMatchObject({
      targetDate: '2026-09-11',
      goalType: 'vehicle',
      recommendedContribution: 42858,
    });
    expect(reply).toContain('Como no me dijiste una fecha, la dejé a 6 meses');
  });

  // Five weekly periods are counted up to 15 April, so 25.000 × 5 = 125.000; "hasta" and the date
  // stay out of the name.
  it('reads an amount per period as the contribution and multiplies it into the target', () => {
    expect(ask('quiero juntar 25.000 cada semana para un celular hasta el 15 de abril').proposedGoal).toEqual(
      {
        name: 'Celular',
        targetAmount: 125000,
        targetDate: '2026-04-15',
        frequency: 'weekly',
        goalType: 'purchase',
        recommendedContribution: 25000,
      },
    );
  });

  it('asks for the amount it lacks, and reads the answer with the request', () => {
    const first = ask('quiero ahorrar para un viaje en julio');
    expect(first.proposedGoal).toBeUndefined();
    expect(first.reply).toContain('¿Cuánto quieres ahorrar y para cuándo?');

    // The answer "800 mil" names no goal by itself. The history holds the request and the reply
    // with ASK_GOAL so that the two are read together, and the name and date come from the first
    // message.
    const history: ChatTurn[] = [
      { role: 'user', text: 'quiero ahorrar para un viaje en julio' },
      { role: 'assistant', text: first.reply },
    ];
    expect(ask('800 mil', snapshotWith(), history).proposedGoal).toMatchObject({
      name: 'Viaje',
      targetAmount: 800000,
      targetDate: '2026-07-31',
    });
  });

  // The assistant's turn holds none of the follow-up questions, so "800 mil" is read alone.
  it('does not join a message to an earlier one the assistant did not ask about', () => {
    const history: ChatTurn[] = [
      { role: 'user', text: 'quiero ahorrar para un viaje' },
      { role: 'assistant', text: 'Otra respuesta cualquiera.' },
    ];
    expect(ask('800 mil', snapshotWith(), history).proposedGoal).toBeUndefined();
  });

  // Part periods are rounded up: 45 days make 2 monthly periods, 15 days make one of 15, and a day
  // already begun still gives 1.
  it.each([
    ['10 days ahead, weekly', 10, 'weekly', 2],
    ['45 days ahead, monthly', 45, 'monthly', 2],
    ['60 days ahead, monthly', 60, 'monthly', 2],
    ['15 days ahead, biweekly', 15, 'biweekly', 1],
    ['today, already begun', 0, 'monthly', 1],
  ] as const)('counts %s as %s periods', (_name, days, frequency, periods) => {
    expect(periodsUntil(NOW, addDays(today, days), frequency)).toBe(periods);
  });
});

describe('movement proposals', () => {
  // The month already has 250.000 spent in Comida; 12.990 more gives 262.990, and 87,7% is shown
  // as 88%. The description equals the category, so the reply does not repeat it.
  it('proposes the expense with its category, and tells how it leaves the budget', () => {
    const snapshot = snapshotWith({
      movements: salaryMonth,
      budgets: [{ category: 'Comida', amount: 300000 }],
    });
    expect(ask('anota un gasto de 12.990 en comida', snapshot)).toEqual({
      reply:
        'Listo ✍️ Preparé este **gasto** de **$ 12.990** en **Comida**. Con este gasto llevarías $ 262.990 de tu presupuesto de $ 300.000 en Comida (88%). Toca **Confirmar y registrar** para guardarlo en tus movimientos.',
      proposedTransaction: { type: 'expense', category: 'Comida', description: 'Comida', amount: 12990 },
    });
  });

  // "Ayer" is 10 March, so a date is included; the expense case above has none because it is for
  // today. An income keeps 'Otros' whatever its words.
  it('proposes an income of another day with that date', () => {
    expect(ask('registra un ingreso de 300 mil por venta de ropa ayer').proposedTransaction).toEqual({
      type: 'income',
      category: 'Otros',
      description: 'Venta de ropa',
      amount: 300000,
      date: '2026-03-10',
    });
  });

  it('asks for the amount of a movement without one', () => {
    const reply = ask('anota un gasto en la farmacia');
    expect(reply.proposedTransaction).toBeUndefined();
    expect(reply.reply).toContain('¿De cuánto fue el movimiento?');
  });
});

describe('reminder proposals', () => {
  // 11 March 2026 is a Wednesday, so "el viernes" is two days later. With the day given, the
  // sentence about tomorrow is not added.
  it('proposes the reminder on the named day at nine by default', () => {
    expect(ask('recuérdame pagar la luz el viernes')).toEqual({
      reply:
        'Perfecto 🔔 Te recordaré **Pagar la luz** el **13/03/2026** a las **09:00**. Toca **Confirmar y programar** para dejarlo listo.',
      proposedReminder: {
        title: 'Pagar la luz',
        body: 'Lo pediste en el chat de Quelda CL AI.',
        scheduledDate: '2026-03-13',
        scheduledTime: '09:00',
      },
    });
  });

  it('sets a reminder without a day for tomorrow, at the time it names', () => {
    const { reply, proposedReminder } = ask('recuérdame llamar al banco a las 6 de la tarde');
    expect(proposedReminder).toMatchObject({ scheduledDate: '2026-03-12', scheduledTime: '18:00' });
    expect(reply).toContain('lo dejé para mañana');
  });

  it('asks what to remember when the message does not say', () => {
    expect(ask('recuérdame').proposedReminder).toBeUndefined();
  });
});

describe('card payment proposals', () => {
  const cards = [
    { id: 'c1', bank: 'Banco Austral', name: 'Visa Oro', last4: '1234' },
    { id: 'c2', bank: 'Banco Andino', name: 'Mastercard Black', last4: '9876' },
  ];

  // The first two cases find a stored card in the text and return its stored spelling. The third
  // names a bank not among the cards, so the words after "tarjeta" are used, up to "hoy". The last
  // has no words after it.
  it.each([
    ['a bank of one of the cards', 'quiero pagar mi tarjeta del banco andino', 'Banco Andino'],
    ['the name of one of the cards', 'pagar la visa oro, la tarjeta', 'Visa Oro'],
    ['the words after "tarjeta"', 'quiero pagar la tarjeta de la Caja Sur hoy', 'Caja Sur'],
    ['no card at all', 'quiero pagar mi tarjeta', ''],
  ])('names the card by %s', (_name, message, cardHint) => {
    expect(ask(message, snapshotWith({ cards })).proposedPaymentNavigation).toEqual({ cardHint });
  });

  // With the clock at 11 March, the installment of the 1st is late and that of the 20th is next.
  it('tells the next and the late installments', () => {
    const snapshot = snapshotWith({
      cards,
      installments: [installment(30000, '2026-03-01'), installment(45000, '2026-03-20')],
    });
    const { reply } = ask('quiero pagar mi tarjeta', snapshot);
    expect(reply).toContain('Ojo: tienes una cuota atrasada por **$ 30.000**.');
    expect(reply).toContain('Tu próxima cuota es de **$ 45.000** (Visa Oro) y vence el **20/03/2026**.');
  });

  it('still opens the cards for a user without cards', () => {
    expect(ask('quiero pagar mi tarjeta')).toMatchObject({
      reply: expect.stringContaining('Aún no tienes tarjetas registradas en Quelda.'),
      proposedPaymentNavigation: { cardHint: '' },
    });
  });
});

describe('answers on topics', () => {
  // An income of 1.200.000 is split as 50, 30 and 20%; 250.000 of 300.000 is 83%.
  it('splits the income of the month by 50/30/20 and shows the budgets', () => {
    const snapshot = snapshotWith({
      movements: salaryMonth,
      budgets: [{ category: 'Comida', amount: 300000 }],
    });
    const { reply } = ask('📊 Ayúdame a crear un presupuesto mensual', snapshot);
    expect(reply).toContain(
      '**$ 600.000** para necesidades, **$ 360.000** para gustos y **$ 240.000** para ahorro',
    );
    expect(reply).toContain('Comida: $ 250.000 de $ 300.000 (83%)');
  });

  // The fixed-installment formula gives 2.000.000 × 0,019 / (1 − 1,019^−24), about 104.548.
  it('works out the installment of the loan the question names', () => {
    const { reply } = ask('¿cuál sería la cuota de un crédito de 2.000.000 en 24 cuotas al 1,9%?');
    expect(reply).toContain('**$ 2.000.000** en **24 cuotas** al **1,9% mensual**: cuota de **$ 104.548**');
  });

  // The total is the rounded installment times 12: 91.680 × 12 = 1.100.160.
  it('gives the reference example when the question names no loan', () => {
    expect(ask('💳 ¿Cómo calcular una cuota de crédito?').reply).toContain(
      '**$ 1.000.000** en **12 cuotas** al **1,5% mensual**: cuota de **$ 91.680**, total pagado $ 1.100.160',
    );
  });

  // The message opens with "¿Cómo" after an emoji, so an amount beside "ahorrar" does not turn it
  // into a goal proposal.
  it('sizes a monthly saving against the income and the largest expense', () => {
    const { reply } = ask('💰 ¿Cómo puedo ahorrar $50.000 al mes?', snapshotWith({ movements: salaryMonth }));
    expect(reply).toContain('Con tus ingresos de $ 1.200.000, eso es el 4% de lo que recibes.');
    expect(reply).toContain('Tu mayor gasto este mes es **Hogar** ($ 400.000)');
    expect(ask('💰 ¿Cómo puedo ahorrar $50.000 al mes?').proposedGoal).toBeUndefined();
  });

  // February and January average (500.000 + 300.000) / 2 = 400.000, with March left out. The
  // shares of 650.000 are 61,54% and 38,46%, shown as 62% and 38%.
  it('reads only this month for the spending and the last months for the average', () => {
    const snapshot = snapshotWith({
      movements: [
        ...salaryMonth,
        movement('expense', 500000, '2026-02-10', 'Comida'),
        movement('expense', 300000, '2026-01-10'),
      ],
    });
    expect(ask('¿en qué gasto más?', snapshot).reply).toBe(
      'En marzo llevas **$ 650.000** en gastos. Lo principal: **Hogar** $ 400.000 (62%), **Comida** $ 250.000 (38%). Tu promedio de los meses anteriores es $ 400.000 al mes.',
    );
  });

  // No topic word is found, so the topic is general; 1.200.000 − 650.000 leaves 550.000.
  it('answers what it does not understand with what it can do', () => {
    const { reply } = ask('blablabla', snapshotWith({ movements: salaryMonth }));
    expect(reply).toMatch(/^No estoy seguro de haber entendido/);
    expect(reply).toContain(
      'En marzo llevas $ 1.200.000 de ingresos y $ 650.000 de gastos: te quedan $ 550.000.',
    );
  });
});
