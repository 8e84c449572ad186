// The reminder three days before a goal's date: an entry in the user's inbox and a local
// notification. It never fails the save that asks for it.
import type { Firestore } from 'firebase/firestore';
import type { SavingsGoal } from '../../models/savings_goal';
import { addScheduledInboxEntry } from '../../services/own_inbox_entries';
import { NotificationService, stableStringHash } from '../../services/notification_service';
import { errorText } from '../../utils/errors';

export const REMINDER_LEAD_MS = 259_200_000;
export const REMINDER_TITLE = 'Tu meta esta por finalizar';
export const REMINDER_TYPE = 'meta_ahorro';
const failurePrefix = '[AddSavingsGoal] No se pudo programar recordatorio: ';

export function reminderBody(goalName: string): string {
  return `Faltan 3 dias para ${goalName}. Revisa tu presupuesto y tus aportes.`;
}

/** The same goal saved with the same date keeps one local reminder, on every device. */
export function reminderId(uid: string, goal: SavingsGoal): number {
  return stableStringHash(`savings_goal_${uid}_${goal.name}_${goal.targetDate.getTime()}`);
}

/** Nothing when the moment has already passed; a failed inbox entry also skips the notification. */
export async function scheduleReminder(
  db: Firestore,
  uid: string,
  goal: SavingsGoal,
  now: Date = new Date(),
): Promise<void> {
  const remindAt = new Date(goal.targetDate.getTime() - REMINDER_LEAD_MS);
  if (remindAt.getTime() <= now.getTime()) return;
  const body = reminderBody(goal.name);
  try {
    await addScheduledInboxEntry(db, uid, {
      title: REMINDER_TITLE,
      body,
      type: REMINDER_TYPE,
      scheduledFor: remindAt,
    });
    await NotificationService.scheduleSavingsGoalReminder({
      body,
      id: reminderId(uid, goal),
      scheduledDate: remindAt,
    });
  } catch (error) {
    console.debug(`${failurePrefix}${errorText(error)}`);
  }
}
