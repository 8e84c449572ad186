// Short lessons on investing, chosen by the words of the topic and told for the level the user
// chose. The same topic and level always give the same lesson.
import { assistantTexts } from './assistant_texts';
import type { InvestmentLevel, LessonRequest } from './assistant_requests';
import { fold } from './spanish_text';

/**
 * One topic with its text cut into parts that lessonBody combines by level. Each part must read
 * well alone, since no level shows every one of them.
 */
interface Lesson {
  /**
   * Printed straight after the opening and a colon, as in "Vamos paso a paso 📚: los bonos", so it
   * starts in lower case and carries its own article where Spanish needs one.
   */
  title: string;
  /**
   * Tested against the folded topic, not the text as typed. The patterns are therefore written in
   * lower case and without accents, such as `deposito` or `inflacion`. They carry no `g` flag:
   * with it, `test` would remember its position between calls and the same topic could match once
   * and fail the next time.
   */
  words: RegExp;
  /** The idea in plain words, for those who are learning. */
  simple: string;
  /** The idea with its figures and terms, for those who know the basics. */
  deeper: string;
  /**
   * Shown at three of the four levels, next to either the simple or the deeper text, so it cannot
   * lean on terms that just one of them explains. Its figures have to add up when edited: 10
   * shares rising from 2,000 to 2,300 gain 3,000, and 60 of dividend on each adds 600, which gives
   * the 3,600 stated.
   */
  example: string;
  /** What an experienced investor weighs. */
  nuance: string;
}

/**
 * The order matters, because the first lesson whose pattern matches is used. A topic that names
 * both an ETF and "acciones" gets the ETF lesson, since it stands earlier, and "riesgo de los
 * bonos" gets the one on bonds, not the one on risk. A new entry with broad words belongs after
 * the narrower ones, or it will take over their topics.
 */
