/*
 * Checks what confirming a proposal does: creating a goal, registering a movement or scheduling a
 * reminder. Each action gets its writer or scheduler as an argument, so the tests pass fakes and
 * inspect what reached them. The current moment is an argument too, which makes defaults, periods
 * and "already past" checks repeatable. Refusals of goals and movements must come before the
 * write, shown by a journal left empty.
 */
import { describe, expect, it } from 'vitest';
import { CallJournal } from '../../../test/fakes/strict_fake';
import type { SavingsGoal } from '../../models/savings_goal';
import type { NewTransaction } from '../../services/firestore_service';
import type { ReminderOptions } from '../../services/notification_service';
import {
  assistantReminderId,
  createProposedGoal,
  registerProposedTransaction,
  scheduleProposedReminder,
  type GoalWriter,
  type MovementWriter,
} from './proposal_actions';

/**
 * 11 March 2026 at 15:00 local time. The hour matters: it decides whether a date on the same day
 * has passed.
 */
const now = new Date(2026, 2, 11, 15, 0);

/**
 * The journal records calls under the prefix given here, so "goals.createGoal" below must match
 * it. The fixed "g1" lets a test see that the writer's id is handed back.
 */
function goalWriter(journal: CallJournal) {
  return journal.fake<GoalWriter>('goals', { createGoal: async () => 'g1' });
}

describe('createProposedGoal', () => {
  it('spreads a target without a contribution over the periods until its date', async () => {
    const journal = new CallJournal();
    const id = await createProposedGoal(
      { name: ' Moto ', targetAmount: 120000, targetDate: '2026-05-10', goalType: 'Vehicle' },
      'ana',
      now,
      goalWriter(journal),
    );
    expect(id).toBe('g1');
    // Takes the two arguments of the first recorded call, the owner's uid and the goal.
    const [[uid, goal]] = journal.argsOf('goals.createGoal') as [[string, SavingsGoal]];
    expect(uid).toBe('ana');
    // No frequency was proposed, so it falls back to monthly. From 11 March at 15:00 to midnight
    // of 10 May is a little over 59 days, two periods, and 120000 / 2 gives the contribution of
    // 60000. toEqual treats an undefined property like an absent one, so the two timestamps may be
    // either.
    expect({ ...goal }).toEqual({
      id: '',
      userId: 'ana',
      name: 'Moto',
      type: 'vehicle',
      targetAmount: 120000,
      savedAmount: 0,
      recommendedContribution: 60000,
      frequency: 'monthly',
      numberOfPeriods: 2,
      startDate: now,
      targetDate: new Date(2026, 4, 10),
      nextContributionDate: new Date(2026, 3, 11),
      status: 'active',
      priority: 1,
      createdAt: undefined,
      updatedAt: undefined,
      currencyCode: 'CLP',
      currencySymbol: '$',
      migratedFromLegacy: false,
    });
  });

  it('keeps the proposed contribution and creates a "Weekly" goal weekly', async () => {
    const journal = new CallJournal();
    const proposal = {
      name: 'Viaje',
      targetAmount: 90000,
      targetDate: '2026-03-21',
      frequency: 'Weekly',
      recommendedContribution: 45000,
    };
    await createProposedGoal(proposal, 'ana', now, goalWriter(journal));
    const [[, goal]] = journal.argsOf('goals.createGoal') as [[string, SavingsGoal]];
    // Midnight of 21 March is 9 days and 9 hours away, more than one week, hence two periods.
    expect(goal).toMatchObject({ frequency: 'weekly', numberOfPeriods: 2, recommendedContribution: 45000 });
    // Seven days after now, with the hour kept; the monthly goal above expects midnight instead.
    expect(goal.nextContributionDate).toEqual(new Date(2026, 2, 18, 15, 0));
  });

  it.each([
    ['an empty name', { name: '  ', targetDate: '2026-05-10' }, 'La meta no tiene un nombre válido.'],
    [
      'a date that does not parse',
      { name: 'Viaje', targetDate: 'diciembre' },
      'La fecha propuesta no es válida.',
    ],
    ['no date', { name: 'Viaje' }, 'La fecha propuesta no es válida.'],
    [
      'yesterday',
      { name: 'Viaje', targetDate: '2026-03-10' },
      'La fecha propuesta ya pasó. Pídele a la IA una fecha futura.',
    ],
    [
      'earlier today',
      { name: 'Viaje', targetDate: '2026-03-11T14:59:00' },
      'La fecha propuesta ya pasó. Pídele a la IA una fecha futura.',
    ],
  ])('refuses %s before writing', async (_name, proposal, message) => {
    // The last row is one minute before now, so a proposed time of day counts and being today is
    // not enough.
    const journal = new CallJournal();
    // The promise is kept in a variable so that message and error name can both be checked on a
    // single call; a settled promise can be awaited again.
    const goal = createProposedGoal(proposal, 'ana', now, goalWriter(journal));
    await expect(goal).rejects.toMatchObject({ message });
    await expect(goal).rejects.toHaveProperty('name', 'ArgumentError');
    expect(journal.calls()).toEqual([]);
  });
});

