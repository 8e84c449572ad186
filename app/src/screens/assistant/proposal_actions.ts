// Carrying out a confirmed proposal: the goal through the goal repository, the movement through
// the movement service, the reminder through the notification service. Each step fails with a
// rejected value the card reports; nothing is written before the checks pass.
import { SavingsGoal } from '../../models/savings_goal';
import type { NewTransaction } from '../../services/firestore_service';
import { stableStringHash, type ReminderOptions } from '../../services/notification_service';
import { ArgumentError } from '../../utils/errors';
import type { ProposalMap } from './chat_message';
import {
  contributionPerPeriod,
  periodsBetween,
  readGoalProposal,
  readReminderProposal,
  readTransactionProposal,
  reminderMoment,
} from './proposal_values';

export interface GoalWriter {
  createGoal(uid: string, goal: SavingsGoal): Promise<string>;
}

export interface MovementWriter {
  addTransaction(movement: NewTransaction): Promise<string>;
}

export type ReminderScheduler = (options: ReminderOptions) => Promise<void>;

export async function createProposedGoal(
  map: ProposalMap,
  uid: string,
  now: Date,
  goals: GoalWriter,
): Promise<string> {
  const goal = readGoalProposal(map);
  if (goal.name === '') throw new ArgumentError('La meta no tiene un nombre válido.');
  if (!goal.targetDate) throw new ArgumentError('La fecha propuesta no es válida.');
  if (goal.targetDate.getTime() <= now.getTime())
    throw new ArgumentError('La fecha propuesta ya pasó. Pídele a la IA una fecha futura.');
  const periods = periodsBetween(now, goal.targetDate, goal.frequency);
  return goals.createGoal(
    uid,
    new SavingsGoal({
      id: '',
      userId: uid,
      name: goal.name,
      type: goal.goalType,
      targetAmount: goal.targetAmount,
      savedAmount: 0,
      recommendedContribution: contributionPerPeriod(goal, periods),
      frequency: goal.frequency,
      numberOfPeriods: periods,
      startDate: now,
      targetDate: goal.targetDate,
      nextContributionDate: SavingsGoal.nextContributionFrom(now, goal.frequency),
      status: 'active',
      priority: 1,
      currencyCode: 'CLP',
      currencySymbol: '$',
      migratedFromLegacy: false,
    }),
  );
}

/**
 * Registers the proposed movement and answers its type. A type other than income or expense
 * is refused and a category outside the list is stored as "Otros", so a proposal never writes
 * a movement the rest of the app cannot read as one.
 */
export async function registerProposedTransaction(
  map: ProposalMap,
  uid: string,
  now: Date,
  movements: MovementWriter,
): Promise<'income' | 'expense'> {
  const movement = readTransactionProposal(map);
  if (!movement.typeIsValid) throw new ArgumentError('El tipo de movimiento propuesto no es válido.');
  if (!(movement.amount > 0)) throw new ArgumentError('El monto propuesto no es válido.');
  const type = movement.type as 'income' | 'expense';
  await movements.addTransaction({
    uid,
    type,
    category: movement.category,
    description: movement.description,
    amount: movement.amount,
    date: movement.date ?? now,
  });
  return type;
}

/** A notification id of its own for every millisecond a reminder is made in. */
export function assistantReminderId(nowMs: number): number {
  return stableStringHash(`assistant_reminder_${nowMs}`);
}

export async function scheduleProposedReminder(
  map: ProposalMap,
  now: Date,
  schedule: ReminderScheduler,
): Promise<void> {
  const reminder = readReminderProposal(map);
  if (!reminder.scheduledDate) throw new ArgumentError('La fecha propuesta no es válida.');
  await schedule({
    id: assistantReminderId(now.getTime()),
    title: reminder.title,
    body: reminder.body,
    scheduledDate: reminderMoment(reminder.scheduledDate, reminder.scheduledTime),
  });
}
