// The goal save one step at a time, with strict fakes: a collaborator the step should not reach
// fails the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { CallJournal } from '../../test/fakes/strict_fake';
import { SavingsGoal, type SavingsGoalFields } from '../models/savings_goal';
import { stableStringHash } from './notification_service';
import {
  saveSavingsGoal,
  type CurrencyPreferenceStore,
  type GoalReminders,
  type GoalSaveSteps,
  type GoalStore,
} from './savings_goal_save_flow';

/**
 * Runs saveSavingsGoal against scripted collaborators and a fixed clock. A test names the methods
 * it allows in a Script, stepsFor turns them into fakes that share one journal, and the test then
 * compares the outcome, the order of the calls and their arguments. After each test the journal
 * must hold no unexpected call. The cases go from a full save through a retry and reminder
 * failures that do not stop the save to failures that do.
 */
const UID = 'user-1';
const NOW = new Date(2025, 4, 3, 12, 0);
/**
 * Five months after NOW, so the reminder moment three days earlier is still ahead and the reminder
 * steps run by default.
 */
const TARGET = new Date(2025, 9, 3, 12, 0);
const DOLLAR = { code: 'USD', symbol: 'US$', name: 'Dolar estadounidense' };

/**
 * A method left out here counts as unexpected when the flow calls it.
 */
interface Script {
  goals?: Partial<GoalStore>;
  currencies?: Partial<CurrencyPreferenceStore>;
  reminders?: Partial<GoalReminders>;
}

/**
 * Replaced by stepsFor and read by afterEach, so each test has to call stepsFor; otherwise the
 * check afterwards would look at the journal of an earlier test.
 */
let journal: CallJournal;

function stepsFor(script: Script): GoalSaveSteps {
  journal = new CallJournal();
  return {
    goals: journal.fake('goals', script.goals),
    currencies: journal.fake('currencies', script.currencies),
    reminders: journal.fake('reminders', script.reminders),
    // Progress goes into the same journal as the store calls, which lets a test check its place
    // among them.
    progress: (event) => journal.note(`progress.${event.kind}`, [event]),
    now: () => NOW,
  };
}

/**
 * The defaults describe a goal that is not stored yet (empty id) and is far from reached, 20000 of
 * 800000. The given fields are spread last, so they win.
 */
function goalWith(fields: Partial<SavingsGoalFields> = {}): SavingsGoal {
  return new SavingsGoal({
    id: '',
    userId: UID,
    name: 'Viaje',
    type: 'travel',
    targetAmount: 800000,
    savedAmount: 20000,
    recommendedContribution: 80000,
    frequency: 'monthly',
    numberOfPeriods: 10,
    startDate: NOW,
    targetDate: TARGET,
    nextContributionDate: new Date(2025, 5, 3),
    status: 'active',
    priority: 1,
    currencyCode: 'USD',
    currencySymbol: 'US$',
    migratedFromLegacy: false,
    ...fields,
  });
}

const writesCurrency: Partial<CurrencyPreferenceStore> = { writePreferredCurrency: async () => undefined };
const remindsFully: Partial<GoalReminders> = {
  addInboxEntry: async () => undefined,
  scheduleSavingsGoalReminder: async () => undefined,
};

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the output quiet and records it: the reminder step reports a failure there and not in
  // the outcome.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The flow catches errors, so an unexpected call could pass for an ordinary failed outcome or a
  // debug line. Checking the journal here makes it fail the test.
  expect(journal.unexpected).toEqual([]);
  vi.restoreAllMocks();
});

