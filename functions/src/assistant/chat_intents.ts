// What a chat message asks for, read by fixed rules: a reminder, a movement to record, a
// savings goal, a card payment, or a question on one of the assistant's topics. The first
// kind that matches wins, in that order ("recuérdame pagar la luz" is a reminder, not a
// payment; "pagué 20.000 con la tarjeta" is a movement).
import { compareDates, type CalendarDate } from './calendar_date';
import { findDate, findTime, type FoundDate } from './spanish_dates';
import { firstAmount } from './spanish_amounts';
import { blankOut, capitalize, foldedText, originalSlice, tidy, type FoldedText } from './spanish_text';

export type Topic =
  | 'greeting'
  | 'thanks'
  | 'help'
  | 'savingsAccount'
  | 'credit'
  | 'debt'
  | 'budget'
  | 'supermarket'
  | 'investment'
  | 'goals'
  | 'spending'
  | 'saving'
  | 'general';

export type GoalType =
  'emergency' | 'travel' | 'vehicle' | 'home' | 'education' | 'debt' | 'purchase' | 'custom';
export type Frequency = 'weekly' | 'biweekly' | 'monthly';

export interface ReminderIntent {
  kind: 'reminder';
  /** What to remember, as the user wrote it ("pagar la luz"); "" when not said. */
  task: string;
  date: CalendarDate | null;
  time: string | null;
}

export interface MovementIntent {
  kind: 'movement';
  type: 'income' | 'expense';
  amount: number | null;
  /**
   * 'Otros' for every income, and for an expense whose words fit no category.
   */
  category: string;
  description: string;
  /**
   * Null both when no date is given and when the date is today.
   */
  date: CalendarDate | null;
}

export interface GoalIntent {
  kind: 'goal';
  amount: number | null;
  /** The amount is per period ("50 mil al mes"), not the whole target. */
  perPeriod: boolean;
  name: string;
  goalType: GoalType;
  date: FoundDate | null;
  frequency: Frequency;
}

export interface CardPaymentIntent {
  kind: 'cardPayment';
  text: FoldedText;
}

export interface TopicIntent {
  kind: 'topic';
  topic: Topic;
  text: FoldedText;
}

export type ChatIntent = ReminderIntent | MovementIntent | GoalIntent | CardPaymentIntent | TopicIntent;

/**
 * Patterns here are matched against folded text, so they are written in lower case without
 * accents: "recuerdame" catches "Recuérdame". They carry no g flag, which would make repeated test
 * calls resume from lastIndex and miss matches.
 */
const REMINDER =
  /\b(?:recuerdamelo|recordarmelo|recuerdame|recordarme|recordame|recuerdeme|recordatorio|avisame|avisarme|programa(?:me)?\s+un\s+aviso)\b/;
const RECORD_VERB =
  /\b(?:anota(?:me|r|lo)?|registra(?:me|r|lo)?|agrega(?:me|r|lo)?|anade(?:me)?|anadir|ingresa(?:me|r)?|apunta(?:me|r)?|carga(?:me|r)?)\b/;
const MOVEMENT_NOUN = /\b(?:gastos?|ingresos?|compras?|pagos?|movimientos?)\b/;
const PAST_EXPENSE = /\b(?:gaste|pague|compre|me\s+cobraron|se\s+me\s+fueron)\b/;
const PAST_INCOME =
  /\b(?:recibi|me\s+pagaron|me\s+depositaron|me\s+transfirieron|gane|cobre|vendi|me\s+llego)\b/;
const EXPENSE_WORDS = /\b(?:gastos?|compras?|pague|gaste|compre|me\s+cobraron)\b/;
const INCOME_WORDS =
  /\b(?:ingresos?|sueldo|salario|me\s+pagaron|recibi|gane|me\s+depositaron|me\s+transfirieron|bono|honorarios|cobre|vendi|me\s+llego)\b/;
const GOAL_VERB =
  /\b(?:quiero|quisiera|necesito|me\s+gustaria|voy\s+a|planeo|deseo|debo|tengo\s+que|me\s+propongo|pienso)\s+(?:empezar\s+a\s+)?(?:ahorrar|juntar|reunir|guardar)\b/;
