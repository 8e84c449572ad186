// The purchase simulation: a purchase in installments set against the monthly income (given,
// recorded or declared) and the card installments the user already pays. Without any income
// the simulation asks for it.
import { pesos } from '../insights/insights_texts';
import type { PurchaseRequest } from './assistant_requests';
import type { FinancialSnapshot } from './financial_snapshot';
import { installmentAmount } from './chat_topics';
import {
  estimatedMonthlyIncome,
  installmentsDueWithin,
  monthFigures,
  percent,
  sumOf,
} from './snapshot_figures';

/**
 * `needsIncome` is present only on the reply that asks for the income; a finished simulation
 * leaves it out rather than setting it to false.
 */
export interface PurchaseSimulationReply {
  reply: string;
  needsIncome?: true;
}

/** A card purchase in installments with interest is costed at this monthly rate, in percent. */
export const REFERENCE_CARD_RATE = 2.5;

export const NEEDS_INCOME_REPLY =
  'Para simular la compra necesito tu ingreso mensual aproximado. Con él veo qué parte de tu mes se llevarían las cuotas.';

export function purchaseSimulationReply(
  request: PurchaseRequest,
  snapshot: FinancialSnapshot,
): PurchaseSimulationReply {
  // `??` passes over only null and undefined, so a given income of 0 is kept and leads to the
  // question below.
  const income = request.monthlyIncome ?? estimatedMonthlyIncome(snapshot).amount;
  // Has to come before the load: `percent` gives 0 for an income of 0, which would read as a
  // comfortable purchase.
  if (income <= 0) return { reply: NEEDS_INCOME_REPLY, needsIncome: true };

  const { amount, installments } = request;
  const plain = amount / installments;
  const withInterest =
    installments === 1 ? plain : installmentAmount(amount, REFERENCE_CARD_RATE, installments);
  // Multiplies the unrounded installment: 600,000 in 12 gives 701,907, while 12 times the
  // displayed 58,492 would give 701,904.
  const total = withInterest * installments;
  // Late installments count too, since `installmentsDueWithin` sets only an upper limit on the due
  // date.
  const commitments = sumOf(installmentsDueWithin(snapshot, 30));
  const load = percent(withInterest + commitments, income);

  const lines = [
    `**Simulación: ${pesos(amount)} en ${installments} ${installments === 1 ? 'cuota' : 'cuotas'}** 🛒`,
    '',
  ];
  if (installments === 1) {
    lines.push(
      `- En una cuota pagas ${pesos(amount)} en tu próximo estado de cuenta, normalmente sin interés.`,
    );
  } else {
    lines.push(`- Sin interés: ${installments} cuotas de ${pesos(plain)}.`);
    lines.push(
      `- Con interés (tasa referencial de ${String(REFERENCE_CARD_RATE).replace('.', ',')}% mensual): cuotas de ${pesos(withInterest)}, total ${pesos(total)}, de los cuales ${pesos(total - amount)} son intereses.`,
    );
  }
  if (commitments > 0) lines.push(`- Ya pagas ${pesos(commitments)} en cuotas los próximos 30 días.`);
  lines.push(`- Con un ingreso de ${pesos(income)}, tus cuotas llegarían al **${load}%** de tu mes.`);
  lines.push('');
  // The load is already a whole percent, so 15.4% counts as 15 and stays comfortable, and 30.4%
  // counts as 30 and stays manageable.
  if (load <= 15) lines.push('✅ Es una compra cómoda para tu presupuesto.');
  else if (load <= 30) lines.push('⚠️ Es manejable, pero ajusta otros gastos mientras la pagas.');
  else
    lines.push(
      '🚫 Es riesgosa: tus cuotas superarían el 30% de tus ingresos. Considera ahorrar antes o elegir más cuotas sin interés.',
    );

  const { expenses } = monthFigures(snapshot);
  // Expenses are this month's recorded ones, even when the income was given, declared or averaged.
  // The check below keeps the division away from a zero or negative remainder; 600,000 against
  // 250,000 spare rounds 2.4 up to 3 months.
  const spare = income - expenses;
  if (spare > 0 && installments > 1) {
    const months = Math.ceil(amount / spare);
    lines.push(
      `Si en vez de cuotas apartas lo que te sobra este mes (${pesos(spare)}), la pagarías al contado en ${months === 1 ? 'un mes' : `${months} meses`}.`,
    );
  }
  lines.push('Pregunta siempre por cuotas sin interés y compara la CAE antes de comprar.');
  return { reply: lines.join('\n') };
}
