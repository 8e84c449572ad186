// Data access for the monthly category budgets in `budgets`: one document per user, month and
// expense category, written whole with merge on every save.
import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';
import { serverWrite } from './bounded_backend_calls';
import { BUDGET_WARNING_PERCENT, CategoryBudget, categoryBudgetId } from '../models/category_budget';

export interface BudgetSave {
  uid: string;
  year: number;
  /** 1 to 12. */
  month: number;
  category: string;
  amount: number;
  budgetType: string;
  /** Written only when present; a save without it keeps the stored one. */
  savingsGoalId?: string | null;
  lockedBySavingsGoal: boolean;
}

export class BudgetService {
  constructor(private readonly db: Firestore = backend().db) {}

  /** Writes the budget of that user, month and category; a failed write is passed on. */
  async saveBudget({
    uid,
    year,
    month,
    category,
    amount,
    budgetType,
    savingsGoalId,
    lockedBySavingsGoal,
  }: BudgetSave): Promise<void> {
    const data: Record<string, unknown> = {
      uid,
      year,
      month,
      category,
      amount,
      budgetType,
      warningPercent: BUDGET_WARNING_PERCENT,
      lockedBySavingsGoal,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    if (savingsGoalId != null) data.savingsGoalId = savingsGoalId;
    await serverWrite(this.db, (tx) => {
      tx.set(doc(this.db, 'budgets', categoryBudgetId(uid, year, month, category)), data, { merge: true });
    });
  }

  /** The month's budgets read once, in document-id order (that is, by category name). */
  async getMonthBudgets(uid: string, year: number, month: number): Promise<CategoryBudget[]> {
    const snap = await getDocs(this.monthQuery(uid, year, month));
    return snap.docs.map((d) => CategoryBudget.fromDoc(d));
  }

  /** The month's budgets, live, in document-id order. */
  streamMonthBudgets(uid: string, year: number, month: number): Observable<CategoryBudget[]> {
    const q = this.monthQuery(uid, year, month);
    return liveQuery(q, (snap) => snap.docs.map((d) => CategoryBudget.fromDoc(d)));
  }

  private monthQuery(uid: string, year: number, month: number): Query {
    return query(
      collection(this.db, 'budgets'),
      where('uid', '==', uid),
      where('year', '==', year),
      where('month', '==', month),
    );
  }
}
