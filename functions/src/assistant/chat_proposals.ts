// The replies that carry a proposal: a savings goal, a movement, a reminder or a card payment.
// The proposal maps have the keys and forms the app reads; the app asks the user to confirm
// and writes nothing before that.
import { instantOfChileWallClock } from '../api/chile_time';
import { pesos } from '../insights/insights_texts';
import {
  addDays,
  addMonths,
  compareDates,
  isoDate,
  shownDate,
  todayInChile,
  type CalendarDate,
} from './calendar_date';
import type { GoalIntent, MovementIntent, ReminderIntent, Frequency } from './chat_intents';
import type { FinancialSnapshot } from './financial_snapshot';
import {
  estimatedMonthlyIncome,
  installmentsDueWithin,
  lateInstallments,
  monthFigures,
  percent,
  sumOf,
} from './snapshot_figures';
import { capitalize, fold, originalSlice, type FoldedText } from './spanish_text';

/**
 * The builders below set at most one proposal per reply. A reply that asks for more carries none;
 * a card payment carries its navigation even with an empty hint.
 */
export interface ChatReply {
  reply: string;
  proposedGoal?: Record<string, unknown>;
  proposedTransaction?: Record<string, unknown>;
  proposedReminder?: Record<string, unknown>;
  proposedPaymentNavigation?: Record<string, unknown>;
}

/** Asked when a request lacks what it needs; a next message that answers it is read with it. */
export const ASK_GOAL = '¿Cuánto quieres ahorrar y para cuándo?';
export const ASK_MOVEMENT = '¿De cuánto fue el movimiento?';
export const ASK_REMINDER = '¿Qué quieres que te recuerde y cuándo?';
/**
 * Each question is put word for word into its asking reply, so such a reply can be recognised in
 * the history by containing one of these.
 */
export const FOLLOW_UP_QUESTIONS = [ASK_GOAL, ASK_MOVEMENT, ASK_REMINDER] as const;

/** A goal without a date is proposed this many months ahead. */
export const DEFAULT_GOAL_MONTHS = 6;
export const DEFAULT_REMINDER_TIME = '09:00';

const DAY_MS = 86_400_000;
/**
 * Fixed lengths, not calendar months: 184 days make 7 monthly periods.
 */
const PERIOD_DAYS: Record<Frequency, number> = { weekly: 7, biweekly: 15, monthly: 30 };
const PERIOD_WORDS: Record<Frequency, [string, string]> = {
  weekly: ['aporte semanal', 'aportes semanales'],
  biweekly: ['aporte quincenal', 'aportes quincenales'],
  monthly: ['aporte mensual', 'aportes mensuales'],
};
/** How many of each period fit in a month, to compare a contribution with a monthly income. */
const PER_MONTH: Record<Frequency, number> = { weekly: 30 / 7, biweekly: 2, monthly: 1 };

/** Contribution periods from now to the target day's start, counted as the app counts them. */
export function periodsUntil(now: Date, target: CalendarDate, frequency: Frequency): number {
  // The count stops where the target day begins in Chile, so that day itself adds nothing.
  const end = instantOfChileWallClock({ ...target, hour: 0, minute: 0, second: 0, millisecond: 0 });
  // Drops the part of a day left over: from noon on 11 March to the start of 15 April leaves 34
  // whole days, and 34 / 7 rounds up to 5 weekly periods.
  const days = Math.trunc((end.getTime() - now.getTime()) / DAY_MS);
  // A target of today gives zero or fewer days; the floor of 1 keeps goalReply from dividing by
  // zero.
  return Math.max(1, Math.ceil(days / PERIOD_DAYS[frequency]));
}