const LESSONS: Lesson[] = [
  {
    title: 'ETF',
    words: /\betfs?\b|fondos?\s+cotizados?/,
    simple:
      'Un **ETF** es una canasta de muchas acciones o bonos que se compra y vende en la bolsa como si fuera una sola acción. Con una compra quedas invertido en cientos de empresas.',
    deeper:
      'Un **ETF** replica un índice (por ejemplo, las 500 empresas más grandes de EE. UU.) con costos bajos: su **comisión anual** (TER) suele ir de 0,03% a 0,5%. Cotiza durante el día y su precio sigue al valor de sus activos.',
    example:
      'Ejemplo: con $100.000 en un ETF de un índice amplio, si el índice sube 8% en el año, tu inversión sube cerca de $8.000, menos la comisión.',
    nuance:
      'Mira el error de seguimiento (tracking error), la liquidez y el spread, la moneda del fondo (riesgo cambiario frente al peso) y el tratamiento tributario de los dividendos.',
  },
  {
    title: 'la razón precio/utilidad (P/E)',
    words: /\bp\s*\/\s*e\b|\bper\b|precio\s*\/?\s*utilidad|price\s+earnings|\bpe\s+ratio\b/,
    simple:
      'El **P/E** (o PER) dice cuántos pesos pagas por cada peso que la empresa gana en un año. Un P/E de 15 significa que pagas 15 veces sus utilidades anuales.',
    deeper:
      'El **P/E** = precio de la acción ÷ utilidad por acción. Un P/E alto puede reflejar expectativas de crecimiento, o una acción cara; uno bajo, una ganga o un negocio con problemas. Compáralo solo entre empresas del mismo sector.',
    example: 'Ejemplo: una acción a $3.000 cuya empresa gana $200 por acción tiene un P/E de 15.',
    nuance:
      'Distingue P/E histórico y proyectado, ajusta por partidas no recurrentes y complementa con EV/EBITDA, PEG (P/E sobre crecimiento) y el ciclo del sector.',
  },
  {
    title: 'la diversificación',
    words: /diversific|no\s+poner\s+todos\s+los\s+huevos|\bcartera\b|\bportafolio\b/,
    simple:
      '**Diversificar** es no poner todos los huevos en la misma canasta: repartir tu dinero entre distintas inversiones para que si a una le va mal, no pierdas todo.',
    deeper:
      '**Diversificar** combina activos que no se mueven igual (acciones, bonos, distintos países y sectores). Así baja la volatilidad de la cartera sin sacrificar tanto retorno esperado.',
    example:
      'Ejemplo: en vez de $300.000 en una sola acción, $150.000 en un fondo de acciones globales, $100.000 en renta fija y $50.000 en un depósito a plazo.',
    nuance:
      'Revisa las correlaciones en crisis (tienden a subir), el rebalanceo periódico y no confundas tener muchos fondos con estar diversificado si todos siguen el mismo índice.',
  },
  {
    title: 'los fondos mutuos',
    words: /fondos?\s+mutuos?/,
    simple:
      'Un **fondo mutuo** junta el dinero de muchas personas y un administrador profesional lo invierte. Tú compras cuotas del fondo y su valor sube o baja según las inversiones.',
    deeper:
      'Los **fondos mutuos** se clasifican por lo que invierten: de deuda de corto plazo (más estables), de mediano y largo plazo, mixtos y accionarios (más volátiles). Cobran una remuneración anual que reduce tu rentabilidad.',
    example:
      'Ejemplo: un fondo de deuda de corto plazo sirve para dinero que necesitarás en meses; uno accionario, para plazos de cinco años o más.',
    nuance:
      'Compara la remuneración total (TAC), las comisiones de rescate, la serie de cuotas que te corresponde y los beneficios tributarios de algunas series.',
  },
  {
    title: 'el depósito a plazo',
    words: /deposito\s+a\s+plazo|\bdap\b/,
    simple:
      'Un **depósito a plazo** es prestarle tu dinero al banco por un tiempo fijo (por ejemplo 30 días) a cambio de un interés conocido desde el inicio.',
    deeper:
      'Los **depósitos a plazo** pueden ser en pesos (tasa nominal) o en UF (se reajustan por inflación más una tasa real). Los renovables se reinvierten solos al vencer; retirar antes suele hacerte perder los intereses.',
    example: 'Ejemplo: $1.000.000 a 30 días al 0,4% mensual te devuelve unos $1.004.000 al vencer.',
    nuance:
      'Compara la tasa con la inflación esperada, escalona vencimientos para tener liquidez y considera el riesgo del emisor y la garantía estatal que cubre ciertos depósitos de personas.',
  },
  {
    title: 'el APV',
    words: /\bapv\b|ahorro\s+previsional/,
    simple:
      'El **APV** (Ahorro Previsional Voluntario) es un ahorro extra para tu jubilación, además de tu AFP, que además tiene beneficios tributarios.',
    deeper:
      'El **APV** tiene dos regímenes: en el **A** el Estado bonifica el 15% de lo que ahorras (con tope anual); en el **B** rebajas el ahorro de tu base imponible, lo que conviene más con sueldos altos.',
    example:
      'Ejemplo: ahorrando $50.000 al mes en régimen A, recibes una bonificación estatal del 15% de ese ahorro, dentro del tope anual.',
    nuance:
      'Evalúa el retiro anticipado (pierdes beneficios y pagas impuesto), los costos de cada administradora y cómo combinar regímenes según tu tramo de impuesto.',
  },
  {
    title: 'las acciones',
    words: /\bacciones\b|\baccion\b|\bbolsa\b/,
    simple:
      'Una **acción** es un pedacito de una empresa. Si a la empresa le va bien, tu acción puede valer más y pagarte dividendos; si le va mal, puede valer menos.',
    deeper:
      'El retorno de una **acción** viene del alza de su precio y de los **dividendos**. Es un activo volátil: en el largo plazo las acciones han rendido más que la renta fija, pero con caídas fuertes en el camino.',
    example:
      'Ejemplo: compras 10 acciones a $2.000; si suben a $2.300 y pagan $60 de dividendo cada una, ganaste $3.600 antes de comisiones.',
    nuance:
      'Considera costos de corretaje y custodia, concentración por emisor, liquidez de la acción y el tratamiento tributario de ganancias de capital y dividendos.',
  },
  {
    title: 'los bonos',
    words: /\bbonos?\b|renta\s+fija/,
    simple:
      'Un **bono** es un préstamo que le haces a una empresa o al Estado. Te pagan intereses y al final te devuelven lo que prestaste.',
    deeper:
      'El precio de un **bono** se mueve al revés que las tasas de interés: si las tasas suben, los bonos que ya existen bajan de precio. La duración mide cuánto.',
    example:
      'Ejemplo: un bono de $1.000.000 al 5% anual te paga $50.000 al año y te devuelve el $1.000.000 al vencer.',
    nuance:
      'Mira la duración, la clasificación de riesgo del emisor, el spread sobre la tasa libre de riesgo y si es nominal o en UF.',
  },
  {
    title: 'el interés compuesto',
    words: /interes\s+compuesto|compuesto/,
    simple:
      'El **interés compuesto** es ganar intereses sobre tus intereses. Con el tiempo, tu dinero crece cada vez más rápido.',
    deeper:
      'Con **interés compuesto**, el capital crece como C × (1 + r)^n. El factor que más pesa es el tiempo: empezar antes importa más que aportar mucho después.',
    example:
      'Ejemplo: $1.000.000 al 6% anual son $1.060.000 al primer año y cerca de $1.791.000 a los 10 años, sin aportar nada más.',
    nuance:
      'Descuenta comisiones e inflación: un 1% anual de costos, compuesto por 20 años, se lleva una parte grande del resultado.',
  },
  {
    title: 'el riesgo y tu perfil',
    words: /\briesgo\b|\bperfil\b|\bvolatil/,
    simple:
      'Más **riesgo** suele traer más retorno esperado, pero también más subidas y bajadas. Tu perfil depende de cuánto tiempo puedes esperar y de cuánto te incomoda ver pérdidas.',
    deeper:
      'El **riesgo** se mide por la volatilidad y por la pérdida máxima que podrías ver. Asocia cada meta a un plazo: dinero para menos de un año, en instrumentos estables; para más de cinco, puedes tolerar más renta variable.',
    example:
      'Ejemplo: para el pie de una casa en dos años, un depósito o fondo de deuda; para tu jubilación en 25 años, más acciones.',
    nuance:
      'Considera el riesgo de secuencia, el de liquidez y el cambiario, y define antes una regla de rebalanceo para no decidir con pánico.',
  },
  {
    title: 'la UF y la inflación',
    words: /\buf\b|inflacion|\bipc\b|reajust/,
    simple:
      'La **UF** es una unidad que sube con la inflación. Ahorrar en UF ayuda a que tu dinero no pierda poder de compra.',
    deeper:
      'La **UF** se reajusta a diario según el IPC del mes anterior. Una inversión en UF paga inflación más una tasa real; una en pesos, una tasa nominal que ya incluye la inflación esperada.',
    example:
      'Ejemplo: si la inflación es 4% y tu ahorro en pesos rinde 3%, en realidad perdiste cerca de 1% de poder de compra.',
    nuance:
      'Compara la tasa nominal con la real más la inflación esperada (la inflación implícita) para elegir entre pesos y UF.',
  },
  {
    title: 'las criptomonedas',
    words: /cripto|bitcoin|ethereum/,
    simple:
      'Las **criptomonedas** son monedas digitales cuyo precio sube y baja muchísimo. Pueden ganar o perder la mitad de su valor en poco tiempo.',
    deeper:
      'Las **criptomonedas** no tienen flujos como dividendos o intereses: su precio depende de la oferta y la demanda. Su volatilidad es varias veces la de las acciones.',
    example: 'Ejemplo: si pones $100.000, prepárate para que un año valgan $50.000 o $200.000.',
    nuance:
      'Considera la custodia (quién guarda las claves), la regulación local, el riesgo de plataforma y limitar su peso a una parte pequeña de la cartera.',
  },
];

