// The monthly analysis written from the figures alone: the same figures always give the same
// three texts, so the app can be tested against them and nothing leaves the backend.
import type { StatisticsInsightsRequest } from './insights_request';

export interface StatisticsInsights {
  advice: string;
  summary: string;
  comparison: string;
}

const pesoFormat = new Intl.NumberFormat('es-CL', {
  useGrouping: 'always',
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/** Whole pesos grouped with dots: "$ 1.234.567". */
export function pesos(value: number): string {
  return `$ ${pesoFormat.format(value)}`;
}

/** A share as a whole percent, halves rounded up. */
function percent(part: number, whole: number): number {
  return Math.round((part / whole) * 100);
}

/** Where a saving plan starts: what is put aside as soon as income arrives. */
const HEALTHY_SAVING_RATE = 10;
/** A category holding this share of the spending or more is worth a budget of its own. */
const DOMINANT_CATEGORY_SHARE = 40;

interface TopCategory {
  name: string;
  amount: number;
}

/** The largest category of the month (the first one sent when two are equal), if any spent. */
function topCategoryOf(totals: ReadonlyArray<[string, number]>): TopCategory | undefined {
  let top: TopCategory | undefined;
  for (const [name, amount] of totals) {
    if (amount > 0 && (!top || amount > top.amount)) top = { name, amount };
  }
  return top;
}

function summaryOf(figures: StatisticsInsightsRequest, top: TopCategory | undefined): string {
  const { income, expenses, balance, monthName } = figures;
  if (income === 0 && expenses === 0)
    return `En ${monthName} aún no registras movimientos. Anota tus ingresos y gastos para ver el resumen de tu mes.`;
  const outcome =
    balance > 0
      ? `te quedan ${pesos(balance)} a favor`
      : balance < 0
        ? `cierras con un déficit de ${pesos(-balance)}`
        : 'tu balance queda en $ 0';
  const lines = [`En ${monthName} ingresaste ${pesos(income)} y gastaste ${pesos(expenses)}: ${outcome}.`];
  if (top && expenses > 0)
    lines.push(
      `Tu mayor gasto fue ${top.name}, con ${pesos(top.amount)} (${percent(top.amount, expenses)}% del total).`,
    );
  return lines.join(' ');
}

function comparisonOf({ expenses, prevExpenses, monthName }: StatisticsInsightsRequest): string {
  if (prevExpenses <= 0 && expenses <= 0)
    return 'No registras gastos ni este mes ni el anterior, así que no hay nada que comparar.';
  if (prevExpenses <= 0)
    return `El mes anterior no registraste gastos, así que todavía no hay con qué comparar los ${pesos(expenses)} de ${monthName}.`;
  const change = expenses - prevExpenses;
  if (change === 0) return `Tus gastos se mantuvieron iguales al mes anterior: ${pesos(expenses)}.`;
  const direction = change > 0 ? 'subieron' : 'bajaron';
  return `Tus gastos ${direction} un ${percent(Math.abs(change), prevExpenses)}% respecto del mes anterior (de ${pesos(prevExpenses)} a ${pesos(expenses)}).`;
}

function adviceOf(figures: StatisticsInsightsRequest, top: TopCategory | undefined): string {
  const { income, expenses, balance, savingsGoal } = figures;
  if (income === 0 && expenses === 0)
    return 'Registra cada ingreso y gasto apenas ocurra: con un mes completo podrás ver en qué se va tu dinero.';
  if (balance < 0) {
    const where = top ? ` Empieza por ${top.name}, tu categoría más alta.` : '';
    return `Este mes gastas ${pesos(-balance)} más de lo que ingresas. Revisa los gastos que puedes postergar y evita financiarlos con tarjeta de crédito.${where}`;
  }
  if (savingsGoal > 0) {
    if (balance >= savingsGoal)
      return `¡Vas bien! Tu balance de ${pesos(balance)} ya cubre tu meta de ahorro de ${pesos(savingsGoal)}. Aparta ese monto hoy para que no se gaste.`;
    return `Te faltan ${pesos(savingsGoal - balance)} para tu meta de ahorro de ${pesos(savingsGoal)}. Reducir un poco los gastos variables de lo que queda del mes te puede acercar.`;
  }
  if (top && expenses > 0 && percent(top.amount, expenses) >= DOMINANT_CATEGORY_SHARE)
    return `${top.name} concentra el ${percent(top.amount, expenses)}% de tus gastos. Ponle un presupuesto mensual a esa categoría y revísalo cada semana.`;
  if (income > 0) {
    const rate = percent(balance, income);
    if (rate < HEALTHY_SAVING_RATE)
      return `Estás ahorrando el ${rate}% de tus ingresos. Intenta apartar al menos el ${HEALTHY_SAVING_RATE}% apenas recibas tu sueldo.`;
    return `Estás ahorrando el ${rate}% de tus ingresos. Mantén el ritmo y destina una parte a un fondo de emergencia de tres a seis meses de gastos.`;
  }
  return 'Este mes no registras ingresos. Anótalos para saber cuánto de lo que ganas alcanzas a ahorrar.';
}

export function statisticsInsightsOf(figures: StatisticsInsightsRequest): StatisticsInsights {
  const top = topCategoryOf(figures.categoryTotals);
  return {
    advice: adviceOf(figures, top),
    summary: summaryOf(figures, top),
    comparison: comparisonOf(figures),
  };
}
