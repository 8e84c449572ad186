// The debt analysis: the user's card installments by card, what falls due soon, the load on
// the month's income and the order in which to pay.
import { pesos } from '../insights/insights_texts';
import { shownDate, todayInChile } from './calendar_date';
import type { FinancialSnapshot, InstallmentFact } from './financial_snapshot';
import {
  estimatedMonthlyIncome,
  installmentsDueWithin,
  lateInstallments,
  percent,
  sumOf,
} from './snapshot_figures';

/**
 * What one card contributes to the analysis. It is built from unpaid installments, so a card with
 * none does not appear.
 */
interface CardDebt {
  label: string;
  pending: number;
  /**
   * The earliest by due date, which may already be in the past when the card has late
   * installments.
   */
  next: InstallmentFact;
  /** The highest monthly rate among its purchases, when any was saved with one. */
  rate: number | null;
}

/**
 * Depends on the snapshot's installments being sorted by due date: grouping keeps that order,
 * which is what makes the first of each group the next one due.
 */
function debtsByCard(snapshot: FinancialSnapshot): CardDebt[] {
  // A Map keeps insertion order, so cards are listed by their earliest due date, the most pressing
  // first.
  const byCard = new Map<string, InstallmentFact[]>();
  for (const installment of snapshot.installments) {
    const list = byCard.get(installment.cardId) ?? [];
    list.push(installment);
    byCard.set(installment.cardId, list);
  }
  return [...byCard.entries()].map(([cardId, list]) => {
    const card = snapshot.cards.find((c) => c.id === cardId);
    // `||` rather than `??`, because the snapshot turns a missing name or bank into empty text,
    // not null. When the card is not among the active ones, the label stored with the installment
    // is used.
    const label = card ? card.name || card.bank || list[0].cardLabel : list[0].cardLabel;
    const rates = list.map((i) => i.monthlyRate).filter((r): r is number => r !== null);
    // Math.max of an empty list is -Infinity, so a card whose purchases carry no rate gets null
    // instead. With rates of 1.8 and 2.5 the card counts as 2.5.
    return { label, pending: sumOf(list), next: list[0], rate: rates.length > 0 ? Math.max(...rates) : null };
  });
}

export function debtAnalysisText(snapshot: FinancialSnapshot): string {
  // Leaving here guarantees at least one debt further down, where the first element of a sorted
  // list is read without a check.
  if (snapshot.installments.length === 0) {
    const cards =
      snapshot.cards.length === 0
        ? 'No tienes tarjetas registradas en Quelda.'
        : `Tienes ${snapshot.cards.length === 1 ? 'una tarjeta registrada' : `${snapshot.cards.length} tarjetas registradas`} y ninguna cuota pendiente.`;
    return `**Análisis de tus deudas** 📉\n\n${cards} 🎉 Sin cuotas por pagar, tu ingreso queda libre para ahorrar. Si compras en cuotas, prefiere las sin interés y no pases del 30% de tus ingresos en cuotas.`;
  }
  const debts = debtsByCard(snapshot);
  const late = lateInstallments(snapshot);
  const due = sumOf(installmentsDueWithin(snapshot, 30));
  const lines = ['**Análisis de tus deudas** 📉', ''];
  lines.push(
    `- Total en cuotas por pagar: ${pesos(sumOf(snapshot.installments))} (${snapshot.installments.length === 1 ? 'una cuota' : `${snapshot.installments.length} cuotas`})`,
  );
  lines.push(`- Vencen en los próximos 30 días: ${pesos(due)}`);
  if (late.length > 0) lines.push(`- Atrasadas: ${late.length}, por ${pesos(sumOf(late))}`);
  for (const debt of debts) {
    lines.push(
      `- **${debt.label}**: ${pesos(debt.pending)} pendientes; próxima cuota ${pesos(debt.next.expectedAmount)} el ${shownDate(todayInChile(debt.next.dueDate))}`,
    );
  }
  const income = estimatedMonthlyIncome(snapshot).amount;
  lines.push('');
  if (income > 0) {
    const load = percent(due, income);
    // Both limits are inclusive: 10% is still low and 30% still manageable. For example, 150,000
    // due on an income of 1,000,000 is 15%, a manageable load.
    const verdict =
      load <= 10
        ? 'una carga baja ✅'
        : load <= 30
          ? 'una carga manejable ⚠️'
          : 'una carga alta 🚫: evita nuevas compras en cuotas';
    lines.push(`Tus cuotas del próximo mes son el **${load}%** de tus ingresos: ${verdict}.`);
  } else {
    lines.push('Registra tus ingresos para saber qué parte de tu mes se va en cuotas.');
  }
  // The filter removes null rates, which is what makes the `!` in the comparison valid. It also
  // returns a new array, so sorting it leaves `debts` in due date order.
  const withRate = debts.filter((d) => d.rate !== null).sort((a, b) => b.rate! - a.rate!);
  // One recommendation is given, by priority: late installments, then the highest known rate, then
  // the smallest debt when no rate is known.
  if (late.length > 0) {
    lines.push(
      '👉 Primero ponte al día con las cuotas atrasadas: la mora suma intereses y afecta tu historial.',
    );
  } else if (withRate.length > 0) {
    lines.push(
      `👉 Si puedes abonar más, hazlo en **${withRate[0].label}**, la de mayor tasa (${String(withRate[0].rate).replace('.', ',')}% mensual): es la que más te cuesta.`,
    );
  } else {
    // Copied before sorting because sort reorders the array in place.
    const smallest = [...debts].sort((a, b) => a.pending - b.pending)[0];
    lines.push(
      `👉 Paga siempre las cuotas a tiempo y, si te sobra, termina primero la deuda más chica (**${smallest.label}**): liberarás esa cuota antes.`,
    );
  }
  return lines.join('\n');
}
