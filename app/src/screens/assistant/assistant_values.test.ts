/*
 * Checks the value functions behind the assistant conversation: the history sent with a question,
 * the message built from a reply, the bold pieces of a text, the typing dots and the readers of
 * proposals. Inputs go straight in and results are compared, with no screen rendered and no
 * backend scripted. Proposal maps are loose input, so much of the tables shows what a missing,
 * mistyped or unknown value falls back to. Expected dates are built from local calendar parts with
 * zero-based months, so 2 is March, except where Date.UTC fixes an instant.
 */
import { describe, expect, it } from 'vitest';
import { CreditCardModel } from '../../models/credit_card_model';
import { boldPieces } from './bold_text';
import { assistantMessageFromReply, chatMessage, historyFor } from './chat_message';
import {
  cardForHint,
  frequencyWord,
  parseProposalDate,
  periodsBetween,
  readGoalProposal,
  readReminderProposal,
  readTransactionProposal,
  reminderMoment,
} from './proposal_values';
import { dotOpacity, typingValue } from './typing_bubble';

describe('historyFor', () => {
  it('leaves out the greeting, every copy of the question and the question itself', () => {
    const list = [
      chatMessage('assistant', 'Bienvenida'),
      chatMessage('user', 'Cuanto gasto'),
      chatMessage('assistant', 'Mucho'),
      chatMessage('user', 'Y ahorro?'),
      chatMessage('assistant', '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.'),
      chatMessage('user', 'Cuanto gasto'),
    ];
    // Of the six messages, the slice drops the greeting and the question just appended, and the
    // filter drops the earlier "Cuanto gasto". The failure notice stays, because an assistant
    // message is kept whatever its text.
    expect(historyFor(list, 'Cuanto gasto')).toEqual([
      { role: 'assistant', text: 'Mucho' },
      { role: 'user', text: 'Y ahorro?' },
      { role: 'assistant', text: '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.' },
    ]);
    // With just the greeting and the question, slice(1, -1) has nothing left, so a first question
    // is sent with an empty history.
    expect(historyFor(list.slice(0, 2), 'Cuanto gasto')).toEqual([]);
  });
});

describe('assistantMessageFromReply', () => {
  it('keeps a copy of each proposal that is a map, with its status proposed', () => {
    const goal = { name: 'Viaje' };
    // A string and an array stand in for two proposals: an array is also an object to typeof, so
    // it needs its own exclusion. The payment map holds an empty hint and still counts as a map.
    const message = assistantMessageFromReply({
      reply: 'Hola',
      proposedGoal: goal,
      proposedTransaction: 'no',
      proposedReminder: [1],
      proposedPaymentNavigation: { cardHint: '' },
    });
    expect(message).toMatchObject({
      role: 'assistant',
      text: 'Hola',
      proposedGoal: { name: 'Viaje' },
      proposedPaymentNavigation: { cardHint: '' },
      goalStatus: 'proposed',
      transactionStatus: 'none',
      reminderStatus: 'none',
    });
    // The copy must be a different object, so that replacing a key on the message's proposal
    // leaves the reply's map as it was. The copy is one level deep.
    expect(message.proposedGoal).not.toBe(goal);
    expect(message.proposedTransaction).toBeUndefined();
    expect(message.proposedReminder).toBeUndefined();
  });
});

describe('boldPieces', () => {
  it.each([
    [
      'two words in bold',
      'Un **ETF** y un **fondo**.',
      [
        { text: 'Un ', bold: false },
        { text: 'ETF', bold: true },
        { text: ' y un ', bold: false },
        { text: 'fondo', bold: true },
        { text: '.', bold: false },
      ],
    ],
    [
      'an opening pair without its closing one',
      'Un **ETF sin cierre',
      [{ text: 'Un **ETF sin cierre', bold: false }],
    ],
    ['a pair split by a line break', '**uno\ndos**', [{ text: '**uno\ndos**', bold: false }]],
  ])('reads %s', (_name, text, pieces) => {
    // The dot in the pattern does not match a line break, so a pair split over two lines stays
    // plain text. Unmatched asterisks are kept in the output rather than stripped.
    expect(boldPieces(text)).toEqual(pieces);
  });
});

