// The dialogs of the quick analyses: the purchase to simulate, the monthly income the backend
// may ask for, and the topic and level of a lesson. An invalid entry keeps its dialog open.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppTextField } from '../../ui/app_text_field';
import { showDialog } from '../../ui/dialogs';
import { AppInputFormatters } from '../../utils/app_input_formatters';

/**
 * Both numbers are whole and above 0 when they come from PurchaseDialog, which does not close with
 * anything else.
 */
export interface PurchaseInput {
  amount: number;
  installments: number;
}

/**
 * The order here is the order of the chips. The `level` strings go out in the lesson request, so
 * renaming one changes what the backend receives, while a label can be reworded freely as far as
 * the request goes.
 */
export const INVESTMENT_LEVELS = [
  { level: 'beginner', label: '🌱 Estoy aprendiendo' },
  { level: 'basic', label: '📚 Conocimientos básicos' },
  { level: 'experienced', label: '📊 Tengo experiencia' },
  { level: 'advanced', label: '🧠 Avanzado' },
] as const;

/**
 * Derived from the list, so a level added there is accepted here at once. This relies on `as
 * const`; without it the type would widen to any string.
 */
export type InvestmentLevel = (typeof INVESTMENT_LEVELS)[number]['level'];

export interface LessonInput {
  topic: string;
  level: InvestmentLevel;
}

/** Every character but the digits dropped, the rest read as a number; 0 when none is left. */
export function parseSimpleAmount(text: string): number {
  // Separators and signs go alike: "12.500" gives 12500, "1.234,5" gives 12345 because the comma
  // is not read as a decimal mark, and "-500" gives 500. The result is therefore never negative.
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The trimmed text as a whole number; 0 when it is not one. */
function wholeNumberOf(text: string): number {
  const trimmed = text.trim();
  // Stricter than parseSimpleAmount: "1.5" and "-3" give 0 here, not 15 and 3. A typed "0" gives 0
  // too, so callers treat 0 as invalid without knowing the reason.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Closes with a value only through a valid Simular; Cancelar closes with none, which is how the
 * caller tells the two apart.
 */
function PurchaseDialog({ close }: { close: (value?: PurchaseInput) => void }) {
  const [amount, setAmount] = useState('');
  // Kept as text, not as a number, so the field can be empty while the user edits it. It is parsed
  // only on Simular.
  const [installments, setInstallments] = useState('12');
  const simulate = () => {
    const value = { amount: parseSimpleAmount(amount), installments: wholeNumberOf(installments) };
    // An invalid entry simply does nothing, so the dialog stays open with the typed text intact.
    if (value.amount > 0 && value.installments > 0) close(value);
  };
  return (
    <>
      <DialogTitle>Simular una compra</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AppTextField
            label="Monto de la compra"
            value={amount}
            onChange={setAmount}
            filters={AppInputFormatters.money}
            prefixIcon="$ "
            inputMode="numeric"
          />
          <AppTextField
            label="Número de cuotas"
            value={installments}
            onChange={setInstallments}
            filters={AppInputFormatters.digits}
            inputMode="numeric"
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={simulate}>Simular</Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to undefined when the user cancels, so callers must check for it before starting a
 * simulation.
 */
export function askPurchaseSimulatorInput(): Promise<PurchaseInput | undefined> {
  return showDialog<PurchaseInput>((close) => <PurchaseDialog close={close} />);
}

const INCOME_TITLE = '¿Cuánto es tu ingreso mensual aprox.?';

/**
 * The simulation may open this several times in a row, once for each reply that still needs an
 * income. Each opening starts with an empty field.
 */
function IncomeDialog({ close }: { close: (value?: number) => void }) {
  const [income, setIncome] = useState('');
  const proceed = () => {
    const value = parseSimpleAmount(income);
    // Since 0 is never passed on, an empty field cannot be mistaken for an income, and undefined
    // is left to mean a cancel.
    if (value > 0) close(value);
  };
  return (
    <>
      <DialogTitle>{INCOME_TITLE}</DialogTitle>
      <DialogContent>
        <Stack sx={{ pt: 1 }}>
          <AppTextField
            ariaLabel="Ingreso mensual"
            value={income}
            onChange={setIncome}
            filters={AppInputFormatters.money}
            prefixIcon="$ "
            inputMode="numeric"
            autoFocus
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={proceed}>Continuar</Button>
      </DialogActions>
    </>
  );
}

/** The income typed, or undefined when the user cancels. */
export function askMonthlyIncome(): Promise<number | undefined> {
  return showDialog<number>((close) => <IncomeDialog close={close} />);
}

function LessonDialog({
  initial,
  close,
}: {
  initial: InvestmentLevel;
  close: (value?: LessonInput) => void;
}) {
  // `initial` is read only when the dialog mounts. Later choices live here and reach the caller
  // only with a submitted lesson, so a level picked before Cancelar is not reported.
  const [level, setLevel] = useState<InvestmentLevel>(initial);
  const [topic, setTopic] = useState('');
  const learn = () => {
    const trimmed = topic.trim();
    // A topic of spaces alone trims to nothing and keeps the dialog open. Otherwise the trimmed
    // text is passed on, so "  qué es un ETF " arrives as "qué es un ETF".
    if (trimmed !== '') close({ topic: trimmed, level });
  };
  // The level chips act as a single choice, because each compares itself with the one `level` in
  // state. The pressed state is also set as an attribute, so the selection does not depend on
  // colour alone.
  return (
    <>
      <DialogTitle>Aprender a invertir</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>¿Cuánto sabes de inversiones?</Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 2 }} role="group" aria-label="Nivel">
          {INVESTMENT_LEVELS.map((option) => (
            <Chip
              key={option.level}
              label={option.label}
              aria-pressed={option.level === level}
              color={option.level === level ? 'primary' : 'default'}
              variant={option.level === level ? 'filled' : 'outlined'}
              onClick={() => setLevel(option.level)}
            />
          ))}
        </Stack>
        <AppTextField
          label="¿Qué quieres aprender?"
          placeholder="Ej: qué es el P/E, cómo diversificar, qué es un ETF"
          value={topic}
          onChange={setTopic}
          multiline
          maxRows={2}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={learn}>Aprender</Button>
      </DialogActions>
    </>
  );
}

/**
 * The dialog does not store the level between openings: the caller passes in the one to preselect
 * and takes the chosen one from the result, which is undefined after a cancel.
 */
export function askInvestmentTopic(initial: InvestmentLevel): Promise<LessonInput | undefined> {
  return showDialog<LessonInput>((close) => <LessonDialog initial={initial} close={close} />);
}
