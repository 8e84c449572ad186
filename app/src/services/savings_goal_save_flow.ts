// The save of the guided goal form once the user confirmed its summary: the goal is stored
// (created, or its changes written), the chosen currency becomes the user's preferred one, and
// a reminder three days before the goal's date is added to the inbox and scheduled on the
// phone. Every collaborator comes in as an argument; the screen shows the outcome.
//
// The steps run one after the other: a save repeated after a failed step goes on from the goal
// already stored, so a step must not have run when an earlier one failed.
import type { SavingsGoal } from '../models/savings_goal';
import { errorText } from '../utils/errors';
import { stableStringHash } from './notification_service';
import type { PreferredCurrency } from './preferred_currency_store';

export interface GoalStore {
  /** Resolves with the new goal's id. */
  createGoal(uid: string, goal: SavingsGoal): Promise<string>;
  updateGoal(uid: string, goal: SavingsGoal): Promise<void>;
}

export interface CurrencyPreferenceStore {
  writePreferredCurrency(uid: string, currency: PreferredCurrency): Promise<void>;
}

export interface GoalReminderEntry {
  title: string;
  body: string;
  type: string;
  scheduledFor: Date;
}

export interface GoalReminders {
  /** Adds the entry to the user's own inbox. */
  addInboxEntry(uid: string, entry: GoalReminderEntry): Promise<void>;
  scheduleSavingsGoalReminder(reminder: { body: string; id: number; scheduledDate: Date }): Promise<void>;
}

/** A new goal is stored: a repeated save must change it instead of creating another. */
export type GoalSaveProgress = { kind: 'goalCreated'; id: string };

export interface GoalSaveSteps {
  goals: GoalStore;
  currencies: CurrencyPreferenceStore;
  reminders: GoalReminders;
  progress(event: GoalSaveProgress): void;
  now?: () => Date;
}

export interface GoalSaveRequest {
  uid: string;
  /** The goal built from the form. */
  goal: SavingsGoal;
  /** The stored goal this save changes (the edited one, or the one an earlier attempt created). */
  stored?: SavingsGoal;
  currency: PreferredCurrency;
}

export type GoalSaveOutcome = { kind: 'saved'; goalId: string } | { kind: 'failed'; error: unknown };

export const REMINDER_LEAD_MS = 259_200_000;
export const REMINDER_TITLE = 'Tu meta esta por finalizar';
export const REMINDER_TYPE = 'meta_ahorro';

export function reminderBody(goalName: string): string {
  return `Faltan 3 dias para ${goalName}. Revisa tu presupuesto y tus aportes.`;
}

/** The same goal saved with the same date keeps one local reminder, on every device. */
export function reminderId(uid: string, goal: SavingsGoal): number {
  return stableStringHash(`savings_goal_${uid}_${goal.name}_${goal.targetDate.getTime()}`);
}

export async function saveSavingsGoal(
  { uid, goal, stored, currency }: GoalSaveRequest,
  steps: GoalSaveSteps,
): Promise<GoalSaveOutcome> {
  try {
    let goalId = goal.id;
    if (stored === undefined) {
      goalId = await steps.goals.createGoal(uid, goal);
      steps.progress({ kind: 'goalCreated', id: goalId });
    } else if (!stored.isCompleted) {
      // A goal created completed is closed already: the retry only finishes the steps after it.
      await steps.goals.updateGoal(uid, goal);
    }
    await steps.currencies.writePreferredCurrency(uid, currency);
    await scheduleReminder(uid, goal, steps);
    return { kind: 'saved', goalId };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Nothing when the moment has already passed; a failed inbox entry also skips the notification. */
async function scheduleReminder(uid: string, goal: SavingsGoal, steps: GoalSaveSteps): Promise<void> {
  const now = steps.now?.() ?? new Date();
  const remindAt = new Date(goal.targetDate.getTime() - REMINDER_LEAD_MS);
  if (remindAt.getTime() <= now.getTime()) return;
  const body = reminderBody(goal.name);
  try {
    await steps.reminders.addInboxEntry(uid, {
      title: REMINDER_TITLE,
      body,
      type: REMINDER_TYPE,
      scheduledFor: remindAt,
    });
    await steps.reminders.scheduleSavingsGoalReminder({
      body,
      id: reminderId(uid, goal),
      scheduledDate: remindAt,
    });
  } catch (error) {
    console.debug(`[AddSavingsGoal] No se pudo programar recordatorio: ${errorText(error)}`);
  }
}