describe('saveSavingsGoal', () => {
  it('creates the goal, reports it, stores the currency, then adds and schedules the reminder', async () => {
    const steps = stepsFor({
      goals: { createGoal: async () => 'g1' },
      currencies: writesCurrency,
      reminders: remindsFully,
    });
    const goal = goalWith();

    expect(await saveSavingsGoal({ uid: UID, goal, currency: DOLLAR }, steps)).toEqual({
      kind: 'saved',
      goalId: 'g1',
    });
    // The progress event has to come before the currency write: if that write fails, the caller
    // already knows the id and can repeat the save without creating a second goal.
    expect(journal.calls()).toEqual([
      'goals.createGoal',
      'progress.goalCreated',
      'currencies.writePreferredCurrency',
      'reminders.addInboxEntry',
      'reminders.scheduleSavingsGoalReminder',
    ]);
    expect(journal.argsOf('goals.createGoal')).toEqual([[UID, goal]]);
    expect(journal.argsOf('progress.goalCreated')).toEqual([[{ kind: 'goalCreated', id: 'g1' }]]);
    expect(journal.argsOf('currencies.writePreferredCurrency')).toEqual([[UID, DOLLAR]]);
    // Three days written out in milliseconds, 3 × 86,400,000, instead of using the flow's
    // constant, so a change of that constant shows up here.
    const remindAt = new Date(TARGET.getTime() - 259_200_000);
    const body = 'Faltan 3 dias para Viaje. Revisa tu presupuesto y tus aportes.';
    expect(journal.argsOf('reminders.addInboxEntry')).toEqual([
      [UID, { title: 'Tu meta esta por finalizar', body, type: 'meta_ahorro', scheduledFor: remindAt }],
    ]);
    // The id is built from the user, the goal's name and its target date. The goal's own id has no
    // part in it, as the empty id of this new goal shows.
    expect(journal.argsOf('reminders.scheduleSavingsGoalReminder')).toEqual([
      [
        {
          body,
          id: stableStringHash(`savings_goal_${UID}_Viaje_${TARGET.getTime()}`),
          scheduledDate: remindAt,
        },
      ],
    ]);
  });

  // The stored goal decides what is written. While it is open the changes go to updateGoal; once
  // it is completed (800000 of 800000) the write is left out, yet the currency and reminder steps
  // still run.
  it.each([
    {
      case: 'an edited goal takes the changes',
      stored: goalWith({ id: 'g1' }),
      writes: ['goals.updateGoal'],
    },
    {
      case: 'a goal an earlier attempt created reached is not written again',
      stored: goalWith({ id: 'g1', savedAmount: 800000, status: 'completed' }),
      writes: [],
    },
  ])('$case', async ({ stored, writes }) => {
    // No createGoal is scripted, so creating a second goal would be unexpected. updateGoal is
    // allowed in both cases, and the empty list of writes is what shows that a completed goal
    // skips it.
    const steps = stepsFor({
      goals: { updateGoal: async () => undefined },
      currencies: writesCurrency,
      reminders: remindsFully,
    });
    const goal = goalWith({ id: 'g1' });
    expect(await saveSavingsGoal({ uid: UID, goal, stored, currency: DOLLAR }, steps)).toEqual({
      kind: 'saved',
      goalId: 'g1',
    });
    expect(journal.calls()).toEqual([
      ...writes,
      'currencies.writePreferredCurrency',
      'reminders.addInboxEntry',
      'reminders.scheduleSavingsGoalReminder',
    ]);
  });

  // The first target lies exactly three days after NOW, so the reminder moment equals NOW. The
  // flow compares with "not later than", so equality already counts as passed and no reminder call
  // is made.
  it.each<{
    case: string;
    target: Date;
    reminders: Partial<GoalReminders>;
    calls: string[];
    printed: RegExp | undefined;
  }>([
    {
      case: 'a date less than three days away gets no reminder',
      target: new Date(NOW.getTime() + 259_200_000),
      reminders: {},
      calls: [],
      printed: undefined,
    },
    {
      case: 'a refused inbox entry skips the phone reminder',
      target: TARGET,
      reminders: {
        addInboxEntry: async () => {
          // The error's code is expected in square brackets in the printed line.
          throw new FirebaseError('permission-denied', 'refused');
        },
      },
      calls: ['reminders.addInboxEntry'],
      printed: /^\[AddSavingsGoal\] No se pudo programar recordatorio: \[permission-denied\]/,
    },
    {
      case: 'a phone refusing the reminder keeps the inbox entry',
      target: TARGET,
      reminders: {
        addInboxEntry: async () => undefined,
        // Fails after the inbox entry was added; the flow does not take that entry back.
        scheduleSavingsGoalReminder: async () => {
          throw new Error('sin permiso');
        },
      },
      calls: ['reminders.addInboxEntry', 'reminders.scheduleSavingsGoalReminder'],
      printed: /^\[AddSavingsGoal\] No se pudo programar recordatorio: sin permiso$/,
    },
  ])('saves anyway: $case', async ({ target, reminders, calls, printed }) => {
    const steps = stepsFor({
      goals: { createGoal: async () => 'g1' },
      currencies: writesCurrency,
      reminders,
    });
    const outcome = await saveSavingsGoal(
      { uid: UID, goal: goalWith({ targetDate: target }), currency: DOLLAR },
      steps,
    );
    expect(outcome).toEqual({ kind: 'saved', goalId: 'g1' });
    // Only the reminder calls are compared here, as the earlier tests cover the order of the other
    // steps.
    expect(journal.calls().filter((call) => call.startsWith('reminders.'))).toEqual(calls);
    // A reminder left out because of its date prints nothing; only a failed one does.
    if (printed) expect(debug).toHaveBeenCalledWith(expect.stringMatching(printed));
    else expect(debug).not.toHaveBeenCalled();
  });

  // The journal notes a call even when it fails, so each list ends with the failing step itself.
  it.each([
    { failing: 'goals.createGoal', reached: ['goals.createGoal'] },
    {
      failing: 'currencies.writePreferredCurrency',
      reached: ['goals.createGoal', 'progress.goalCreated', 'currencies.writePreferredCurrency'],
    },
  ])('hands back the failure of $failing and runs no later step', async ({ failing, reached }) => {
    const refusal = new FirebaseError('permission-denied', 'refused');
    const fail = async () => {
      throw refusal;
    };
    // The currency write fails in both cases, but it is not reached when createGoal fails first.
    // Reminders have no script, so reaching them would be unexpected.
    const steps = stepsFor({
      goals: { createGoal: failing === 'goals.createGoal' ? fail : async () => 'g1' },
      currencies: { writePreferredCurrency: fail },
    });
    expect(await saveSavingsGoal({ uid: UID, goal: goalWith(), currency: DOLLAR }, steps)).toEqual({
      kind: 'failed',
      error: refusal,
    });
    expect(journal.calls()).toEqual(reached);
  });
});
