// The guided savings plan: the user defines a goal (with a contribution suggested from the
// income typed here, which is stored nowhere), confirms its summary and stores it; a new goal
// then goes on to the budget editor. The same form edits an open goal.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SaveIcon from '@mui/icons-material/Save';
import type { SavingsGoal } from '../models/savings_goal';
import { backend } from '../platform/firebase';
import { saveSavingsGoal } from '../services/savings_goal_save_flow';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { isEmptyOrTypedAmount } from '../utils/typed_amount';
import { errorText } from '../utils/errors';
import { formatMoneyPrefix } from '../utils/money_format';
import { AddMonthlyBudgetScreen } from './add_monthly_budget_screen';
import { buildGoal, createdGoal } from './add_savings_goal/build_goal';
import { FlowHeaderCard, suggestionText } from './add_savings_goal/flow_header_card';
import { confirmSummary, showIntroDialog } from './add_savings_goal/goal_dialogs';
import { amountFieldText } from './add_savings_goal/goal_field_parsing';
import {
  DEFAULT_CURRENCY,
  FREQUENCY_OPTIONS,
  currencyChoices,
  currencyOfGoal,
  goalTypeChoices,
  frequencyOption,
  type CurrencyOption,
} from './add_savings_goal/goal_form_options';
import { goalPlanFigures, type GoalFormTexts } from './add_savings_goal/goal_plan_figures';
import { goalSaveCollaborators } from './add_savings_goal/goal_save_collaborators';
import { LockedGoalCard } from './add_savings_goal/locked_goal_card';
import { MoneyField } from './add_savings_goal/money_field';
import { loadPreferredCurrency } from './add_savings_goal/preferred_currency';
import { SummaryCard } from './add_savings_goal/summary_card';
import { dayMonthYear } from '../utils/date_texts';

export interface AddSavingsGoalScreenProps {
  /** The goal to edit; absent to create one. */
  goal?: SavingsGoal;
}

const INCOMPLETE_TEXT = 'Completa nombre y monto objetivo.';
/**
 * Cut from a failed save's message so the user sees only the readable reason; other prefixes such
 * as "Bad state: " stay.
 */
const REPOSITORY_PREFIX = 'Invalid argument(s): ';

/**
 * Starting texts of the numeric fields. A new goal begins with 10 periods and priority 1; an
 * edited one shows its own figures. The income fields start empty even when editing, where they
 * are not shown.
 */
function initialTexts(goal: SavingsGoal | undefined): GoalFormTexts {
  return {
    salary: '',
    extraIncome: '',
    fixedExpenses: '',
    target: goal ? amountFieldText(goal.targetAmount) : '',
    saved: goal ? amountFieldText(goal.savedAmount) : '',
    periods: goal ? String(goal.numberOfPeriods) : '10',
    priority: goal ? String(goal.priority) : '1',
  };
}

/** Phone keyboards start each sentence of the name with a capital. */
function capitalizeSentences(element: HTMLInputElement | HTMLTextAreaElement | null): void {
  // React passes null when the field is removed, hence the optional call.
  element?.setAttribute('autocapitalize', 'sentences');
}

/** A goal reached or cancelled is closed for good: it is shown, never edited. */
function isClosed(goal: SavingsGoal): boolean {
  // The status alone is not enough: a paused goal whose saved amount has reached the target also
  // counts as completed.
  return goal.isCompleted || goal.status === 'cancelled';
}

/**
 * Chooses between the closed view and the form. Keeping the form in its own component means its
 * hooks run unconditionally, and a closed goal is shown without touching the backend.
 */
export function AddSavingsGoalScreen({ goal }: AddSavingsGoalScreenProps) {
  if (goal && isClosed(goal)) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <ScreenAppBar title="Meta cerrada" />
        <Box sx={{ p: 2 }}>
          <LockedGoalCard />
        </Box>
      </Box>
    );
  }
  return <GoalForm goal={goal} />;
}

/**
 * Holds the typed texts as state and derives the plan from them on each render. The goal prop is
 * read into state only when the form mounts, so a later change of the prop does not refill the
 * fields.
 */