export function goalReply(intent: GoalIntent, snapshot: FinancialSnapshot): ChatReply {
  if (intent.amount === null) {
    return {
      reply: `¡Buena idea ponerte una meta! 🎯 ${ASK_GOAL} Por ejemplo: "quiero ahorrar 500.000 para vacaciones en diciembre".`,
    };
  }
  // A date that is today or earlier is not used as the target, so the default of six months
  // applies.
  const dated = intent.date !== null && compareDates(intent.date.date, snapshot.today) > 0;
  const target = dated ? intent.date!.date : addMonths(snapshot.today, DEFAULT_GOAL_MONTHS);
  const periods = periodsUntil(snapshot.now, target, intent.frequency);
  // The amount given is one side and the other is worked out: 25.000 a week over 5 periods makes a
  // target of 125.000, while a target of 300.000 over 7 periods makes 42.857,14, rounded up to
  // 42.858 so that the contributions reach it.
  const targetAmount = intent.perPeriod ? intent.amount * periods : intent.amount;
  const contribution = intent.perPeriod ? intent.amount : Math.ceil(targetAmount / periods);
  const [one, many] = PERIOD_WORDS[intent.frequency];

  const lines = [
    `¡Me encanta esa meta! 🎯 Te propongo **${intent.name}**: juntar **${pesos(targetAmount)}** hasta el **${shownDate(target)}**, ` +
      `con ${periods === 1 ? `un ${one}` : `${periods} ${many}`} de **${pesos(contribution)}**.`,
  ];
  if (!dated) {
    lines.push(
      `Como no me dijiste una fecha, la dejé a ${DEFAULT_GOAL_MONTHS} meses; pídeme otra fecha si prefieres.`,
    );
  }
  const income = estimatedMonthlyIncome(snapshot).amount;
  if (income > 0) {
    // The contribution is brought to a month first: 25.000 a week counts as 25.000 × 30 / 7, about
    // 107.143.
    const share = percent(contribution * PER_MONTH[intent.frequency], income);
    lines.push(`Eso equivale a cerca del ${share}% de tus ingresos mensuales.`);
  }
  lines.push('Revisa los datos y toca **Confirmar y crear** si te parece bien.');
  return {
    reply: lines.join(' '),
    proposedGoal: {
      name: intent.name,
      targetAmount,
      targetDate: isoDate(target),
      frequency: intent.frequency,
      goalType: intent.goalType,
      recommendedContribution: contribution,
    },
  };
}

export function movementReply(intent: MovementIntent, snapshot: FinancialSnapshot): ChatReply {
  const kind = intent.type === 'income' ? 'ingreso' : 'gasto';
  if (intent.amount === null) {
    return {
      reply: `${ASK_MOVEMENT} Dime el monto, por ejemplo: "anota un ${kind} de 12.990${intent.type === 'income' ? ' por sueldo' : ' en comida'}".`,
    };
  }
  const when = intent.date ? ` del **${shownDate(intent.date)}**` : '';
  // The description is added to an expense when it differs from the category; they are compared
  // folded, so "Comida" in Comida is not repeated.
  const what =
    intent.type === 'income'
      ? intent.description
        ? ` (${intent.description})`
        : ''
      : ` en **${intent.category}**${intent.description && fold(intent.description) !== fold(intent.category) ? ` (${intent.description})` : ''}`;
  const lines = [`Listo ✍️ Preparé este **${kind}** de **${pesos(intent.amount)}**${what}${when}.`];
  if (intent.type === 'expense') {
    // A budget of zero is passed over, as the percentage is taken against it.
    const budget = snapshot.budgets.find((b) => b.category === intent.category && b.amount > 0);
    if (budget) {
      // The movement is not stored yet, so its amount is added to the month's figure: 250.000 +
      // 12.990 = 262.990, or 88% of a budget of 300.000. A category with no spending yet starts
      // from 0.
      const spent =
        (monthFigures(snapshot).categories.find(([c]) => c === intent.category)?.[1] ?? 0) + intent.amount;
      lines.push(
        `Con este gasto llevarías ${pesos(spent)} de tu presupuesto de ${pesos(budget.amount)} en ${intent.category} (${percent(spent, budget.amount)}%).`,
      );
    }
  }
  lines.push('Toca **Confirmar y registrar** para guardarlo en tus movimientos.');
  const proposal: Record<string, unknown> = {
    type: intent.type,
    category: intent.category,
    description: intent.description,
    amount: intent.amount,
  };
  // No date key is written for today's movement, where intent.date is null.
  if (intent.date) proposal.date = isoDate(intent.date);
  return { reply: lines.join(' '), proposedTransaction: proposal };
}

export function reminderReply(intent: ReminderIntent, snapshot: FinancialSnapshot): ChatReply {
  // An empty task is the one thing that leads to a question; a day or time left out is filled with
  // tomorrow and 09:00.
  if (intent.task === '') {
    return { reply: `Claro 🔔 ${ASK_REMINDER} Por ejemplo: "recuérdame pagar la luz el viernes".` };
  }
  const date = intent.date ?? addDays(snapshot.today, 1);
  const time = intent.time ?? DEFAULT_REMINDER_TIME;
  const title = capitalize(intent.task);
  const lines = [`Perfecto 🔔 Te recordaré **${title}** el **${shownDate(date)}** a las **${time}**.`];
  if (!intent.date) lines.push('Como no me dijiste el día, lo dejé para mañana.');
  lines.push('Toca **Confirmar y programar** para dejarlo listo.');
  return {
    reply: lines.join(' '),
    proposedReminder: {
      title,
      body: 'Lo pediste en el chat de Quelda CL AI.',
      scheduledDate: isoDate(date),
      scheduledTime: time,
    },
  };
}