const GOAL_NOUN =
  /\b(?:crea(?:me|r)?|arma(?:me|r)?|haz(?:me)?|hacer|nueva|proponme|ayudame\s+a\s+(?:crear|armar))\s+(?:una\s+)?meta\b|\bmeta\s+de\s+(?:ahorro\s+)?(?:de\s+|por\s+)?(?:\$|\d)/;
/**
 * Weaker than GOAL_VERB, so classifyMessage also wants an amount: "ahorrar 200.000 para un viaje"
 * is a goal, while "ahorrar para un viaje" ends as the saving topic.
 */
const SAVE_FOR = /\b(?:ahorrar|juntar)\b.*\bpara\b/;
/**
 * Anchored at the start but skipping what is neither letter nor digit, so that "💰 ¿Cómo ..."
 * counts as a question.
 */
const HOW_QUESTION =
  /^[^a-z0-9]*(?:como|cuanto|cuanta|que|cual|cuales|donde|por\s+que|sirve|es\s+bueno|conviene)\b/;
const CARD_PAYMENT =
  /\b(?:pagar|pago|abonar|abono)\b[^.?!]*\btarjetas?\b|\btarjetas?\b[^.?!]*\b(?:pagar|pago)\b|\bsubir\s+(?:el\s+|mi\s+)?comprobante\b|\bcomprobante\s+de\s+pago\b|\bpagar\s+(?:la\s+|mi\s+|las\s+|mis\s+)?cuotas?\b/;

/**
 * Order decides when words of two rows occur: "taxi al doctor" is Salud, which stands before
 * Transporte.
 */
const CATEGORY_WORDS: Array<[string, RegExp]> = [
  [
    'Comida',
    /\b(?:comida|almuerzos?|almorzar|cenas?|desayunos?|supermercado|super|mercaderia|feria|restaurante?s?|sushi|pizzas?|completos?|cafes?|colacion|delivery|verduras|pan|carnes?|bebidas?)\b/,
  ],
  [
    'Salud',
    /\b(?:salud|farmacia|remedios?|medicamentos?|doctor|medicos?|consultas?|dentista|isapre|fonasa|examen(?:es)?|clinica|hospital|lentes)\b/,
  ],
  [
    'Transporte',
    /\b(?:transporte|bencina|combustible|gasolina|uber|taxi|micro|metro|bus|pasajes?|peajes?|tag|estacionamiento|bip|colectivo|cabify|didi)\b/,
  ],
  [
    'Hogar',
    /\b(?:hogar|casa|arriendo|dividendo|luz|agua|gas|internet|cable|telefono|celular|gastos\s+comunes|muebles?|aseo|limpieza|electricidad)\b/,
  ],
];

/**
 * Purchase stands last because its "comprar" goes with other goals too: "comprar un auto" has to
 * stop at vehicle and "comprar una casa" at home.
 */
const GOAL_TYPE_WORDS: Array<[GoalType, RegExp]> = [
  ['emergency', /\b(?:emergencias?|imprevistos?|colchon|reserva)\b/],
  ['travel', /\b(?:vacaciones|viajes?|viajar|paseos?|turismo|playa|europa)\b/],
  ['vehicle', /\b(?:auto|autos|carro|moto|vehiculo|camioneta)\b/],
  ['home', /\b(?:casa|departamento|depto|depa|pie|vivienda|hogar)\b/],
  ['education', /\b(?:estudios|estudiar|universidad|curso|magister|educacion|colegio|matricula|diplomado)\b/],
  ['debt', /\b(?:deudas?|credito|prestamo|tarjeta)\b/],
  [
    'purchase',
    /\b(?:comprar|compra|notebook|computador|celular|telefono|tele|television|consola|regalos?|muebles?|refrigerador|lavadora|bicicleta|bici)\b/,
  ],
];

export const DEFAULT_GOAL_NAMES: Record<GoalType, string> = {
  emergency: 'Fondo de emergencia',
  travel: 'Viaje',
  vehicle: 'Vehículo',
  home: 'Casa propia',
  education: 'Educación',
  debt: 'Pagar deudas',
  purchase: 'Compra',
  custom: 'Meta de ahorro',
};