/**
 * Used when no lesson matches the topic, so the reply still has something useful for the level.
 * The Record type makes the compiler ask for an entry whenever a level is added. Each text holds
 * its own line breaks and goes into the reply as a single element.
 */
const PRINCIPLES: Record<InvestmentLevel, string> = {
  beginner:
    '1. Primero arma un **fondo de emergencia**.\n2. Invierte solo dinero que no necesitarás pronto.\n3. **Diversifica**: no pongas todo en un solo lugar.\n4. Desconfía de quien promete ganancias seguras y altas.',
  basic:
    '1. Define para qué y para cuándo es cada inversión.\n2. Más plazo permite más riesgo.\n3. Compara costos: las comisiones se comen la rentabilidad.\n4. Diversifica entre renta fija y variable.',
  experienced:
    '1. Asigna activos según plazo y tolerancia al riesgo.\n2. Controla costos totales e impuestos.\n3. Rebalancea con una regla fija.\n4. Mide tu rentabilidad real, descontada la inflación.',
  advanced:
    '1. Revisa correlaciones y riesgo de cola de la cartera.\n2. Optimiza la eficiencia tributaria de cada instrumento.\n3. Gestiona liquidez y riesgo cambiario.\n4. Evalúa tus decisiones contra un índice de referencia.',
};