describe('registerProposedTransaction', () => {
  function movements(journal: CallJournal) {
    return journal.fake<MovementWriter>('movements', { addTransaction: async () => 't1' });
  }

  it.each<[string, Record<string, unknown>, Omit<NewTransaction, 'uid'>]>([
    [
      'an expense without a date, at the moment of confirming',
      { amount: 12990, category: 'Comida', description: ' Almuerzo ' },
      { type: 'expense', category: 'Comida', description: 'Almuerzo', amount: 12990, date: now },
    ],
    [
      'an income of a given day',
      { type: 'income', amount: 800000, date: '2026-03-01' },
      { type: 'income', category: 'Otros', description: '', amount: 800000, date: new Date(2026, 2, 1) },
    ],
    [
      'an expense of a category outside the list, as "Otros"',
      { type: 'expense', amount: 5000, category: 'Viajes' },
      { type: 'expense', category: 'Otros', description: '', amount: 5000, date: now },
    ],
  ])('registers %s', async (_name, proposal, written) => {
    const journal = new CallJournal();
    await registerProposedTransaction(proposal, 'ana', now, movements(journal));
    // The uid comes from the caller, not from the proposal, so the table leaves it out and it is
    // added here. The doubled brackets mean one call with one argument. A proposal without a date
    // is written with now itself.
    expect(journal.argsOf('movements.addTransaction')).toEqual([[{ uid: 'ana', ...written }]]);
  });

  it.each([
    [
      'a type no movement has',
      { type: 'transfer', amount: 5000 },
      'El tipo de movimiento propuesto no es válido.',
    ],
    ['an amount of 0', { amount: 0 }, 'El monto propuesto no es válido.'],
    ['a negative amount', { amount: -10 }, 'El monto propuesto no es válido.'],
    ['an amount as text', { amount: '5000' }, 'El monto propuesto no es válido.'],
  ])('refuses %s before writing', async (_name, proposal, message) => {
    const journal = new CallJournal();
    await expect(registerProposedTransaction(proposal, 'ana', now, movements(journal))).rejects.toMatchObject(
      {
        message,
      },
    );
    // The rows without a type pass as expenses, so it is the amount that refuses them. An amount
    // given as text is read as 0 and fails the same check.
    expect(journal.calls()).toEqual([]);
  });
});

describe('scheduleProposedReminder', () => {
  it('schedules the reminder at its day and time with an id of its own moment', async () => {
    const scheduled: ReminderOptions[] = [];
    await scheduleProposedReminder(
      {
        title: ' Pagar la luz ',
        body: ' Antes del corte ',
        scheduledDate: '2026-03-13',
        scheduledTime: '18:30',
      },
      now,
      async (options) => {
        // Stands in for the phone's scheduler and keeps the options it would have received.
        scheduled.push(options);
      },
    );
    // Day and time arrive as separate texts and leave as one local moment. The id derives from the
    // moment of confirming, not from the one the reminder is set for.
    expect(scheduled).toEqual([
      {
        id: assistantReminderId(now.getTime()),
        title: 'Pagar la luz',
        body: 'Antes del corte',
        scheduledDate: new Date(2026, 2, 13, 18, 30),
      },
    ]);
  });

  it('refuses a date that does not parse', async () => {
    // The title and time are missing too, but both have defaults, so the date alone causes the
    // refusal.
    await expect(
      scheduleProposedReminder({ scheduledDate: 'viernes' }, now, async () => {}),
    ).rejects.toMatchObject({
      message: 'La fecha propuesta no es válida.',
    });
  });

  it('gives reminders made at different milliseconds different ids the phone accepts', () => {
    // A thousand consecutive milliseconds, so ids cut down to whole seconds would collide here.
    const ids = new Set(Array.from({ length: 1000 }, (_, i) => assistantReminderId(now.getTime() + i)));
    expect(ids.size).toBe(1000);
    // Android takes notification ids as signed 32-bit integers. The raw clock value, about 1.77
    // trillion, is far above 2 ** 31, so it has to be reduced to fit while neighbouring
    // milliseconds stay distinct.
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });
});