/**
 * First match wins, so narrow topics stand before broad ones: "dónde ahorrar" reaches
 * savingsAccount before the stem "ahorr" of saving can claim it, and "cuotas de mi tarjeta" is
 * credit, not debt. Stems with no closing \b, such as "amortiz" and "moros", accept whatever
 * ending follows.
 */
const TOPICS: Array<[Topic, RegExp]> = [
  ['help', /\b(?:que\s+(?:puedes|sabes)\s+hacer|en\s+que\s+me\s+(?:puedes\s+)?ayudar|como\s+funcionas?)\b/],
  [
    'savingsAccount',
    /\bcuentas?\s+(?:de\s+)?ahorro\b|\bdepositos?\s+a\s+plazo\b|\bdap\b|\bcuenta\s+vista\b|\bdonde\s+(?:guardo|guardar|ahorro|ahorrar)\b/,
  ],
  ['credit', /\bcreditos?\b|\bprestamos?\b|\bcuotas?\b|\bcae\b|\bintereses?\b|\btasas?\b|\bamortiz/],
  ['debt', /\bdeudas?\b|\bdebo\b|\btarjetas?\b|\batrasad|\bmoros/],
  [
    'budget',
    /\bpresupuestos?\b|\b50\s*\/\s*30\s*\/\s*20\b|\borganizar\s+(?:mi\s+|el\s+)?(?:plata|dinero|sueldo|mes)\b/,
  ],
  ['supermarket', /\bsupermercados?\b|\bsuper\b|\bferia\b|\bmercaderia\b|\bcompras\s+del\s+mes\b/],
  [
    'investment',
    /\binver(?:tir|sion|siones)\b|\bacciones\b|\bfondos?\s+mutuos?\b|\betfs?\b|\bapv\b|\bbolsa\b|\bcripto|\bbitcoin\b/,
  ],
  ['goals', /\bmetas?\b/],
  ['spending', /\bgast(?:o|os|e|ando|ar|amos)\b|\ben\s+que\s+se\s+(?:me\s+)?va\b/],
  ['saving', /\bahorr/],
];

const GREETING = /^[^a-z]*(?:hola|holi|buenas|buenos\s+dias|buenas\s+tardes|buenas\s+noches|hey|alo)\b/;
const THANKS = /\b(?:gracias|te\s+pasaste|genial|perfecto|excelente|buenisimo)\b/;
/** A greeting or a thank-you is only that when the message says little else. */
const SHORT_MESSAGE = 40;

/** Every match of `pattern` blanked out of the text. */
function blankAll(text: FoldedText, pattern: RegExp): FoldedText {
  // matchAll throws on a pattern without the g flag, so a global copy is built from the source and
  // the shared pattern stays stateless.
  const global = new RegExp(pattern.source, 'g');
  let result = text;
  // Matches are found in the untouched text while the blanks go into result, so this relies on
  // blankOut keeping the length; otherwise the index of a second match would point to the wrong
  // place.
  for (const match of text.folded.matchAll(global)) {
    result = blankOut(result, match.index, match.index + match[0].length);
  }
  return result;
}

const LEADING_FILLER =
  /^(?:(?:de|del|en|por|para|a|al|el|la|los|las|un|una|unos|unas|mi|mis|con|que|y|o|lo)\s+)+/;
const TRAILING_FILLER =
  /(?:\s+(?:de|del|en|por|para|a|al|el|la|los|las|un|una|mi|mis|con|que|y|o|hasta|desde))+$/;

const EDGE = /[^\s,.;:!?¡¿-]/;

