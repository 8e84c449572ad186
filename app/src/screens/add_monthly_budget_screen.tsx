// The budget editor: this month's limit per expense category and the budget type. Opened plainly
// from the budget tab, or as the goal flow's second step with a preset type and the new goal.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  BUDGET_TYPES,
  DEFAULT_BUDGET_TYPE,
  budgetEditorLocks,
  budgetEntriesToSave,
  isBudgetType,
  storedBudgetsForEditor,
} from '../models/category_budget';
import { EXPENSE_CATEGORIES, type ExpenseCategory } from '../models/expense_categories';
import { backend } from '../platform/firebase';
import { BudgetService } from '../services/budget_service';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { BudgetFlowCard } from './budget/budget_flow_card';
import { showBudgetIntroDialog, showBudgetSavedDialog } from './budget/budget_editor_dialogs';
import { budgetSaveErrorText } from './budget/budget_save_error_text';
import { LockedBudgetNotice } from './budget/locked_budget_notice';
import { BudgetScreen } from './budget_screen';

/**
 * Both props are optional and read independently: a label alone marks the goal flow's ending of a
 * save, and a goal id alone decides what each saved budget is linked to.
 */
export interface AddMonthlyBudgetScreenProps {
  /** The type chosen in the goal flow; it locks the type choice. */
  budgetTypeLabel?: string;
  /** The goal just created by the goal flow; its saves are locked by that goal. */
  savingsGoalId?: string;
}

type AmountTexts = Record<ExpenseCategory, string>;

/**
 * Typed as a full record, so a category added to `ExpenseCategory` fails to compile until it gets
 * a key here. Every field must start as a string for its text input.
 */
const emptyTexts = (): AmountTexts => ({ Comida: '', Salud: '', Transporte: '', Hogar: '', Otros: '' });

/**
 * Local calendar month, counted from 1 because `getMonth()` starts at 0: a day in December 2025
 * gives year 2025, month 12.
 */
