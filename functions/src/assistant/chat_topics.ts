// Answers to questions on the assistant's topics, each with the user's own figures where they
// help: this month's income and spending, budgets, goals and card installments.
import { pesos } from '../insights/insights_texts';
import { shownDate, todayInChile } from './calendar_date';
import type { Topic } from './chat_intents';
import type { FinancialSnapshot } from './financial_snapshot';
import {
  activeGoals,
  averagePastExpenses,
  estimatedMonthlyIncome,
  installmentsDueWithin,
  lateInstallments,
  monthFigures,
  monthName,
  percent,
  sumOf,
} from './snapshot_figures';
import { findAmounts, installmentCountOf, percentOf } from './spanish_amounts';
import type { FoldedText } from './spanish_text';

/** The rate a credit example uses when the question names none: percent a month. */
export const REFERENCE_MONTHLY_RATE = 1.5;
/**
 * Principal of the example when the question holds no amount. With the other two reference values
 * the answer works out as 1,000,000 at 1.5% a month in 12 installments: about 91,680 each,
 * 1,100,160 in total and 100,160 of interest.
 */
const REFERENCE_LOAN = 1_000_000;
/**
 * Stands in for the number of installments independently of the other two defaults, so a question
 * that gives an amount but no count still gets a complete example.
 */
const REFERENCE_INSTALLMENTS = 12;

/**
 * Rounds to two decimals and writes the decimal comma used in Chile: 1.5 becomes "1,5%" and 1.999
 * becomes "2%". Replacing the first dot is enough, as a number in this form has one at most.
 */
const rateText = (rate: number) => `${String(Math.round(rate * 100) / 100).replace('.', ',')}%`;

/** The fixed installment of a loan (French system); without interest, the plain division. */
export function installmentAmount(principal: number, monthlyRatePercent: number, count: number): number {
  // The rate arrives as a percentage, so 1.5 has to become 0.015 before it enters the formula.
  const i = monthlyRatePercent / 100;
  // At a zero rate the formula below would be 0 divided by 0, which gives NaN, so an interest-free
  // loan has to leave here: 120,000 in 12 installments is 10,000 each.
  if (i === 0) return principal / count;
  // Nothing is rounded here. The caller multiplies this exact value by the count, so rounding it
  // first would shift the total and the interest by up to half a peso per installment.
  return (principal * i) / (1 - (1 + i) ** -count);
}

/**
 * Gives null rather than an empty sentence when the month has no figures. The `general` case of
 * topicReply relies on that to leave the line out.
 */
function monthLine(snapshot: FinancialSnapshot): string | null {
  const { income, expenses } = monthFigures(snapshot);
  if (income === 0 && expenses === 0) return null;
  const balance = income - expenses;
  // A balance of exactly zero counts as money left. In the red the sign is turned, so spending
  // 550,000 of 500,000 reads as being 50,000 down instead of showing a minus amount.
  const outcome = balance >= 0 ? `te quedan ${pesos(balance)}` : `vas ${pesos(-balance)} en rojo`;
  return `En ${monthName(snapshot.today)} llevas ${pesos(income)} de ingresos y ${pesos(expenses)} de gastos: ${outcome}.`;
}

/**
 * Two forms of advice: a plan for the amount the message names, or general habits when it names
 * none. The income and top category lines are added only when the records can support them.
 */