/** What remains of the text once the blanked parts and the filler words around it are gone. */
function remainder(text: FoldedText, maxLength: number): string {
  const start = text.folded.search(EDGE);
  // Nothing but spaces and punctuation gives ''. Past this point one EDGE character is certain to
  // exist, which is what stops the backward loop below.
  if (start < 0) return '';
  let end = text.folded.length;
  while (!EDGE.test(text.folded[end - 1])) end -= 1;
  // Positions found in the folded text cut the original, so accents and capitals survive in the
  // result.
  let piece = tidy(originalSlice(text, start, end));
  for (;;) {
    const lead = LEADING_FILLER.exec(foldedText(piece).folded);
    const trail = TRAILING_FILLER.exec(foldedText(piece).folded);
    if (!lead && !trail) break;
    if (lead) piece = piece.slice(lead[0].length);
    if (trail) piece = piece.slice(0, piece.length - trail[0].length);
    piece = tidy(piece);
  }
  return piece.length > maxLength ? tidy(piece.slice(0, maxLength)) : piece;
}

function categoryOf(folded: string): string {
  for (const [category, words] of CATEGORY_WORDS) if (words.test(folded)) return category;
  return 'Otros';
}

function goalTypeOf(folded: string): GoalType {
  for (const [type, words] of GOAL_TYPE_WORDS) if (words.test(folded)) return type;
  return 'custom';
}

const WEEKLY = /\b(?:semanal(?:es|mente)?|cada\s+semana|por\s+semana|a\s+la\s+semana)\b/;
const BIWEEKLY = /\b(?:quincenal(?:es|mente)?|cada\s+quincena|por\s+quincena|cada\s+15\s+dias)\b/;
const MONTHLY = /\b(?:mensual(?:es|mente)?|cada\s+mes|por\s+mes|al\s+mes)\b/;

/**
 * Weekly is tried first, then biweekly; a message that names no period counts as monthly, which is
 * why MONTHLY is not tested here and serves readGoal for blanking.
 */
function frequencyOf(folded: string): Frequency {
  if (WEEKLY.test(folded)) return 'weekly';
  if (BIWEEKLY.test(folded)) return 'biweekly';
  return 'monthly';
}

function readReminder(text: FoldedText, today: CalendarDate): ReminderIntent {
  const date = findDate(text, today, 'future');
  // The day is blanked before the time is sought, so that figures belonging to the date are not
  // read as an hour.
  let rest = date ? blankOut(text, date.start, date.end) : text;
  const time = findTime(rest);
  if (time) rest = blankOut(rest, time.start, time.end);
  const cue = REMINDER.exec(rest.folded);
  // What to remember is what follows the request ("recuérdame ..."), or, with the request at
  // the end ("el viernes pago la luz, recuérdamelo"), what comes before it.
  let task = rest;
  if (cue) {
    const after = blankOut(rest, 0, cue.index + cue[0].length);
    // With "recuérdame" alone both sides are empty, the task ends as '', and reminderReply asks
    // for it.
    task = tidy(after.folded) === '' ? blankOut(rest, cue.index, rest.folded.length) : after;
  }
  task = blankAll(task, /\b(?:por\s+favor|porfa|tengo\s+que|debo|hay\s+que|que\s+tengo\s+que)\b/);
  return { kind: 'reminder', task: remainder(task, 60), date: date?.date ?? null, time: time?.time ?? null };
}

function readMovement(text: FoldedText, today: CalendarDate): MovementIntent {
  // Expense words outrank income words, and a message with neither is an expense: "pagué 20.000
  // del sueldo" and "anota 5.000" both come out as expense.
  const isExpense = EXPENSE_WORDS.test(text.folded);
  const type = !isExpense && INCOME_WORDS.test(text.folded) ? 'income' : 'expense';
  const date = findDate(text, today, 'past');
  let rest = date ? blankOut(text, date.start, date.end) : text;
  const amount = firstAmount(rest);
  if (amount) rest = blankOut(rest, amount.start, amount.end);
  // What survives these blanks becomes the description. "registra un ingreso de 300 mil por venta
  // de ropa ayer" loses the day, amount, verb and noun; remainder then trims "un", "de" and "por",
  // leaving "venta de ropa".
  for (const pattern of [
    /\b(?:por\s+favor|porfa)\b/,
    RECORD_VERB,
    MOVEMENT_NOUN,
    PAST_EXPENSE,
    PAST_INCOME,
    /\b(?:pesos|lucas|me|yo|nuevo|nueva)\b/,
  ])
    rest = blankAll(rest, pattern);
  const description = capitalize(remainder(rest, 60));
  return {
    kind: 'movement',
    type,
    amount: amount?.amount ?? null,
    category: type === 'income' ? 'Otros' : categoryOf(text.folded),
    description,
    // Today's movement is registered at the moment it is confirmed.
    date: date && compareDates(date.date, today) !== 0 ? date.date : null,
  };
}

