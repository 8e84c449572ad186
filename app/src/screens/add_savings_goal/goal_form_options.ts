// The fixed choices of the goal form: currencies, goal types and frequencies, with the words
// each one is shown with.
import type SvgIcon from '@mui/material/SvgIcon';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FlagIcon from '@mui/icons-material/Flag';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HomeIcon from '@mui/icons-material/Home';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SchoolIcon from '@mui/icons-material/School';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';

export interface CurrencyOption {
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
}

export const CURRENCY_OPTIONS: readonly CurrencyOption[] = [
  { code: 'CLP', symbol: '$', name: 'Peso chileno' },
  { code: 'USD', symbol: 'US$', name: 'Dolar estadounidense' },
  { code: 'EUR', symbol: 'EUR', name: 'Euro' },
];

export const DEFAULT_CURRENCY = CURRENCY_OPTIONS[0];

/** One of the three entries with that code, if any. */
export function knownCurrency(code: string): CurrencyOption | undefined {
  return CURRENCY_OPTIONS.find((option) => option.code === code);
}

/**
 * The entry of a stored goal's currency. No writer stores another code, but an unknown one
 * keeps the goal's own code and symbol rather than silently turning into pesos.
 */
export function currencyOfGoal(code: string, symbol: string): CurrencyOption {
  return knownCurrency(code) ?? { code, symbol, name: code };
}

export interface GoalTypeOption {
  readonly key: string;
  readonly label: string;
  readonly icon: typeof SvgIcon;
}

export const GOAL_TYPE_OPTIONS: readonly GoalTypeOption[] = [
  { key: 'emergency', label: 'Fondo de emergencia', icon: HealthAndSafetyIcon },
  { key: 'travel', label: 'Viaje', icon: FlightTakeoffIcon },
  { key: 'vehicle', label: 'Vehiculo', icon: DirectionsCarIcon },
  { key: 'home', label: 'Vivienda', icon: HomeIcon },
  { key: 'education', label: 'Educacion', icon: SchoolIcon },
  { key: 'debt', label: 'Pagar deuda', icon: ReceiptLongIcon },
  { key: 'purchase', label: 'Compra', icon: ShoppingBagIcon },
  { key: 'custom', label: 'Personalizada', icon: FlagIcon },
];

/**
 * The entries a chooser offers: the fixed ones, plus a stored value that is none of them (shown
 * as it is) so that an edited goal keeps what it has until the user picks another.
 */
export function withStoredChoice<T>(options: readonly T[], found: boolean, stored: T): readonly T[] {
  return found ? options : [...options, stored];
}

export function goalTypeChoices(selected: string): readonly GoalTypeOption[] {
  return withStoredChoice(
    GOAL_TYPE_OPTIONS,
    GOAL_TYPE_OPTIONS.some((option) => option.key === selected),
    { key: selected, label: selected, icon: FlagIcon },
  );
}

export function currencyChoices(selected: CurrencyOption): readonly CurrencyOption[] {
  return withStoredChoice(CURRENCY_OPTIONS, knownCurrency(selected.code) !== undefined, selected);
}

export interface FrequencyOption {
  readonly key: string;
  /** In the chooser, and as the budget type the budget editor starts with. */
  readonly label: string;
  /** In summaries: "semanal". */
  readonly word: string;
}

export const FREQUENCY_OPTIONS: readonly FrequencyOption[] = [
  { key: 'weekly', label: 'Semanal', word: 'semanal' },
  { key: 'biweekly', label: 'Quincenal', word: 'quincenal' },
  { key: 'monthly', label: 'Mensual', word: 'mensual' },
];

/** Any frequency other than weekly and biweekly reads as monthly. */
export function frequencyOption(key: string): FrequencyOption {
  return FREQUENCY_OPTIONS.find((option) => option.key === key) ?? FREQUENCY_OPTIONS[2];
}
