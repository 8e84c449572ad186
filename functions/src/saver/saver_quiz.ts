// The saver-profile quiz: a fixed Spanish questionnaire whose alternatives each carry a score,
// and the scoring that turns one answer per question into a saver level from 1 to 7. The same
// questions always come out in the same order, so an analysis can be checked against them.

export interface QuizAlternative {
  id: string;
  text: string;
}

export interface QuizQuestion {
  id: string;
  question: string;
  alternatives: QuizAlternative[];
}

interface ScoredQuestion {
  id: string;
  question: string;
  /** The alternatives in display order, each with its score from 0 (weakest habit) to 3. */
  alternatives: Array<QuizAlternative & { score: number }>;
}

const questionBank: readonly ScoredQuestion[] = [
  {
    id: 'ingreso',
    question: 'Cuando recibes tu sueldo o un ingreso, ¿qué haces primero?',
    alternatives: [
      { id: 'a', text: 'Pago lo urgente y gasto el resto sin un plan', score: 0 },
      { id: 'b', text: 'Gasto en lo que necesito y, si sobra, ahorro', score: 1 },
      { id: 'c', text: 'Separo una parte para ahorrar apenas llega', score: 3 },
      { id: 'd', text: 'Reviso mi presupuesto y reparto cada peso', score: 2 },
    ],
  },
  {
    id: 'seguimiento',
    question: '¿Con qué frecuencia revisas en qué se va tu plata?',
    alternatives: [
      { id: 'a', text: 'Casi nunca', score: 0 },
      { id: 'b', text: 'Cuando me llega el estado de cuenta', score: 1 },
      { id: 'c', text: 'Una vez a la semana', score: 2 },
      { id: 'd', text: 'Cada vez que gasto', score: 3 },
    ],
  },
  {
    id: 'imprevisto',
    question: 'Si mañana tuvieras un gasto imprevisto de $200.000, ¿cómo lo cubrirías?',
    alternatives: [
      { id: 'a', text: 'Con la tarjeta de crédito o un préstamo', score: 0 },
      { id: 'b', text: 'Pidiendo ayuda a mi familia o amigos', score: 1 },
      { id: 'c', text: 'Con parte de mis ahorros', score: 2 },
      { id: 'd', text: 'Con mi fondo de emergencia, sin problemas', score: 3 },
    ],
  },
  {
    id: 'compra_grande',
    question: '¿Cómo decides una compra grande, como un celular nuevo?',
    alternatives: [
      { id: 'a', text: 'La compro apenas la quiero', score: 0 },
      { id: 'b', text: 'Busco la cuota mensual más baja', score: 1 },
      { id: 'c', text: 'Comparo precios y espero una oferta', score: 2 },
      { id: 'd', text: 'Ahorro antes y la pago al contado', score: 3 },
    ],
  },
  {
    id: 'meta',
    question: '¿Tienes una meta de ahorro definida?',
    alternatives: [
      { id: 'a', text: 'No, nunca lo he pensado', score: 0 },
      { id: 'b', text: 'La tengo en mente, pero sin monto ni plazo', score: 1 },
      { id: 'c', text: 'Sí, con un monto, pero me cuesta cumplirla', score: 2 },
      { id: 'd', text: 'Sí, con monto, plazo y aportes regulares', score: 3 },
    ],
  },
  {
    id: 'fin_de_mes',
    question: 'A fin de mes, ¿cómo terminas normalmente?',
    alternatives: [
      { id: 'a', text: 'Con deudas o sobregiro', score: 0 },
      { id: 'b', text: 'Justo, sin nada extra', score: 1 },
      { id: 'c', text: 'Con algo de plata que a veces ahorro', score: 2 },
      { id: 'd', text: 'Con un excedente que ahorro o invierto', score: 3 },
    ],
  },
];

export const SAVER_LEVELS = 7;

/** The quiz as the app shows it: the questions and their alternatives, without the scores. */
export function saverQuiz(): QuizQuestion[] {
  return questionBank.map(({ id, question, alternatives }) => ({
    id,
    question,
    alternatives: alternatives.map(({ id: alternativeId, text }) => ({ id: alternativeId, text })),
  }));
}

export type AnswerCheck = { ok: true; level: number } | { ok: false; reason: 'unanswered' | 'mismatch' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The level of the answers sent with the quiz they answer. The questions must be this quiz's,
 * in its order (only their ids are compared: the scores are ours, never the caller's), and each
 * answer one of its question's alternatives.
 */
export function scoreSaverAnswers(data: unknown): AnswerCheck {
  if (!isPlainObject(data) || !Array.isArray(data.questions) || !Array.isArray(data.answers))
    return { ok: false, reason: 'mismatch' };
  const { questions, answers } = data;
  if (questions.length !== questionBank.length || answers.length !== questionBank.length)
    return { ok: false, reason: 'mismatch' };
  let total = 0;
  for (const [index, scored] of questionBank.entries()) {
    const sent: unknown = questions[index];
    if (!isPlainObject(sent) || String(sent.id) !== scored.id) return { ok: false, reason: 'mismatch' };
    const answer: unknown = answers[index];
    if (answer === null || answer === undefined || answer === '') return { ok: false, reason: 'unanswered' };
    const chosen = scored.alternatives.find((alternative) => alternative.id === answer);
    if (!chosen) return { ok: false, reason: 'mismatch' };
    total += chosen.score;
  }
  return { ok: true, level: levelOfScore(total) };
}

const maxScore = questionBank.reduce(
  (sum, question) => sum + Math.max(...question.alternatives.map((a) => a.score)),
  0,
);

/** 0 points is level 1, every point is worth the same share of the way up to level 7. */
export function levelOfScore(total: number): number {
  const share = Math.min(Math.max(total, 0), maxScore) / maxScore;
  return 1 + Math.round(share * (SAVER_LEVELS - 1));
}