function readGoal(text: FoldedText, today: CalendarDate): GoalIntent {
  const date = findDate(text, today, 'future');
  let rest = date ? blankOut(text, date.start, date.end) : text;
  const amount = firstAmount(rest);
  let perPeriod = false;
  if (amount) {
    // Looks at the words right after the amount: "50 mil al mes" is a contribution, while in
    // "500.000 con aporte mensual" the amount stays the whole target.
    perPeriod =
      /^\s*(?:al|por|cada|a\s+la)\s+(?:mes|semana|quincena)\b|^\s*(?:mensuales?|semanales?|quincenales?)\b/.test(
        rest.folded.slice(amount.end),
      );
    rest = blankOut(rest, amount.start, amount.end);
  }
  const frequency = frequencyOf(text.folded);
  for (const pattern of [WEEKLY, BIWEEKLY, MONTHLY, /\b(?:pesos|lucas)\b/]) rest = blankAll(rest, pattern);
  const goalType = goalTypeOf(text.folded);
  // The name is whatever follows the first of these cues; with no cue, or with nothing left after
  // trimming, the default name of the goal type is used.
  const named = /\b(?:llamada|que\s+se\s+llame|de\s+nombre|para)\s+(.*)$/.exec(rest.folded);
  // Group 1 runs to the end of the match, so the difference of the two lengths is where it starts:
  // for "para vacaciones", 15 - 10 = 5 characters into the match.
  const name = named
    ? capitalize(remainder(blankOut(rest, 0, named.index + named[0].length - named[1].length), 40))
    : '';
  return {
    kind: 'goal',
    amount: amount?.amount ?? null,
    perPeriod,
    name: name || DEFAULT_GOAL_NAMES[goalType],
    goalType,
    date,
    frequency,
  };
}

/**
 * The table goes before greetings, so "hola, ¿qué son los fondos mutuos?" is answered as
 * investment. A greeting of more than 40 characters with no topic word is general.
 */
function topicOf(folded: string): Topic {
  for (const [topic, words] of TOPICS) if (words.test(folded)) return topic;
  if (folded.length <= SHORT_MESSAGE) {
    if (GREETING.test(folded)) return 'greeting';
    if (THANKS.test(folded)) return 'thanks';
  }
  return 'general';
}

/** What the message asks for; the pieces it gives (amount, date ...) are read with it. */
export function classifyMessage(message: string, today: CalendarDate): ChatIntent {
  const text = foldedText(message);
  const folded = text.folded;
  if (REMINDER.test(folded)) return readReminder(text, today);
  // Holds back movements and goals but not reminders or card payments: "¿Cómo puedo ahorrar
  // $50.000 al mes?" stays a topic, while "¿Cómo pago mi tarjeta?" is still a card payment.
  const howQuestion = HOW_QUESTION.test(folded);
  const amount = firstAmount(text);
  // A recording verb needs a noun or an amount, so "anota un gasto" passes and the amount is asked
  // for later. A past verb needs an amount: "gasté mucho" falls through to the spending topic.
  if (
    !howQuestion &&
    ((RECORD_VERB.test(folded) && (MOVEMENT_NOUN.test(folded) || amount)) ||
      ((PAST_EXPENSE.test(folded) || PAST_INCOME.test(folded)) && amount))
  )
    return readMovement(text, today);
  if (!howQuestion && (GOAL_VERB.test(folded) || GOAL_NOUN.test(folded) || (SAVE_FOR.test(folded) && amount)))
    return readGoal(text, today);
  if (CARD_PAYMENT.test(folded)) return { kind: 'cardPayment', text };
  return { kind: 'topic', topic: topicOf(folded), text };
}