/**
 * Heads both kinds of reply inside bold marks. The texts have no final punctuation because a colon
 * and the lesson title may follow; without a lesson, the opening stands alone.
 */
const OPENINGS: Record<InvestmentLevel, string> = {
  beginner: 'Te lo explico simple 🌱',
  basic: 'Vamos paso a paso 📚',
  experienced: 'Vamos al grano 📊',
  advanced: 'Con detalle técnico 🧠',
};

/**
 * Picks the parts by level. The two lower levels start from the simple text and the two higher
 * ones from the deeper text, so an experienced reader is not taken through the plain introduction.
 * Each element becomes one line of the reply. The switch has no default, so under strict checks a
 * new level without a case is reported as a missing return.
 */
function lessonBody(lesson: Lesson, level: InvestmentLevel): string[] {
  switch (level) {
    case 'beginner':
      // Leaves out the deeper text altogether, so whatever a beginner must know about the topic
      // has to be in these two parts.
      return [lesson.simple, lesson.example];
    case 'basic':
      // The one level that gets both explanations. The example goes between them, so it
      // illustrates the simple idea before the lead-in announces the harder one. That lead-in ends
      // in a colon, so the deeper text must be able to follow it as a full sentence.
      return [lesson.simple, lesson.example, `Para dar el siguiente paso: ${lesson.deeper}`];
    case 'experienced':
      // Same example as for the lower levels, but here it follows the deeper text.
      return [lesson.deeper, lesson.example];
    case 'advanced':
      // The one place where the nuance is used, and the one level without an example. Changes to a
      // lesson's nuance therefore reach advanced readers alone.
      return [lesson.deeper, `Matices: ${lesson.nuance}`];
  }
}

/**
 * Finds the lesson by topic and lets the level decide its wording. Neither step depends on the
 * user's figures, on the time or on chance.
 */
export function investmentLessonText({ topic, level }: LessonRequest): string {
  // The folded form serves for matching only. The fallback reply quotes the topic as the user
  // wrote it, with its accents and capitals.
  const folded = fold(topic);
  // Stops at the first match and gives undefined when no pattern fits, which selects the general
  // principles below.
  const lesson = LESSONS.find((l) => l.words.test(folded));
  // Both branches build the same shape: a bold heading, an empty element that becomes a blank
  // line, then the content. The list from lessonBody is spread so that each part gets its own
  // line, while the principles enter as one text.
  const lines = lesson
    ? [`**${OPENINGS[level]}: ${lesson.title}**`, '', ...lessonBody(lesson, level)]
    : [
        `**${OPENINGS[level]}**`,
        '',
        `No tengo una lección específica sobre "${topic}", pero estos principios sirven para cualquier inversión:`,
        PRINCIPLES[level],
      ];
  // Added after the choice, so the notice closes the specific lesson and the general principles
  // alike. Moving it into one branch would leave the other without it. The empty element sets it
  // apart from the content with a blank line.
  lines.push('', `ℹ️ ${assistantTexts.notAdvice}`);
  // Single line breaks between elements: blank lines appear just where an empty element was added,
  // so the parts of a lesson follow each other without a gap.
  return lines.join('\n');
}
