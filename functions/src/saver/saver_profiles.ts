// The seven saver profiles the analysis answers, one per level: what the app shows and the
// backend stores as the user's `saverProfile`.

export interface SaverProfileTexts {
  /**
   * From 1 to 7, the scale `levelOfScore` yields, and the key by which `saverProfileOfLevel` finds
   * the entry. For example, 13 of 18 points give 1 + round(4.33) = 5, 'Planificador financiero'.
   */
  profileLevel: number;
  profileName: string;
  emoji: string;
  description: string;
  strengths: string;
  /**
   * The one field that is not a primitive, so a copy of the profile needs its own copy of this
   * list.
   */
  tips: string[];
}

/**
 * The lookup goes by `profileLevel`, not by position, so the order here is only for reading. Each
 * level from 1 to 7 must appear once: a missing one makes the lookup throw for users who score it,
 * and of two equal ones the later would never be found. The entries live as long as the module and
 * are shared by all calls. `readonly` guards the array alone, and only at compile time; the fields
 * of an entry could still be written.
 */
const profiles: readonly SaverProfileTexts[] = [
  {
    profileLevel: 1,
    profileName: 'Gastador espontáneo',
    emoji: '💸',
    description:
      'Vives el momento y tu plata se va casi tan rápido como llega. No es un problema de carácter: todavía no tienes un sistema que cuide tu dinero por ti.',
    strengths: 'Sabes disfrutar lo que ganas y te adaptas rápido a lo imprevisto.',
    tips: [
      'Anota todos tus gastos durante una semana para ver a dónde se va tu plata.',
      'Apenas recibas un ingreso, separa aunque sea un 5% antes de gastar.',
      'Evita usar la tarjeta de crédito para los gastos del día a día.',
    ],
  },
  {
    profileLevel: 2,
    profileName: 'Ahorrador ocasional',
    emoji: '🌱',
    description:
      'Ahorras cuando sobra, pero casi nunca sobra. Tienes la intención de ordenarte, y ese es el primer paso.',
    strengths: 'Reconoces cuándo gastas de más y tienes ganas de cambiarlo.',
    tips: [
      'Define un monto fijo de ahorro mensual, aunque sea pequeño.',
      'Revisa tus gastos hormiga: café, delivery y suscripciones.',
      'Crea una meta de ahorro en Quelda con un plazo concreto.',
    ],
  },
  {
    profileLevel: 3,
    profileName: 'Ahorrador en construcción',
    emoji: '🧱',
    description:
      'Ya das pasos para ordenar tus finanzas, aunque todavía te cuesta mantener el ritmo mes a mes.',
    strengths: 'Comparas antes de comprar y sabes que el ahorro importa.',
    tips: [
      'Programa tu ahorro para el mismo día en que recibes tu sueldo.',
      'Junta un fondo de emergencia equivalente a un mes de gastos.',
      'Registra tus gastos en Quelda para detectar dónde ajustar.',
    ],
  },
  {
    profileLevel: 4,
    profileName: 'Ahorrador constante',
    emoji: '🐜',
    description:
      'Como una hormiga, guardas de a poco y con disciplina. Tus finanzas ya tienen una base firme.',
    strengths: 'Eres constante y piensas antes de gastar.',
    tips: [
      'Sube tu ahorro mensual cada vez que aumente tu ingreso.',
      'Lleva tu fondo de emergencia a tres meses de gastos.',
      'Ponle un presupuesto a tus categorías de gasto más altas.',
    ],
  },
  {
    profileLevel: 5,
    profileName: 'Planificador financiero',
    emoji: '📊',
    description: 'Tienes un plan y lo sigues. Sabes cuánto entra, cuánto sale y hacia dónde vas.',
    strengths: 'Planificas tus compras y tienes metas claras con plazos.',
    tips: [
      'Revisa tu plan cada tres meses y ajusta tus metas.',
      'Busca alternativas de ahorro que te rindan más que la inflación.',
      'Evita las cuotas en compras que puedes planificar y pagar al contado.',
    ],
  },
  {
    profileLevel: 6,
    profileName: 'Estratega del ahorro',
    emoji: '🦉',
    description: 'Decides con la cabeza fría y tu dinero trabaja para ti. Pocas cosas te toman por sorpresa.',
    strengths: 'Tienes fondo de emergencia, metas claras y tus gastos bajo control.',
    tips: [
      'Reparte tus ahorros en instrumentos de distinto plazo.',
      'Piensa en metas de largo plazo, como tu vivienda o tu jubilación.',
      'Comparte lo que sabes: ordenar las finanzas del hogar es trabajo en equipo.',
    ],
  },
  {
    profileLevel: 7,
    profileName: 'Maestro del ahorro',
    emoji: '🏆',
    description:
      'Dominas tus finanzas: ahorras primero, gastas con intención y terminas el mes con excedentes.',
    strengths: 'Disciplina, planificación y una relación sana con el dinero.',
    tips: [
      'Revisa una vez al año tus seguros y comisiones para no pagar de más.',
      'Define una meta de inversión de largo plazo con aportes automáticos.',
      'Ajusta tu fondo de emergencia cada vez que cambien tus gastos.',
    ],
  },
];

/** The profile of a level from 1 to 7 (a copy: callers may add the stored time to it). */
export function saverProfileOfLevel(level: number): SaverProfileTexts {
  // Strict comparison without rounding or clamping: a level has to arrive as a whole number, as
  // `levelOfScore` makes it.
  const found = profiles.find((profile) => profile.profileLevel === level);
  // Levels such as 0, 8 or 2.5 match no entry and throw, so a wrong level surfaces here instead of
  // being stored as an empty profile.
  if (!found) throw new RangeError(`No saver profile for level ${level}`);
  // The spread copies only the top level, so `tips` is copied separately. Without that, a caller
  // changing its tips would change them for every later call in the same process.
  return { ...found, tips: [...found.tips] };
}