/**
 * Skipped while they lead the words after "tarjeta"; a bare "tarjeta de crédito" therefore gives
 * no hint.
 */
const GENERIC_CARD_WORDS = /^(?:de|del|la|el|mi|mis|las|los|credito|debito|banco|que|para|por|favor)$/;
/**
 * The hint stops at the first of these. In "la tarjeta de la Caja Sur hoy", "de" and "la" are
 * skipped, "hoy" ends it, and "Caja Sur" is left.
 */
const HINT_END = /^(?:para|que|hoy|manana|ahora|ya|por|con|y|o|el|la|antes|despues|esta|este|porfa)$/;
const MAX_HINT_WORDS = 4;

/**
 * The words that name the card: the bank or name of one of the user's cards that the text
 * holds, else the few words after "tarjeta" ("la tarjeta del Banco Austral" → "Banco Austral").
 */
export function cardHintOf(text: FoldedText, snapshot: FinancialSnapshot): string {
  // The first stored card that matches wins, with its bank tried before its name, and the stored
  // spelling is returned rather than the typed one.
  for (const card of snapshot.cards) {
    const bank = fold(card.bank).trim();
    // The check for an empty bank matters because includes('') is true for any text.
    if (bank && text.folded.includes(bank)) return card.bank.trim();
    const name = fold(card.name).trim();
    if (name && text.folded.includes(name)) return card.name.trim();
  }
  const card = /\btarjetas?\b/.exec(text.folded);
  if (!card) return '';
  const clause = text.folded.slice(card.index + card[0].length).split(/[.,;:!?]/)[0];
  // Moves positions within the clause back to positions in the whole text, from which the final
  // slice is cut.
  const offset = card.index + card[0].length;
  const words = [...clause.matchAll(/[a-z0-9]+/g)].map((w) => ({ word: w[0], start: offset + w.index }));
  while (words.length > 0 && GENERIC_CARD_WORDS.test(words[0].word)) words.shift();
  const end = words.findIndex((w) => HINT_END.test(w.word));
  const kept = (end < 0 ? words : words.slice(0, end)).slice(0, MAX_HINT_WORDS);
  if (kept.length === 0) return '';
  const last = kept[kept.length - 1];
  return originalSlice(text, kept[0].start, last.start + last.word.length);
}

export function cardPaymentReply(text: FoldedText, snapshot: FinancialSnapshot): ChatReply {
  const cardHint = cardHintOf(text, snapshot);
  const lines: string[] = [];
  if (snapshot.cards.length === 0) {
    lines.push(
      'Aún no tienes tarjetas registradas en Quelda. 💳 Te abro la sección de tarjetas para que agregues una.',
    );
  } else {
    const late = lateInstallments(snapshot);
    // Takes the first in list order, so it is the nearest one due only if the installments come
    // sorted by due date.
    const next = snapshot.installments.find((i) => i.dueDate.getTime() >= snapshot.now.getTime());
    lines.push('Vamos a pagar tu tarjeta 💳.');
    if (late.length > 0) {
      lines.push(
        `Ojo: tienes ${late.length === 1 ? 'una cuota atrasada' : `${late.length} cuotas atrasadas`} por **${pesos(sumOf(late))}**.`,
      );
    }
    if (next) {
      const day = shownDate(todayInChile(next.dueDate));
      lines.push(
        `Tu próxima cuota es de **${pesos(next.expectedAmount)}** (${next.cardLabel}) y vence el **${day}**.`,
      );
    }
    const month = sumOf(installmentsDueWithin(snapshot, 30));
    if (month > 0) lines.push(`En los próximos 30 días pagas ${pesos(month)} en cuotas.`);
  }
  lines.push('Toca **Ir a pagar / subir comprobante** para registrar el pago y subir tu comprobante.');
  // The navigation goes out for a user without cards too, with whatever hint the text gave or ''.
  return { reply: lines.join(' '), proposedPaymentNavigation: { cardHint } };
}