describe('the typing dots', () => {
  it.each([
    [0, [0.3, 0.5, 1]],
    [0.25, [0.5, 0.3, 0.5]],
    [0.5, [1, 0.5, 0.3]],
    [0.75, [0.5, 1, 0.5]],
    [1, [0.3, 0.5, 1]],
  ])('at %s the dots show %j', (v, opacities) => {
    // The rows for 0 and 1 are equal, so the dots look the same at both ends of the value's range.
    expect([0, 1, 2].map((i) => dotOpacity(v, i))).toEqual(opacities);
  });

  it('runs 0 to 1 in 600 ms and back', () => {
    // 300 and 900 both give 0.5, once rising and once falling, and 1500 repeats 300: a full cycle
    // lasts 1200 ms.
    expect([0, 300, 600, 900, 1200, 1500].map(typingValue)).toEqual([0, 0.5, 1, 0.5, 0, 0.5]);
  });
});

describe('parseProposalDate', () => {
  it.each<[unknown, Date | null]>([
    ['2026-03-31', new Date(2026, 2, 31)],
    ['2026-03-31T18:00:00', new Date(2026, 2, 31, 18)],
    ['2026-03-31 18:05', new Date(2026, 2, 31, 18, 5)],
    ['2026-03-31T21:00:00Z', new Date(Date.UTC(2026, 2, 31, 21))],
    ['2026-03-31T18:00:00-03:00', new Date(Date.UTC(2026, 2, 31, 21))],
    ['2026-02-30', null],
    ['31/03/2026', null],
    ['mañana', null],
    [20260331, null],
    [undefined, null],
  ])('%j is %s', (value, expected) => {
    // Text without an offset is local time, even a bare date, which the Date constructor would
    // read as UTC. With an offset it is an instant: 18:00 at -03:00 equals 21:00 UTC. 30 February
    // must give null instead of rolling over into March, and a number is refused even when its
    // digits look like a date.
    expect(parseProposalDate(value)).toEqual(expected);
  });
});

describe('goal proposals', () => {
  const now = new Date(2026, 2, 11, 15, 0);
  // Midnight is the default hour while now is 15:00, so inDays(10) lies 9 days and 9 hours ahead
  // by the clock. Days past the end of March roll into the following months.
  const inDays = (days: number, hour = 0) => new Date(2026, 2, 11 + days, hour);

  it.each([
    ['due in 10 days, weekly', inDays(10), 'weekly', 2],
    ['due in 45 days, monthly', inDays(45), 'monthly', 2],
    ['due later today', inDays(0, 20), 'monthly', 1],
    ['due in 60 days, monthly', inDays(60), 'monthly', 2],
    ['due in 31 days, biweekly', inDays(31), 'biweekly', 2],
  ] as const)('a goal %s has %s periods', (_name, end, frequency, periods) => {
    // A goal due in five hours still has one period, which keeps a division of the target by the
    // periods away from zero.
    expect(periodsBetween(now, end, frequency)).toBe(periods);
  });

  it('reads every key with its fallback, the lists compared lower-cased', () => {
    // The raw "Weekly" survives in frequencyText beside the normalised value. An amount given as
    // text is not converted: "9" becomes 0.
    expect(
      readGoalProposal({ name: ' Viaje ', frequency: 'Weekly', goalType: 'TRAVEL', targetAmount: '9' }),
    ).toMatchObject({
      name: 'Viaje',
      targetAmount: 0,
      targetDate: null,
      frequencyText: 'Weekly',
      frequency: 'weekly',
      goalType: 'travel',
      recommendedContribution: 0,
    });
    expect(readGoalProposal({ frequency: 'anual', goalType: 'yate' })).toMatchObject({
      name: '',
      frequency: 'monthly',
      goalType: 'custom',
    });
  });

  it.each([
    ['weekly', 'semanal'],
    ['biweekly', 'quincenal'],
    ['monthly', 'mensual'],
    ['Weekly', 'mensual'],
    ['diario', 'mensual'],
  ])('the card words %s as %s', (frequency, word) => {
    // The match is exact here, so a capitalised or unknown frequency gets the monthly word.
    expect(frequencyWord(frequency)).toBe(word);
  });
});

