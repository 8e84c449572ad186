/*
 * Checks the three request parsers directly, with plain objects and no database. Accepted input is
 * compared with the parsed result, and refused input goes through `refusal`, which insists on an
 * `invalid-argument` error and hands back its message. Most limits are tried just past their edge.
 * The expected texts are written out in full rather than taken from `assistantTexts`, so a change
 * of wording there has to be repeated here.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { parseChatRequest, parseLessonRequest, parsePurchaseRequest } from './assistant_requests';

/**
 * The final throw stands outside the `try`, so a parser that accepts bad input fails the test
 * rather than having that error caught and examined as a refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(HttpsError);
    expect((error as HttpsError).code).toBe('invalid-argument');
    return (error as HttpsError).message;
  }
  throw new Error('expected a refusal');
}

const turn = (text: string, role = 'user') => ({ role, text });
/**
 * Shared by three limits: the number of turns, the length of one turn and the length of them all.
 */
const tooLong = 'La conversación es demasiado larga para seguir. Toca "Limpiar chat" para empezar una nueva.';

describe('parseChatRequest', () => {
  it('trims the message and keeps the history in order', () => {
    expect(parseChatRequest({ message: '  hola ', history: [turn('a'), turn('b', 'assistant')] })).toEqual({
      message: 'hola',
      history: [turn('a'), turn('b', 'assistant')],
    });
    expect(parseChatRequest({ message: 'hola' }).history).toEqual([]);
  });

  it('accepts the largest conversation it allows', () => {
    // 120 turns of 500 characters make exactly 60000, so two limits are met at once. Both checks
    // use `>`, which is why equality still passes.
    const history = Array.from({ length: 120 }, () => turn('x'.repeat(500)));
    expect(parseChatRequest({ message: 'hola', history }).history).toHaveLength(120);
  });

  // Each oversized history breaks one limit alone. The last has 8 turns of 7600 characters, each
  // under 8000, and passes 60000 only at the eighth: 53200 after seven, 60800 after eight.
  it.each([
    ['no data', undefined, 'La solicitud al asistente no es válida.'],
    ['a message that is not text', { message: 12 }, 'La solicitud al asistente no es válida.'],
    ['a blank message', { message: '   ' }, 'Escribe una pregunta para el asistente.'],
    [
      'a message over 2000 characters',
      { message: 'a'.repeat(2001) },
      'Tu mensaje es muy largo. Escribe hasta 2000 caracteres.',
    ],
    [
      'a history that is not a list',
      { message: 'hola', history: 'antes' },
      'La solicitud al asistente no es válida.',
    ],
    [
      'a turn of an unknown speaker',
      { message: 'hola', history: [turn('a', 'system')] },
      'La solicitud al asistente no es válida.',
    ],
    [
      'a turn without text',
      { message: 'hola', history: [{ role: 'user' }] },
      'La solicitud al asistente no es válida.',
    ],
    [
      'more than 120 turns',
      { message: 'hola', history: Array.from({ length: 121 }, () => turn('a')) },
      tooLong,
    ],
    ['a turn over 8000 characters', { message: 'hola', history: [turn('a'.repeat(8001))] }, tooLong],
    [
      'more than 60000 characters in all',
      { message: 'hola', history: Array.from({ length: 8 }, () => turn('a'.repeat(7600))) },
      tooLong,
    ],
  ])('refuses %s', (_name, data, message) => {
    expect(refusal(() => parseChatRequest(data))).toBe(message);
  });
});

describe('parsePurchaseRequest', () => {
  it('reads the income only when it is given', () => {
    expect(parsePurchaseRequest({ amount: 12500, installments: 3 })).toEqual({
      amount: 12500,
      installments: 3,
      monthlyIncome: null,
    });
    expect(
      parsePurchaseRequest({ amount: 12500, installments: 3, monthlyIncome: 900000 }).monthlyIncome,
    ).toBe(900000);
  });

  // 2.5 lies within 1 to 60, so only the whole-number check can refuse it, and 61 is one past the
  // top.
  it.each([
    ['an amount of 0', { amount: 0, installments: 3 }],
    ['an amount as text', { amount: '12500', installments: 3 }],
    ['an amount beyond the bound', { amount: 1e13, installments: 3 }],
    ['0 installments', { amount: 12500, installments: 0 }],
    ['a fraction of an installment', { amount: 12500, installments: 2.5 }],
    ['61 installments', { amount: 12500, installments: 61 }],
    ['a negative income', { amount: 12500, installments: 3, monthlyIncome: -1 }],
    ['an income as text', { amount: 12500, installments: 3, monthlyIncome: 'mucho' }],
  ])('refuses %s', (_name, data) => {
    // The returned message is not compared here; these rows require only an `invalid-argument`
    // refusal.
    refusal(() => parsePurchaseRequest(data));
  });
});

describe('parseLessonRequest', () => {
  it.each([
    ['a blank topic', { topic: ' ', level: 'basic' }, 'Escribe qué quieres aprender.'],
    [
      'a topic over 200 characters',
      { topic: 't'.repeat(201), level: 'basic' },
      'El tema es muy largo. Escribe hasta 200 caracteres.',
    ],
    ['an unknown level', { topic: 'ETF', level: 'expert' }, 'El nivel elegido no es válido.'],
  ])('refuses %s', (_name, data, message) => {
    expect(refusal(() => parseLessonRequest(data))).toBe(message);
  });
});