function savingAnswer(text: FoldedText, snapshot: FinancialSnapshot): string {
  // The first amount in the message is taken as the monthly saving target; later amounts are
  // ignored. Null marks that none was found, which keeps that case apart from an amount of 0.
  const asked = findAmounts(text)[0]?.amount ?? null;
  const income = estimatedMonthlyIncome(snapshot).amount;
  const month = monthFigures(snapshot);
  const lines: string[] = [];
  if (asked !== null) {
    // A month is taken as 30 days, or about 4.29 weeks, so 300,000 a month becomes 70,000 a week.
    // Dividing by 4 would give 75,000 and overshoot the target.
    const weekly = Math.round(asked / (30 / 7));
    lines.push(
      `Para ahorrar **${pesos(asked)} al mes** te sugiero:`,
      `1. **Págate primero**: apenas llegue tu sueldo, aparta esos ${pesos(asked)} en una cuenta distinta a la de tus gastos.`,
      `2. **Divídelo**: son unos ${pesos(weekly)} por semana, más fácil de seguir.`,
      '3. **Caza los gastos hormiga**: cafés, delivery y suscripciones que no usas suman más de lo que parece.',
      '4. **Ponle nombre**: crea una meta de ahorro para ver tu avance cada mes.',
    );
    // The share of income needs an income to divide by, so this line is left out when none could
    // be estimated.
    if (income > 0)
      lines.push(
        `Con tus ingresos de ${pesos(income)}, eso es el ${percent(asked, income)}% de lo que recibes.`,
      );
  } else {
    lines.push(
      'Tres hábitos que funcionan:',
      '1. **Págate primero**: aparta el ahorro el mismo día que recibes tu sueldo, no lo que sobre a fin de mes.',
      '2. **Automatiza**: una transferencia programada evita que lo olvides.',
      '3. **Un fondo de emergencia** de tres a seis meses de gastos te protege de endeudarte por imprevistos.',
    );
    if (income > 0)
      lines.push(
        `Un buen inicio es el 10% de tus ingresos: en tu caso, unos **${pesos(income * 0.1)}** al mes.`,
      );
  }
  // The text calls this the biggest expense, so it depends on monthFigures returning the
  // categories largest first. Each entry is a pair of name and amount, and a month without
  // expenses has no first entry.
  const top = month.categories[0];
  if (top) {
    lines.push(
      `Tu mayor gasto este mes es **${top[0]}** (${pesos(top[1])}): recortar un 10% ahí te daría ${pesos(top[1] * 0.1)}.`,
    );
  }
  return lines.join('\n');
}

/**
 * Joins the 50/30/20 split of the estimated income with the state of this month's budgets. The two
 * halves are independent, so a user with budgets but no income still sees how each budget is
 * going.
 */
function budgetAnswer(snapshot: FinancialSnapshot): string {
  const { amount: income } = estimatedMonthlyIncome(snapshot);
  const lines = [
    'Un buen punto de partida es la regla **50/30/20**: 50% para necesidades (arriendo, cuentas, comida), 30% para gustos y 20% para ahorro y deudas.',
  ];
  // The three shares add up to the whole income: 800,000 splits into 400,000, 240,000 and 160,000.
  // If one factor changes, the others and the rule quoted above must change with it.
  if (income > 0) {
    lines.push(
      `Con un ingreso de **${pesos(income)}** al mes: **${pesos(income * 0.5)}** para necesidades, **${pesos(income * 0.3)}** para gustos y **${pesos(income * 0.2)}** para ahorro.`,
    );
  } else {
    lines.push('Registra tus ingresos en Quelda y te calculo los montos exactos.');
  }
  const month = monthFigures(snapshot);
  // Leaves out budgets of 0, which is also what the snapshot stores when the saved amount is not a
  // finite number. A percentage of such a limit would have no meaning.
  const withBudget = snapshot.budgets.filter((b) => b.amount > 0);
  if (withBudget.length > 0) {
    const parts = withBudget.map((b) => {
      // Budget and spending are joined by the exact category name. A category with no entry this
      // month counts as 0 spent, so its budget is still listed.
      const spent = month.categories.find(([c]) => c === b.category)?.[1] ?? 0;
      return `${b.category}: ${pesos(spent)} de ${pesos(b.amount)} (${percent(spent, b.amount)}%)`;
    });
    lines.push(`Tus presupuestos de ${monthName(snapshot.today)}: ${parts.join('; ')}.`);
  } else {
    lines.push(
      'Puedes fijar un límite por categoría en la pestaña **Presupuesto** y te aviso al llegar al 80%.',
    );
  }
  return lines.join('\n');
}

function savingsAccountAnswer(snapshot: FinancialSnapshot): string {
  const lines = [
    'Depende de para qué es el ahorro:',
    '- **Cuenta de ahorro a la vista**: retiras cuando quieras; rinde poco, pero sirve para el fondo de emergencia.',
    '- **Cuenta de ahorro a plazo**: paga algo más, pero debes avisar antes de retirar. Muchas se reajustan en **UF**, lo que protege tu ahorro de la inflación.',
    '- **Depósito a plazo**: fijas monto y plazo (30, 90 o 180 días) a una tasa conocida; ideal para metas con fecha.',
    '- **Fondos mutuos de renta fija de corto plazo**: más liquidez que un depósito, con algo de variación.',
    'Compara tasa, reajuste, comisiones y giros gratis. Revisa que la institución esté fiscalizada por la CMF.',
  ];
  // Takes the first active goal that has a date, in the order activeGoals gives them, which need
  // not be the nearest date.
  const goal = activeGoals(snapshot).find((g) => g.targetDate !== null);
  // The search above already excludes goals without a date, but TypeScript does not carry that
  // over to the result, so the date is checked again before it is used.
  if (goal?.targetDate) {
    lines.push(
      `Para tu meta **${goal.name}** (hasta el ${shownDate(todayInChile(goal.targetDate))}), un depósito a plazo que venza antes de esa fecha calza bien.`,
    );
  }
  return lines.join('\n');
}

