/*
 * Runs whole Spanish messages through `classifyMessage` and compares the intent that comes back.
 * The day is fixed at Wednesday 11 March 2026, so words such as "ayer" or "el viernes" have one
 * right answer. `pieces` first flattens each intent into a plain object, and the table then checks
 * only the fields a row names. The rows also mark the border between an order to do something and
 * a question about it.
 */
import { describe, expect, it } from 'vitest';
import { classifyMessage, type ChatIntent } from './chat_intents';

// Wednesday 11 March 2026.
const today = { year: 2026, month: 3, day: 11 };

/**
 * Reduces an intent to what the table compares. Topic and card payment intents keep only their
 * identifying fields, and the others are copied whole, apart from a goal's date.
 */
function pieces(message: string): Record<string, unknown> {
  const intent: ChatIntent = classifyMessage(message, today);
  if (intent.kind === 'topic') return { kind: 'topic', topic: intent.topic };
  if (intent.kind === 'cardPayment') return { kind: 'cardPayment' };
  // A goal wraps its calendar date in a further object. Unwrapping it lets a row give a plain
  // date, or null when the message names none.
  if (intent.kind === 'goal') return { ...intent, date: intent.date?.date ?? null };
  return { ...intent };
}

describe('classifyMessage', () => {
  // Weekdays depend on the intent: "el lunes" in a movement is the past 9 March, while "el
  // viernes" in a reminder is the coming 13 March. A month alone means its last day, so
  // "diciembre" gives 31 December. In amounts the dot groups thousands and the comma is decimal:
  // "12.990" is 12990 and "1,5 millones" is 1500000. A question stays a topic even with an amount
  // in it, as "¿Cómo registro un gasto de 5.000?" shows.
  it.each<[string, Record<string, unknown>]>([
    [
      'quiero ahorrar 500.000 para vacaciones en diciembre',
      {
        kind: 'goal',
        amount: 500000,
        perPeriod: false,
        name: 'Vacaciones',
        goalType: 'travel',
        date: { year: 2026, month: 12, day: 31 },
        frequency: 'monthly',
      },
    ],
    [
      'Quiero juntar 50 lucas al mes durante 10 meses para un notebook',
      { kind: 'goal', amount: 50000, perPeriod: true, name: 'Notebook', goalType: 'purchase' },
    ],
    [
      'crea una meta de 1,5 millones para el pie de la casa',
      { kind: 'goal', amount: 1500000, name: 'Pie de la casa', goalType: 'home', date: null },
    ],
    [
      'quiero ahorrar 20 mil semanales',
      { kind: 'goal', frequency: 'weekly', name: 'Meta de ahorro', goalType: 'custom' },
    ],
    ['quiero ahorrar para un auto', { kind: 'goal', amount: null, goalType: 'vehicle', name: 'Auto' }],
    [
      'anota un gasto de 12.990 en comida',
      {
        kind: 'movement',
        type: 'expense',
        amount: 12990,
        category: 'Comida',
        description: 'Comida',
        date: null,
      },
    ],
    [
      'pagué 20.000 de luz ayer',
      {
        kind: 'movement',
        type: 'expense',
        amount: 20000,
        category: 'Hogar',
        description: 'Luz',
        date: { year: 2026, month: 3, day: 10 },
      },
    ],
    [
      'me pagaron el sueldo 800.000',
      { kind: 'movement', type: 'income', amount: 800000, category: 'Otros', description: 'Sueldo' },
    ],
    [
      'registra un ingreso de 300 mil por venta de ropa el lunes',
      {
        kind: 'movement',
        type: 'income',
        description: 'Venta de ropa',
        date: { year: 2026, month: 3, day: 9 },
      },
    ],
    [
      'anota un gasto hoy de 4.500 en el metro',
      { kind: 'movement', category: 'Transporte', description: 'Metro', date: null },
    ],
    ['anota un gasto en la farmacia', { kind: 'movement', amount: null, category: 'Salud' }],
    [
      'recuérdame pagar la luz el viernes',
      { kind: 'reminder', task: 'pagar la luz', date: { year: 2026, month: 3, day: 13 }, time: null },
    ],
    [
      'Recuérdame mañana a las 18:30 llamar al banco',
      { kind: 'reminder', task: 'llamar al banco', date: { year: 2026, month: 3, day: 12 }, time: '18:30' },
    ],
    [
      'recuérdame que tengo que pagar la tarjeta el 20',
      { kind: 'reminder', task: 'pagar la tarjeta', date: { year: 2026, month: 3, day: 20 } },
    ],
    [
      'el viernes pago el arriendo, recuérdamelo',
      { kind: 'reminder', task: 'pago el arriendo', date: { year: 2026, month: 3, day: 13 } },
    ],
    ['recuérdame', { kind: 'reminder', task: '', date: null, time: null }],
    ['quiero pagar mi tarjeta', { kind: 'cardPayment' }],
    ['necesito subir el comprobante de pago', { kind: 'cardPayment' }],
    ['pagué 30.000 con la tarjeta en el super', { kind: 'movement', amount: 30000, category: 'Comida' }],
    ['💰 ¿Cómo puedo ahorrar $50.000 al mes?', { kind: 'topic', topic: 'saving' }],
    ['📊 Ayúdame a crear un presupuesto mensual', { kind: 'topic', topic: 'budget' }],
    ['🏦 ¿Qué cuenta de ahorro me conviene?', { kind: 'topic', topic: 'savingsAccount' }],
    ['💳 ¿Cómo calcular una cuota de crédito?', { kind: 'topic', topic: 'credit' }],
    ['🛒 Tips para ahorrar en el supermercado', { kind: 'topic', topic: 'supermarket' }],
    ['¿Cómo registro un gasto de 5.000?', { kind: 'topic', topic: 'spending' }],
    ['¿en qué gasto más?', { kind: 'topic', topic: 'spending' }],
    ['¿cómo van mis metas?', { kind: 'topic', topic: 'goals' }],
    ['¿qué es un fondo mutuo para invertir?', { kind: 'topic', topic: 'investment' }],
    ['tengo muchas deudas', { kind: 'topic', topic: 'debt' }],
    ['hola', { kind: 'topic', topic: 'greeting' }],
    ['¡muchas gracias!', { kind: 'topic', topic: 'thanks' }],
    ['¿qué puedes hacer?', { kind: 'topic', topic: 'help' }],
    ['blablabla', { kind: 'topic', topic: 'general' }],
  ])('%s', (message, expected) => {
    // `toMatchObject` ignores fields the row leaves out, so a row can state just what it is about.
    // A field listed as null must really be null.
    expect(pieces(message)).toMatchObject(expected);
  });
});
