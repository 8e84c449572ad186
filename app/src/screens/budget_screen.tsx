// The budget tab (also a page of its own at the end of the goal flow): this month's budgets per
// expense category against the month's expenses, with the 80 % and 100 % alerts.
import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  budgetAlertsOf,
  budgetMapOf,
  budgetRatio,
  displayedBudgetType,
  spentMapOf,
  type CategoryAmounts,
  type CategoryBudget,
} from '../models/category_budget';
import type { TransactionModel } from '../models/transaction_model';
import { backend } from '../platform/firebase';
import { BudgetService } from '../services/budget_service';
import { FirestoreService } from '../services/firestore_service';
import { NotificationService } from '../services/notification_service';
import { useIsCurrentScreen, useNavigator } from '../ui/navigator';
import { useStream } from '../ui/use_stream';
import { BudgetCategoryBars } from '../widgets/budget_category_bars';
import { AddMonthlyBudgetScreen } from './add_monthly_budget_screen';
import { BudgetSummaryCard } from './budget/budget_summary_card';

function sum(amounts: CategoryAmounts): number {
  return Object.values(amounts).reduce((total, amount) => total + amount, 0);
}

/** Raised on every run, not once: each category's notices have fixed ids, so a repeat replaces the last. */
function raiseBudgetAlerts(budgets: CategoryAmounts, spent: CategoryAmounts): void {
  for (const alert of budgetAlertsOf(budgets, spent)) {
    const notice = { budget: alert.budget, category: alert.category, spent: alert.spent };
    if (alert.level === 'exceeded') void NotificationService.showBudgetExceededNotification(notice);
    else void NotificationService.showBudgetWarningNotification(notice);
  }
}

function BudgetAppBar() {
  const navigator = useNavigator();
  // As a tab it is the first screen; as the page the goal flow ends on, it can go back. The
  // screen-context read also rebuilds the bar when a screen above it closes.
  const canGoBack = useIsCurrentScreen() && navigator.canPop();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Box sx={{ width: 48, flexShrink: 0 }}>
          {canGoBack && (
            <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, textAlign: 'center' }}>
          Presupuesto
        </Typography>
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

function BudgetBody({
  budgets,
  movements,
}: {
  /** The month's budget documents; empty while loading or after a failed read. */
  budgets: readonly CategoryBudget[];
  movements: readonly TransactionModel[];
}) {
  const navigator = useNavigator();
  const budgetMap = budgetMapOf(budgets);
  const spentMap = spentMapOf(movements);
  const totalBudget = sum(budgetMap);
  const totalSpent = sum(spentMap);
  const hasBudgets = budgets.length > 0;

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BudgetSummaryCard
        budgetType={displayedBudgetType(budgets)}
        totalBudget={totalBudget}
        totalSpent={totalSpent}
        ratio={budgetRatio(totalSpent, totalBudget)}
      />
      {hasBudgets ? (
        <BudgetCategoryBars budgets={budgetMap} spent={spentMap} />
      ) : (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          No has creado un presupuesto este mes.
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        startIcon={<AccountBalanceWalletRounded />}
        onClick={() => void navigator.push(<AddMonthlyBudgetScreen />)}
      >
        {hasBudgets ? 'Editar presupuesto' : 'Crear presupuesto'}
      </Button>
    </Box>
  );
}

export function BudgetScreen() {
  const { db, auth } = backend();
  const uid = auth.currentUser?.uid ?? null;
  // Read at every build, so a build after the turn of the month shows the new month.
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;

  const [budgetService] = useState(() => new BudgetService(db));
  const [movementService] = useState(() => new FirestoreService(db));
  const budgetStream = useMemo(
    () => (uid ? budgetService.streamMonthBudgets(uid, year, month) : null),
    [budgetService, uid, year, month],
  );
  const movementStream = useMemo(
    () => (uid ? movementService.streamTransactionsByMonth(uid, year, month) : null),
    [movementService, uid, year, month],
  );
  const budgetSnapshot = useStream(budgetStream);
  const movementSnapshot = useStream(movementStream);

  const budgets = budgetSnapshot.status === 'data' ? budgetSnapshot.data : noBudgets;
  const movements = movementSnapshot.status === 'data' ? movementSnapshot.data : null;

  useEffect(() => {
    if (movements == null) return;
    raiseBudgetAlerts(budgetMapOf(budgets), spentMapOf(movements));
  }, [budgets, movements]);

  if (!uid) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BudgetAppBar />
      {movements == null ? (
        // A failed movement read stays here too: there is nothing reliable to compare with.
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <BudgetBody budgets={budgets} movements={movements} />
      )}
    </Box>
  );
}

const noBudgets: readonly CategoryBudget[] = Object.freeze([]);