/**
 * Each of the three inputs falls back on its own, so a partial question such as an amount alone
 * still produces a full worked example.
 */
function creditAnswer(text: FoldedText, snapshot: FinancialSnapshot): string {
  const principal = findAmounts(text)[0]?.amount ?? REFERENCE_LOAN;
  const count = installmentCountOf(text) ?? REFERENCE_INSTALLMENTS;
  // `??` replaces a missing rate but keeps a stated 0, which then takes the plain division in
  // installmentAmount and shows no interest.
  const rate = percentOf(text) ?? REFERENCE_MONTHLY_RATE;
  const installment = installmentAmount(principal, rate, count);
  const total = installment * count;
  const lines = [
    'La cuota fija de un crédito se calcula así: **cuota = monto × i ÷ (1 − (1 + i)^−n)**, con i la tasa mensual y n el número de cuotas.',
    `Por ejemplo, **${pesos(principal)}** en **${count} cuotas** al **${rateText(rate)} mensual**: cuota de **${pesos(installment)}**, total pagado ${pesos(total)} y ${pesos(total - principal)} de intereses.`,
    'Para comparar créditos usa la **CAE** (Carga Anual Equivalente): incluye intereses, comisiones y seguros. Entre dos ofertas, la de menor CAE es la más barata.',
  ];
  const income = estimatedMonthlyIncome(snapshot).amount;
  if (income > 0) {
    // Adds the example installment to what already falls due in 30 days. With 91,680 new, 58,320
    // already due and an income of 1,000,000, the load is 15%.
    const load = percent(installment + sumOf(installmentsDueWithin(snapshot, 30)), income);
    lines.push(
      `Con tus ingresos, esa cuota y las que ya pagas sumarían el ${load}% de tu mes; lo sano es no pasar del 30%.`,
    );
  }
  return lines.join('\n');
}

function supermarketAnswer(snapshot: FinancialSnapshot): string {
  const lines = [
    'Para gastar menos en el supermercado:',
    '1. **Haz una lista** según el menú de la semana y cómprala completa, sin extras.',
    '2. **Compara el precio por kilo o por litro**, no el del envase.',
    '3. **Prefiere la feria** para frutas y verduras de temporada.',
    '4. **Marcas propias** en básicos como arroz, fideos o detergente: suelen costar bastante menos.',
    '5. **No vayas con hambre** y fija un monto máximo antes de entrar.',
  ];
  // The category is matched by its literal name, here and in the budget search below, so renaming
  // it where movements are saved would silently drop both lines.
  const food = monthFigures(snapshot).categories.find(([c]) => c === 'Comida')?.[1] ?? 0;
  if (food > 0) lines.push(`Este mes llevas **${pesos(food)}** en Comida.`);
  // Looked up even when nothing was spent on food, so the budget line can appear alone, at 0%.
  const budget = snapshot.budgets.find((b) => b.category === 'Comida' && b.amount > 0);
  if (budget)
    lines.push(
      `Tu presupuesto de Comida es ${pesos(budget.amount)} (vas en el ${percent(food, budget.amount)}%).`,
    );
  return lines.join('\n');
}

function debtAnswer(snapshot: FinancialSnapshot): string {
  // Both lists must be empty. The snapshot reads active cards only, while pending installments are
  // read whatever the state of their card, so a user can have installments and no card listed.
  if (snapshot.cards.length === 0 && snapshot.installments.length === 0) {
    return 'No veo tarjetas ni cuotas registradas en Quelda. Si tienes deudas, agrégalas en **Tarjetas** y te ayudo a ordenarlas. Una regla útil: que tus cuotas no superen el 30% de tus ingresos.';
  }
  const late = lateInstallments(snapshot);
  const month = sumOf(installmentsDueWithin(snapshot, 30));
  const lines = [
    `Tienes ${snapshot.cards.length === 1 ? 'una tarjeta activa' : `${snapshot.cards.length} tarjetas activas`} y ${pesos(sumOf(snapshot.installments))} en cuotas por pagar.`,
  ];
  if (month > 0) lines.push(`En los próximos 30 días vencen ${pesos(month)}.`);
  if (late.length > 0)
    lines.push(
      `Tienes ${late.length} cuota(s) atrasada(s) por ${pesos(sumOf(late))}: págalas primero para evitar intereses de mora.`,
    );
  lines.push('Toca **📉 Deudas** para ver el análisis completo.');
  // Joined with spaces into one paragraph, unlike the answers that hold a list and need line
  // breaks.
  return lines.join(' ');
}