describe('movement proposals', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a bare proposal',
      {},
      { type: 'expense', typeIsValid: true, category: 'Otros', description: '', amount: 0, date: null },
    ],
    [
      'an income',
      { type: 'income', amount: 5000, description: ' Venta ' },
      { type: 'income', typeIsValid: true, description: 'Venta' },
    ],
    ['a type in capitals', { type: ' Expense ' }, { type: 'expense', typeIsValid: true }],
    ['a type no movement has', { type: 'transfer' }, { typeIsValid: false }],
    ['a category in lower case', { category: 'comida' }, { category: 'Comida' }],
    ['a category outside the list', { category: 'Viajes' }, { category: 'Otros' }],
    ['an amount as text', { amount: '5000' }, { amount: 0 }],
  ])('reads %s', (_name, map, expected) => {
    // A bad type is reported through typeIsValid instead of an exception, so a proposal can be
    // read before it is refused on confirming. A missing type counts as a valid expense, and a
    // category takes the list's own spelling.
    expect(readTransactionProposal(map)).toMatchObject(expected);
  });
});

describe('reminder proposals', () => {
  it('titles a reminder without a title "Quelda" and keeps an empty one empty', () => {
    // The default title belongs to a missing key; a blank title is trimmed to empty and stays so.
    expect(readReminderProposal({})).toMatchObject({ title: 'Quelda', body: '', scheduledTime: '09:00' });
    expect(readReminderProposal({ title: '  ' }).title).toBe('');
    expect(readReminderProposal({ scheduledTime: 18 }).scheduledTime).toBe('18');
  });

  it.each([
    ['18', new Date(2026, 2, 13, 18, 0)],
    ['tarde', new Date(2026, 2, 13, 9, 0)],
    ['7:45', new Date(2026, 2, 13, 7, 45)],
    ['20:xx', new Date(2026, 2, 13, 20, 0)],
    ['25:70', new Date(2026, 2, 14, 2, 10)],
  ])('the time %s sets %s', (time, moment) => {
    // Unreadable hours fall back to 9:00 and unreadable minutes to 0. Out-of-range parts roll
    // over: 25:70 on the 13th is 1:00 on the 14th plus 70 minutes, hence 2:10.
    expect(reminderMoment(new Date(2026, 2, 13), time)).toEqual(moment);
  });
});

describe('cardForHint', () => {
  const card = (id: string, bank: string, name: string) =>
    CreditCardModel.fromMap(id, { uid: 'ana', bank, name, active: true });
  // The third card's empty bank matters: any text contains the empty string, so a plain
  // containment check would let this card match every hint. The "Caja Sur" row, which expects
  // null, guards against that.
  const cards = [
    card('a', 'Banco Austral', 'Visa Oro'),
    card('b', 'Banco Andino', 'Mastercard Black'),
    card('c', '', 'Sin banco'),
  ];

  it.each([
    ['a bank among other words', 'la del banco andino por favor', 'b'],
    ['part of a name, in another case', 'BLACK', 'b'],
    ['part of a bank', 'austral', 'a'],
    ['an empty hint', '  ', 'a'],
    ['a card without a bank', 'sin banco', 'c'],
    ['nothing it names', 'Caja Sur', null],
  ])('finds the card by %s', (_name, hint, id) => {
    // Matching runs both ways: the hint may contain the bank's name, or be a part of the bank or
    // card name. A blank hint gives the first card, so the order of the list counts.
    expect(cardForHint(cards, hint)?.id ?? null).toBe(id);
  });
});