function GoalForm({ goal }: AddSavingsGoalScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const editing = goal !== undefined;
  // The initializer runs once per mounted form, so redraws reuse the same repository and services.
  const [collaborators] = useState(() =>
    goalSaveCollaborators(backend().db, new SavingsGoalsRepository(backend().db)),
  );

  const [name, setName] = useState(() => goal?.name ?? '');
  const [texts, setTexts] = useState(() => initialTexts(goal));
  const [currency, setCurrency] = useState<CurrencyOption>(() =>
    goal ? currencyOfGoal(goal.currencyCode, goal.currencySymbol) : DEFAULT_CURRENCY,
  );
  const [type, setType] = useState(() => goal?.type ?? 'emergency');
  const [frequency, setFrequency] = useState(() => goal?.frequency ?? 'monthly');
  // Drives the button's spinner and disabled state, and is set only after the user confirms;
  // savingNow guards the time before that.
  const [saving, setSaving] = useState(false);
  // The goal an earlier attempt already created when a later step failed: pressing save again
  // goes on from there instead of creating a second goal.
  const [createdEarlier, setCreatedEarlier] = useState<SavingsGoal | undefined>(undefined);
  // A ref, because it changes at once while state waits for the next render. It stops a second
  // press from opening another confirmation.
  const savingNow = useRef(false);
  // Survives an effect that runs twice, as in React's strict mode, so the intro opens only once.
  const introShown = useRef(false);

  const uid = backend().auth.currentUser?.uid ?? null;
  // Recomputed with the current time on each render, so the target date follows the last redraw. A
  // save keeps the figures of the render it was pressed in, so the stored plan is the one the user
  // confirmed.
  const figures = goalPlanFigures(texts, { frequency, editing, now: new Date() });
  const formatMoney = (amount: number) =>
    formatMoneyPrefix(amount, { currencyCode: currency.code, symbol: currency.symbol });
  const frequencyWord = frequencyOption(frequency).word;
  const currencies = currencyChoices(currency);

  useEffect(() => {
    // An edited goal keeps its own currency, so neither the intro nor the stored preference
    // applies.
    if (editing) return;
    if (!introShown.current) {
      introShown.current = true;
      void showIntroDialog();
    }
    if (!uid) return;
    void loadPreferredCurrency(backend().db, uid).then((preferred) => {
      // The result can arrive after the form was left, hence the mounted check. Without a usable
      // preference the default currency stays.
      if (preferred && mounted()) setCurrency(preferred);
    });
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Updates from the current texts rather than those of this render, so quick edits to different
  // fields do not undo one another.
  const setText = (key: keyof GoalFormTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  // Validates, asks for confirmation, then stores. Without a signed-in user, or while another save
  // is under way, it does nothing.
  async function save(): Promise<void> {
    if (!uid || savingNow.current) return;
    // The saved amount is checked as text as well as by value: blank is allowed because it is
    // optional, but a malformed entry such as 12.34 has to be refused.
    if (
      name.trim() === '' ||
      figures.target <= 0 ||
      figures.saved < 0 ||
      !isEmptyOrTypedAmount(texts.saved)
    ) {
      showSnackBar(INCOMPLETE_TEXT);
      return;
    }
    // Set before the first await, so it already holds while the confirmation dialog is open.
    savingNow.current = true;
    try {
      const confirmed = await confirmSummary({
        editing,
        targetText: formatMoney(figures.target),
        savedText: formatMoney(figures.saved),
        frequencyWord,
        contributionText: formatMoney(figures.recommended),
        periods: figures.periods,
        dateText: dayMonthYear(figures.targetDate),
      });
      // Returning here still runs the finally block, so a declined confirmation leaves the form
      // ready for another try.
      if (!confirmed || !mounted()) return;
      setSaving(true);
      await storeAndHandOver(uid);
    } finally {
      // Released even when storing throws; otherwise the form would ignore later presses. The
      // state is reset only if the form is still shown.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  }

  // Builds the goal, runs the save flow and moves on by its outcome. It takes the uid as a
  // parameter because save has already ruled out null.
  async function storeAndHandOver(uid: string): Promise<void> {
    // One instant serves both the draft and the goal remembered from it, so their times agree.
    const now = new Date();
    // The goal being edited, or the one an earlier attempt created; undefined means the save has
    // to create it.
    const stored = goal ?? createdEarlier;
    const draft = buildGoal({ uid, name, type, frequency, currency, figures, stored, now });
    const outcome = await saveSavingsGoal(
      { uid, goal: draft, stored, currency },
      {
        ...collaborators,
        progress: (event) => {
          // Remembered as soon as the flow reports the id, not at the end, so a failure in a later
          // step still leaves the goal known to the next press. It also locks the saved amount
          // field.
          if (mounted()) setCreatedEarlier(createdGoal(draft, event.id, now));
        },
      },
    );
    // If the user has left meanwhile, the goal stays stored but no message or navigation disturbs
    // the screen they are on.
    if (!mounted()) return;
    // The flow reports a failure as an outcome, so the form stays open with its texts and save can
    // be pressed again.
    if (outcome.kind === 'failed') {
      showSnackBar(errorText(outcome.error).replace(REPOSITORY_PREFIX, ''));
    } else if (editing) {
      showSnackBar('Tu meta fue actualizada correctamente.');
      // Hands true to whoever opened the form, as the sign that the goal was changed.
      navigator.pop(true);
    } else {
      showSnackBar('Tu meta fue creada correctamente.');
      // Replaces the form instead of stacking on it, so going back from the budget editor does not
      // return to a form for a goal that already exists.
      void navigator.pushReplacement(
        <AddMonthlyBudgetScreen
          budgetTypeLabel={frequencyOption(frequency).label}
          savingsGoalId={outcome.goalId}
        />,
      );
    }
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={editing ? 'Editar meta' : 'Crear meta de ahorro'} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FlowHeaderCard text={suggestionText(figures.suggestedByIncome, formatMoney)} />
        <AppTextField
          value={name}
          onChange={setName}
          label="Nombre de la meta"
          filters={AppInputFormatters.text}
          inputRef={capitalizeSentences}
        />
        <TextField select label="Tipo de meta" value={type} onChange={(event) => setType(event.target.value)}>
          {goalTypeChoices(type).map(({ key, label, icon: Icon }) => (
            <MenuItem key={key} value={key}>
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                <Icon fontSize="small" aria-hidden />
                {label}
              </Box>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Moneda"
          value={currency.code}
          onChange={(event) =>
            setCurrency(currencies.find((option) => option.code === event.target.value) ?? currency)
          }
        >
          {currencies.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {`${option.code} - ${option.name}`}
            </MenuItem>
          ))}
        </TextField>
        {!editing && (
          <>
            <MoneyField
              value={texts.salary}
              label="Cuanto recibes de sueldo"
              currencySymbol={currency.symbol}
              onChange={setText('salary')}
            />
            <MoneyField
              value={texts.extraIncome}
              label="Tienes ingresos extras"
              currencySymbol={currency.symbol}
              onChange={setText('extraIncome')}
            />
            <MoneyField
              value={texts.fixedExpenses}
              label="Gastos fijos estimados"
              currencySymbol={currency.symbol}
              onChange={setText('fixedExpenses')}
            />
          </>
        )}
        <MoneyField
          value={texts.target}
          label="Cuanto quieres ahorrar"
          currencySymbol={currency.symbol}
          onChange={setText('target')}
        />
        <MoneyField
          value={texts.saved}
          label="Monto ya ahorrado opcional"
          currencySymbol={currency.symbol}
          // Once stored, the saved amount is the goal's initial contribution.
          enabled={!editing && createdEarlier === undefined}
          onChange={setText('saved')}
        />
        <TextField
          select
          label="Frecuencia"
          value={frequency}
          onChange={(event) => setFrequency(event.target.value)}
        >
          {FREQUENCY_OPTIONS.map((option) => (
            <MenuItem key={option.key} value={option.key}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <AppTextField
            value={texts.periods}
            onChange={setText('periods')}
            label="Periodos"
            filters={AppInputFormatters.digits}
            inputMode="numeric"
          />
          <AppTextField
            value={texts.priority}
            onChange={setText('priority')}
            label="Prioridad"
            filters={AppInputFormatters.digits}
            inputMode="numeric"
          />
        </Box>
        <SummaryCard
          targetText={formatMoney(figures.target)}
          savedText={formatMoney(figures.saved)}
          contributionText={formatMoney(figures.recommended)}
          frequencyWord={frequencyWord}
          periods={figures.periods}
          dateText={dayMonthYear(figures.targetDate)}
          warning={figures.overTarget}
        />
        <Button
          variant="contained"
          aria-label={editing ? 'Guardar cambios de meta' : 'Crear meta de ahorro'}
          disabled={saving}
          startIcon={saving ? undefined : <SaveIcon />}
          onClick={() => void save()}
        >
          {saving ? (
            <CircularProgress size={22} color="inherit" />
          ) : editing ? (
            'Guardar cambios'
          ) : (
            'Guardar y enviar'
          )}
        </Button>
      </Box>
    </Box>
  );
}