function spendingAnswer(snapshot: FinancialSnapshot): string {
  const month = monthFigures(snapshot);
  // Returning here also protects the percentages below, which divide by the month's expenses.
  if (month.expenses === 0) {
    return `Aún no registras gastos en ${monthName(snapshot.today)}. Anótalos apenas ocurran (o dime "anota un gasto de 12.990 en comida") y te muestro en qué se va tu plata.`;
  }
  // Takes the first three categories as the main ones, which again depends on monthFigures
  // ordering them by amount. With fewer than three, slice returns what there is.
  const top = month.categories
    .slice(0, 3)
    .map(([c, amount]) => `**${c}** ${pesos(amount)} (${percent(amount, month.expenses)}%)`);
  const lines = [
    `En ${monthName(snapshot.today)} llevas **${pesos(month.expenses)}** en gastos. Lo principal: ${top.join(', ')}.`,
  ];
  const average = averagePastExpenses(snapshot);
  // An average of 0 means there is nothing earlier to compare with, so the sentence is left out.
  if (average > 0) lines.push(`Tu promedio de los meses anteriores es ${pesos(average)} al mes.`);
  return lines.join(' ');
}

function goalsAnswer(snapshot: FinancialSnapshot): string {
  const goals = activeGoals(snapshot);
  if (goals.length === 0) {
    return 'Aún no tienes metas de ahorro activas. Dime algo como "quiero ahorrar 500.000 para vacaciones en diciembre" y te propongo una.';
  }
  // Caps the list at five goals to keep the reply short; a sixth goal is not mentioned.
  const lines = goals
    .slice(0, 5)
    .map(
      (g) =>
        `- **${g.name}**: ${pesos(g.savedAmount)} de ${pesos(g.targetAmount)} (${percent(g.savedAmount, g.targetAmount)}%)`,
    );
  return ['Así van tus metas:', ...lines].join('\n');
}

/**
 * Shared by the `help` and `general` topics, so an edit shows up in both replies.
 */
const HELP =
  'Puedo ayudarte a:\n- Revisar tus gastos y armar un **presupuesto**.\n- Crear **metas de ahorro**: "quiero ahorrar 500.000 para vacaciones en diciembre".\n- **Anotar movimientos**: "anota un gasto de 12.990 en comida".\n- Programar **recordatorios**: "recuérdame pagar la luz el viernes".\n- **Pagar tu tarjeta**: "quiero pagar mi tarjeta".\nY con los botones de arriba: diagnóstico, deudas, simular una compra y aprender a invertir.';

/**
 * Just `credit` and `saving` receive the message text, because they read amounts from it. There is
 * no default case: under strict checks, adding a Topic without its own case makes the compiler
 * report a missing return.
 */
export function topicReply(topic: Topic, text: FoldedText, snapshot: FinancialSnapshot): string {
  switch (topic) {
    case 'greeting':
      return '¡Hola! 😊 ¿En qué te ayudo? Puedo revisar tus gastos, armar un presupuesto, crear metas, anotar movimientos o programar recordatorios.';
    case 'thanks':
      return '¡De nada! 🙌 Si necesitas algo más, aquí estoy.';
    case 'help':
      return HELP;
    case 'savingsAccount':
      return savingsAccountAnswer(snapshot);
    case 'credit':
      return creditAnswer(text, snapshot);
    case 'debt':
      return debtAnswer(snapshot);
    case 'budget':
      return budgetAnswer(snapshot);
    case 'supermarket':
      return supermarketAnswer(snapshot);
    case 'investment':
      return 'Invertir es poner tu dinero a trabajar aceptando algo de riesgo. Antes de empezar: ten un fondo de emergencia, no inviertas plata que necesitarás pronto y diversifica. Toca **🎓 Aprender a invertir** y te explico el tema que quieras según tu nivel.';
    case 'goals':
      return goalsAnswer(snapshot);
    case 'spending':
      return spendingAnswer(snapshot);
    case 'saving':
      return savingAnswer(text, snapshot);
    // Reached when the message stayed unclear, even after chatReply tried it together with the
    // earlier request where that applied. The braces keep `month` local to this case.
    case 'general': {
      const month = monthLine(snapshot);
      // Filtering drops a null month line before joining, so the reply does not end in a blank
      // paragraph.
      return [`No estoy seguro de haber entendido. 🤔 ${HELP}`, month].filter(Boolean).join('\n\n');
    }
  }
}