function currentMonth(): { year: number; month: number } {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export function AddMonthlyBudgetScreen({ budgetTypeLabel, savingsGoalId }: AddMonthlyBudgetScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Built once per mounted screen. The loading effect depends on `service`, so a new instance on
  // each render would read the budgets again and again.
  const [service] = useState(() => new BudgetService(backend().db));
  const [budgetType, setBudgetType] = useState<string>(() =>
    isBudgetType(budgetTypeLabel) ? budgetTypeLabel : DEFAULT_BUDGET_TYPE,
  );
  const [texts, setTexts] = useState<AmountTexts>(emptyTexts);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The ref changes at once, while `saving` shows only after a
  // render, so two quick clicks could both still see `saving` as false.
  const savingRef = useRef(false);
  // Keeps the intro to one showing even if its effect runs again, as it does when `withPresetType`
  // changes or under React's strict mode in development.
  const introShown = useRef(false);
  const [lockedByStoredBudget, setLockedByStoredBudget] = useState(false);
  const [storedSavingsGoalId, setStoredSavingsGoalId] = useState<string | null>(null);

  // Any label counts as a preset here, even one that is no budget type. Such a label still brings
  // the notice and the goal flow's ending, but the type starts at the default and may be replaced
  // by the stored one.
  const withPresetType = budgetTypeLabel != null;
  const presetIsValid = isBudgetType(budgetTypeLabel);
  // Worked out on every render, so the locks follow `lockedByStoredBudget` once the stored budgets
  // have arrived.
  const { fromSavingsGoal, typeLocked, fieldsLocked } = budgetEditorLocks({
    budgetTypeLabel,
    savingsGoalId,
    lockedByStoredBudget,
  });

  useEffect(() => {
    const uid = backend().auth.currentUser?.uid;
    // Without a user the editor stays on its spinner.
    if (!uid) return;
    const { year, month } = currentMonth();
    service.getMonthBudgets(uid, year, month).then(
      (budgets) => {
        // The read may finish after the user has left; its result is then dropped.
        if (!isMounted()) return;
        const stored = storedBudgetsForEditor(budgets);
        // The goal flow's frequency stays (the notice says it cannot be changed here); a type the
        // choice does not offer, and the store would refuse, is not taken over either.
        if (!presetIsValid && isBudgetType(stored.budgetType)) setBudgetType(stored.budgetType);
        setLockedByStoredBudget(stored.lockedByStoredBudget);
        setStoredSavingsGoalId(stored.storedSavingsGoalId);
        // Merged over the current texts, so a category missing from the stored ones keeps its
        // text, empty on the first load. The form is hidden until `loading` ends, so that load
        // cannot overwrite anything typed.
        setTexts((current) => ({ ...current, ...stored.amountTexts }));
        setLoading(false);
      },
      () => {
        // A failed read leaves the spinner: saving over budgets never seen could overwrite them blindly.
      },
    );
  }, [service, isMounted, presetIsValid]);

  useEffect(() => {
    if (introShown.current) return;
    introShown.current = true;
    // Not awaited: the dialog opens while the budgets are still loading behind it.
    void showBudgetIntroDialog(withPresetType);
  }, [withPresetType]);

  // Works on the texts and type of the render in which the button was clicked. The amount fields
  // are not disabled by `saving`, so what is typed during a save is not part of it.
  const save = async () => {
    const uid = backend().auth.currentUser?.uid;
    if (!uid || savingRef.current) return;
    // All amounts are checked before the first write: one unreadable field stops the save with
    // nothing stored, and the message names its category.
    const toSave = budgetEntriesToSave(texts);
    if ('unreadable' in toSave) {
      showSnackBar(`Ingresa un monto válido para ${toSave.unreadable}`);
      return;
    }
    // Must come before the first `await`, so that a second call already finds the guard set.
    savingRef.current = true;
    setSaving(true);
    // Read again here: an editor opened late on the last day of a month saves the new month.
    const { year, month } = currentMonth();
    try {
      // One write at a time, in order. If the third fails, the first two have completed and are
      // not undone here, and the later ones are not tried; the user's next attempt goes through
      // all entries again.
      for (const { category, amount } of toSave.entries) {
        await service.saveBudget({
          uid,
          year,
          month,
          category,
          amount,
          budgetType,
          savingsGoalId: savingsGoalId ?? null,
          lockedBySavingsGoal: savingsGoalId != null,
        });
      }
      if (!isMounted()) return;
      // Opened plainly, the editor just closes. With a preset type, the confirmation comes first
      // and the budget screen then replaces the editor.
      if (!withPresetType) {
        navigator.pop();
        return;
      }
      await showBudgetSavedDialog();
      // Checked again because the screen may have gone while the dialog was open.
      if (isMounted()) void navigator.pushReplacement(<BudgetScreen />);
    } catch (error) {
      if (isMounted()) showSnackBar(budgetSaveErrorText(error));
    } finally {
      // Runs after success, failure and the early returns alike, so the guard is always released.
      // In the goal flow that is only after the confirmation closes, so the button stays disabled
      // until then.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Presupuesto" />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <BudgetFlowCard />
          {(withPresetType || lockedByStoredBudget) && (
            <LockedBudgetNotice
              fromSavingsGoal={fromSavingsGoal}
              hasLinkedGoal={storedSavingsGoalId != null}
            />
          )}
          <TextField
            select
            label="Tipo de presupuesto"
            helperText="Elige mensual, quincenal, semanal o emergencia."
            value={budgetType}
            onChange={(event) => setBudgetType(event.target.value)}
            disabled={typeLocked}
            fullWidth
          >
            {BUDGET_TYPES.map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          {EXPENSE_CATEGORIES.map((category) => (
            <AppTextField
              key={category}
              label={category}
              helperText="Te avisaremos al llegar al 80%"
              value={texts[category]}
              onChange={(text) => setTexts((current) => ({ ...current, [category]: text }))}
              filters={AppInputFormatters.money}
              prefixIcon="$ "
              suffixIcon={<WarningAmberRounded sx={{ color: '#FFA000' }} />}
              inputMode="decimal"
              disabled={fieldsLocked}
            />
          ))}
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={saving || fieldsLocked}
            onClick={() => void save()}
            aria-label={saving ? 'Guardando' : undefined}
            sx={{ minHeight: 48 }}
          >
            {saving ? <CircularProgress size={22} color="inherit" /> : 'Guardar presupuestos'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
