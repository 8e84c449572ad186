// The backend side of the goal form's save: the app's services behind the interfaces the save
// flow asks for.
import type { Firestore } from 'firebase/firestore';
import { NotificationService } from '../../services/notification_service';
import { writePreferredCurrency } from '../../services/preferred_currency_store';
import { addSavingsGoalReminderEntry } from '../../services/savings_goal_reminder_entries';
import type { GoalSaveSteps, GoalStore } from '../../services/savings_goal_save_flow';

export function goalSaveCollaborators(
  db: Firestore,
  goals: GoalStore,
): Pick<GoalSaveSteps, 'goals' | 'currencies' | 'reminders'> {
  return {
    goals,
    currencies: { writePreferredCurrency: (uid, currency) => writePreferredCurrency(db, uid, currency) },
    reminders: {
      addInboxEntry: (uid, entry) => addSavingsGoalReminderEntry(db, uid, entry),
      scheduleSavingsGoalReminder: (reminder) => NotificationService.scheduleSavingsGoalReminder(reminder),
    },
  };
}
