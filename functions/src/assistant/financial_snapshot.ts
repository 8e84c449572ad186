// What the assistant knows of a user: that user's own movements of the last months, savings
// goals, this month's budgets, active credit cards with their unpaid installments and the
// declared monthly income. Read with the admin SDK, always filtered by the caller's uid.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { instantOfChileWallClock } from '../api/chile_time';
import { addMonths, todayInChile, type CalendarDate } from './calendar_date';

export interface MovementFact {
  /** "income" or "expense" (anything else is left out). */
  type: 'income' | 'expense';
  category: string;
  description: string;
  amount: number;
  date: Date;
}

export interface GoalFact {
  name: string;
  targetAmount: number;
  savedAmount: number;
  status: string;
  targetDate: Date | null;
}

export interface BudgetFact {
  category: string;
  amount: number;
}

export interface CardFact {
  id: string;
  bank: string;
  name: string;
  last4: string;
}

export interface InstallmentFact {
  cardId: string;
  cardLabel: string;
  description: string;
  expectedAmount: number;
  dueDate: Date;
  installmentNumber: number;
  totalInstallments: number;
  /** Percent a month, when the purchase was saved with one. */
  monthlyRate: number | null;
}

export interface FinancialSnapshot {
  now: Date;
  today: CalendarDate;
  /** From the first day of the month three months back, newest first. */
  movements: MovementFact[];
  goals: GoalFact[];
  /** This month's. */
  budgets: BudgetFact[];
  cards: CardFact[];
  /** Not yet paid, by due date. */
  installments: InstallmentFact[];
  /** 0 when the user declared none. */
  declaredMonthlyIncome: number;
}

/** Months of movements read before the current one: enough for an average, bounded. */
export const PAST_MONTHS_READ = 3;
const MOVEMENTS_LIMIT = 3000;
const GOALS_LIMIT = 50;
const CARDS_LIMIT = 30;
const INSTALLMENTS_LIMIT = 600;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const instant = (value: unknown) => (value instanceof Timestamp ? value.toDate() : null);

/** The first instant of the month `monthsBack` months before today's, in Chile. */
export function monthStart(today: CalendarDate, monthsBack: number): Date {
  const first = addMonths({ ...today, day: 1 }, -monthsBack);
  return instantOfChileWallClock({ ...first, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

export async function readFinancialSnapshot(
  db: Firestore,
  uid: string,
  now: Date,
): Promise<FinancialSnapshot> {
  const today = todayInChile(now);
  const [movements, goals, budgets, cards, installments, profile] = await Promise.all([
    db
      .collection('transactions')
      .where('uid', '==', uid)
      .where('date', '>=', Timestamp.fromDate(monthStart(today, PAST_MONTHS_READ)))
      .orderBy('date', 'desc')
      .limit(MOVEMENTS_LIMIT)
      .get(),
    db.collection('users').doc(uid).collection('savingsGoals').limit(GOALS_LIMIT).get(),
    db
      .collection('budgets')
      .where('uid', '==', uid)
      .where('year', '==', today.year)
      .where('month', '==', today.month)
      .get(),
    db
      .collection('credit_cards_beta')
      .where('uid', '==', uid)
      .where('active', '==', true)
      .limit(CARDS_LIMIT)
      .get(),
    db
      .collection('credit_card_payments_beta')
      .where('uid', '==', uid)
      .where('status', 'in', ['pending', 'payment_started'])
      .limit(INSTALLMENTS_LIMIT)
      .get(),
    db.collection('financial_profiles_beta').doc(uid).get(),
  ]);

  return {
    now,
    today,
    movements: movements.docs.flatMap((doc): MovementFact[] => {
      const d = doc.data();
      const date = instant(d.date);
      if ((d.type !== 'income' && d.type !== 'expense') || !date) return [];
      return [
        {
          type: d.type,
          category: text(d.category) || 'Otros',
          description: text(d.description),
          amount: amount(d.amount),
          date,
        },
      ];
    }),
    goals: goals.docs.map((doc) => {
      const d = doc.data();
      return {
        name: text(d.name) || 'Meta de ahorro',
        targetAmount: amount(d.targetAmount),
        savedAmount: amount(d.savedAmount),
        status: text(d.status) || 'active',
        targetDate: instant(d.targetDate),
      };
    }),
    budgets: budgets.docs.map((doc) => ({
      category: text(doc.get('category')),
      amount: amount(doc.get('amount')),
    })),
    cards: cards.docs.map((doc) => ({
      id: doc.id,
      bank: text(doc.get('bank')),
      name: text(doc.get('name')),
      last4: text(doc.get('last4')),
    })),
    installments: installments.docs
      .flatMap((doc): InstallmentFact[] => {
        const d = doc.data();
        const dueDate = instant(d.dueDate);
        if (!dueDate) return [];
        return [
          {
            cardId: text(d.cardId),
            cardLabel: text(d.cardLabel) || 'Tarjeta',
            description: text(d.description),
            expectedAmount: amount(d.expectedAmount),
            dueDate,
            installmentNumber: amount(d.installmentNumber),
            totalInstallments: amount(d.totalInstallments),
            monthlyRate:
              typeof d.monthlyRate === 'number' && Number.isFinite(d.monthlyRate) ? d.monthlyRate : null,
          },
        ];
      })
      .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime()),
    declaredMonthlyIncome: amount(profile.get('declaredMonthlyIncome')),
  };
}
