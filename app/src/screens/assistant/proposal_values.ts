// How the assistant's proposals are read, each key with its fallback, and the rules that turn
// them into a goal, a movement or a reminder.
import type { CreditCardModel } from '../../models/credit_card_model';
import { EXPENSE_CATEGORIES, FALLBACK_EXPENSE_CATEGORY } from '../../models/expense_categories';
import { SAVINGS_GOAL_FREQUENCIES, SAVINGS_GOAL_TYPES } from '../../models/savings_goal';
import type { ProposalMap } from './chat_message';

const DAY_MS = 86_400_000;

const textOf = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date text in ISO 8601 form: a calendar day ("2026-03-31"), optionally with a time
 * ("2026-03-31T18:00:00"). Without a zone it is the phone's local time; with one, that instant.
 * Anything else, and a day the calendar does not have, is no date.
 */
export function parseProposalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(year, month, 0).getDate()) return null;
  if (!m[8]) return new Date(year, month - 1, day, hour, minute, second, ms);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (m[8].toUpperCase() === 'Z') return new Date(utc);
  const zone = /^([+-])(\d{2}):?(\d{2})?$/.exec(m[8])!;
  const offsetMinutes = (zone[1] === '-' ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3] ?? 0));
  return new Date(utc - offsetMinutes * 60_000);
}

export interface GoalProposal {
  /** Trimmed; "" when missing. */
  name: string;
  targetAmount: number;
  targetDate: Date | null;
  /** As received, for the card's word. */
  frequencyText: string;
  /** One of the goal frequencies, after lower-casing; "monthly" otherwise. */
  frequency: string;
  goalType: string;
  recommendedContribution: number;
}

export function readGoalProposal(map: ProposalMap): GoalProposal {
  const frequencyText = textOf(map.frequency, 'monthly');
  const frequency = frequencyText.toLowerCase();
  const goalType = textOf(map.goalType, 'custom').toLowerCase();
  return {
    name: textOf(map.name, '').trim(),
    targetAmount: numberOf(map.targetAmount),
    targetDate: parseProposalDate(map.targetDate),
    frequencyText,
    frequency: (SAVINGS_GOAL_FREQUENCIES as readonly string[]).includes(frequency) ? frequency : 'monthly',
    goalType: (SAVINGS_GOAL_TYPES as readonly string[]).includes(goalType) ? goalType : 'custom',
    recommendedContribution: numberOf(map.recommendedContribution),
  };
}

/** The card's word for a frequency exactly as received; any other text reads "mensual". */
export function frequencyWord(frequencyText: string): string {
  if (frequencyText === 'weekly') return 'semanal';
  if (frequencyText === 'biweekly') return 'quincenal';
  return 'mensual';
}

/** Contribution periods from `start` to `end`: whole days over 7, 15 or 30, rounded up, at least 1. */
export function periodsBetween(start: Date, end: Date, frequency: string): number {
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  const length = frequency === 'weekly' ? 7 : frequency === 'biweekly' ? 15 : 30;
  return Math.max(1, Math.ceil(days / length));
}

/** The proposal's contribution when above 0; else the target spread over the periods; else 0. */
export function contributionPerPeriod(goal: GoalProposal, periods: number): number {
  if (goal.recommendedContribution > 0) return goal.recommendedContribution;
  if (goal.targetAmount > 0) return goal.targetAmount / periods;
  return 0;
}

export interface TransactionProposal {
  /** As received, trimmed and lower-cased; "expense" when missing. */
  type: string;
  /** Whether the type is one a movement may have. */
  typeIsValid: boolean;
  /** One of the expense categories; "Otros" for a missing or unknown one. */
  category: string;
  description: string;
  amount: number;
  date: Date | null;
}

/** The category as the list writes it ("comida" is "Comida"); an unknown one becomes "Otros". */
export function knownCategory(value: unknown): string {
  const wanted = textOf(value, '').trim().toLowerCase();
  return EXPENSE_CATEGORIES.find((c) => c.toLowerCase() === wanted) ?? FALLBACK_EXPENSE_CATEGORY;
}

export function readTransactionProposal(map: ProposalMap): TransactionProposal {
  const type = textOf(map.type, 'expense').trim().toLowerCase();
  return {
    type,
    typeIsValid: type === 'income' || type === 'expense',
    category: knownCategory(map.category),
    description: textOf(map.description, '').trim(),
    amount: numberOf(map.amount),
    date: parseProposalDate(map.date),
  };
}

export interface ReminderProposal {
  title: string;
  body: string;
  scheduledDate: Date | null;
  /** As received (its text form); "09:00" when missing. */
  scheduledTime: string;
}

export function readReminderProposal(map: ProposalMap): ReminderProposal {
  return {
    title: textOf(map.title, 'Quelda').trim(),
    body: textOf(map.body, '').trim(),
    scheduledDate: parseProposalDate(map.scheduledDate),
    scheduledTime: textOf(map.scheduledTime, '09:00'),
  };
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The local moment of the reminder: the day of `date` at the time "H:MM" of `time` (hour 9 when
 * the first piece is not a number, minute 0 when the second is missing or not one). Values past
 * the clock's range carry over into the next hour or day.
 */
export function reminderMoment(date: Date, time: string): Date {
  const [hourText, minuteText] = time.split(':');
  const hour = WHOLE_NUMBER.test(hourText) ? Number(hourText) : 9;
  const minute = minuteText !== undefined && WHOLE_NUMBER.test(minuteText) ? Number(minuteText) : 0;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/** The hint of a payment navigation exactly as received; "" when missing. */
export function cardHintOf(map: ProposalMap): string {
  return textOf(map.cardHint, '');
}

/**
 * The first card the hint names: its bank holds the hint, or the hint holds its bank, or its
 * name holds the hint (lower-cased, the hint trimmed). An empty hint names the first card.
 */
export function cardForHint(cards: readonly CreditCardModel[], hint: string): CreditCardModel | null {
  const wanted = hint.trim().toLowerCase();
  return (
    cards.find((card) => {
      const bank = card.bank.toLowerCase();
      const name = card.name.toLowerCase();
      return bank.includes(wanted) || (bank !== '' && wanted.includes(bank)) || name.includes(wanted);
    }) ?? null
  );
}
