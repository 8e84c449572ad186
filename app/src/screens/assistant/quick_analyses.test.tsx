/*
 * Drives the quick analyses through the real assistant screen, with a scripted assistant in place
 * of the backend. Each test scripts the answers first, opens the screen, taps a chip and fills any
 * dialog, then checks the bubbles shown and the requests recorded. The welcome is the first
 * bubble, which is why most comparisons skip it with slice(1). An error given as the answer stands
 * for a failed call, and the tests for those check the text each analysis falls back to.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { assistantCollaborators, bubbleTexts, openAssistant, ScriptedAssistant } from './assistant_test_kit';

let assistant: ScriptedAssistant;
// A new one for each test, so checks on the recorded requests, such as an empty list or a length
// of 1, count only that test's own calls.
beforeEach(async () => {
  assistant = new ScriptedAssistant();
});

/**
 * Searches the page anew on every call, so it reflects the latest render. It looks only inside the
 * analyses group, which keeps the suggested questions out of the match.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Análisis rápidos' })).getByRole('button', { name });
/**
 * Throws unless the dialog is already open. That suits dialogs opened directly by a tap; the
 * income dialog comes after a backend reply and is awaited with findByRole instead.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });

/**
 * Leaving out `installments` keeps the field's initial 12, while an empty string empties it. The
 * helper returns right after the tap on Simular, so with an invalid entry the dialog is still
 * open.
 */
async function fillPurchase(amount: string, installments?: string) {
  await userEvent.click(chip('🛒 Simular compra'));
  const purchase = dialog('Simular una compra');
  if (amount !== '')
    await userEvent.type(within(purchase).getByRole('textbox', { name: 'Monto de la compra' }), amount);
  if (installments !== undefined) {
    const count = within(purchase).getByRole('textbox', { name: 'Número de cuotas' });
    // Typing adds to what the field holds, so without clearing it first a 3 would turn the initial
    // 12 into 123.
    await userEvent.clear(count);
    if (installments !== '') await userEvent.type(count, installments);
  }
  await userEvent.click(within(purchase).getByRole('button', { name: 'Simular' }));
}

/**
 * Waits for the dialog, since it opens only when a reply has said that the income is needed. One
 * call answers one such request.
 */
async function giveIncome(income: string) {
  const incomeDialog = await screen.findByRole('dialog', { name: '¿Cuánto es tu ingreso mensual aprox.?' });
  await userEvent.type(within(incomeDialog).getByRole('textbox', { name: 'Ingreso mensual' }), income);
  await userEvent.click(within(incomeDialog).getByRole('button', { name: 'Continuar' }));
}

describe('analyses without data', () => {
  it.each([
    ['💰 Diagnóstico', 'financialDiagnosis', '💰 Diagnóstico financiero'],
    ['📉 Deudas', 'debtAnalyzer', '📉 Analizador de deudas'],
  ] as const)('%s asks %s and answers in the chat, the chips off meanwhile', async (name, method, label) => {
    // Holding the reply back keeps the exchange running, so the busy state can be checked before
    // the answer is released by hand.
    const reply = deferred<unknown>();
    assistant.answer(method, reply.promise);
    await openAssistant(assistantCollaborators(assistant));
    await userEvent.click(chip(name));
    // The label is already there with the reply pending, because the exchange appends the user's
    // message before it awaits the answer.
    expect(bubbleTexts().slice(1)).toEqual([label]);
    for (const other of ['💰 Diagnóstico', '📉 Deudas', '🛒 Simular compra', '🎓 Aprender a invertir'])
      expect(chip(other)).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('listitem', { name: 'El asistente está escribiendo' })).toBeVisible();

    // Resolving inside act lets React apply the resulting updates before the next line, which
    // reads the bubbles without waiting. The bold marks are rendered, so they are absent from the
    // text compared.
    await act(async () => reply.resolve({ reply: 'Tu **resultado**' }));
    expect(bubbleTexts().slice(1)).toEqual([label, 'Tu resultado']);
    expect(chip(name)).not.toHaveAttribute('aria-disabled');
    // Exactly one call, made without any payload.
    expect(assistant.requestsOf(method)).toEqual([undefined]);
  });

  // The bare message "internal" counts as no message, so the fixed text appears, while a real
  // sentence is shown with its bracketed tail removed. The array is not a refusal from the backend
  // but a reply of the wrong shape, and it ends in the connection text.
  it.each<[string, unknown, string]>([
    ['a reply without text', {}, '...'],
    [
      'a refusal without a message',
      new FirebaseError('functions/internal', 'internal'),
      '⚠️ No se pudo completar la acción.',
    ],
    [
      'a refusal with one',
      new FirebaseError('functions/unavailable', 'El asistente no está disponible. [503]'),
      '⚠️ El asistente no está disponible.',
    ],
    ['a reply that is not a map', [], '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.'],
  ])('answers %s as the Part says', async (_name, answer, shown) => {
    assistant.answer('financialDiagnosis', answer);
    await openAssistant(assistantCollaborators(assistant));
    await userEvent.click(chip('💰 Diagnóstico'));
    expect(await screen.findByText(shown)).toBeVisible();
  });
});

describe('the purchase simulation', () => {
  it('sends the amount without separators and the installments, and answers', async () => {
    assistant.answer('purchaseSimulator', { reply: 'Es cómoda', needsIncome: false });
    await openAssistant(assistantCollaborators(assistant));
    // The installments are left alone, so the request carries the initial 12. The typed 12.500
    // becomes the number 12500 in the request and is formatted with its separator again in the
    // bubble.
    await fillPurchase('12.500');
    expect(await screen.findByText('Es cómoda')).toBeVisible();
    expect(bubbleTexts().slice(1)).toEqual(['🛒 Simular compra de $ 12.500 en 12 cuotas', 'Es cómoda']);
    expect(assistant.requestsOf('purchaseSimulator')).toEqual([{ amount: 12500, installments: 12 }]);
  });

  it('reads 1.234,5 as 12345, dropping every separator', async () => {
    assistant.answer('purchaseSimulator', { reply: 'Ok' });
    await openAssistant(assistantCollaborators(assistant));
    await fillPurchase('1.234,5', '3');
    await screen.findByText('Ok');
    expect(assistant.requestsOf('purchaseSimulator')).toEqual([{ amount: 12345, installments: 3 }]);
  });

  // Each case makes one of the two values 0: an empty amount, an empty count and a typed 0 all
  // parse to 0, and the dialog closes with a value only when both are above 0.
  it.each([
    ['no amount', '', undefined],
    ['the installments emptied', '5000', ''],
    ['0 installments', '5000', '0'],
  ])('stays open with %s', async (_name, amount, installments) => {
    await openAssistant(assistantCollaborators(assistant));
    await fillPurchase(amount, installments);
    expect(dialog('Simular una compra')).toBeVisible();
    await userEvent.click(within(dialog('Simular una compra')).getByRole('button', { name: 'Cancelar' }));
    // The welcome alone is left: a cancelled dialog starts no exchange, so there is neither a user
    // bubble nor a request.
    expect(bubbleTexts()).toHaveLength(1);
    expect(assistant.requests).toEqual([]);
  });

  it('asks for the income as often as the backend needs it, sending the last one given', async () => {
    // The three answers are used in order, one per call. The first two ask for the income, and
    // their texts must not reach the chat, because an income is given each time.
    assistant.answer(
      'purchaseSimulator',
      { reply: 'Necesito tu ingreso', needsIncome: true },
      { reply: 'Otra vez', needsIncome: true },
      { reply: 'Con ese ingreso es manejable' },
    );
    await openAssistant(assistantCollaborators(assistant));
    await fillPurchase('300000', '6');
    await giveIncome('800.000');
    // The typing bubble stays while the dialog is open.
    expect(
      await screen.findByRole('dialog', { name: '¿Cuánto es tu ingreso mensual aprox.?' }),
    ).toBeVisible();
    // An open modal hides the rest of the page from the accessibility tree, so the query finds the
    // bubble only with `hidden: true`.
    expect(
      screen.getByRole('listitem', { name: 'El asistente está escribiendo', hidden: true }),
    ).toBeInTheDocument();
    await giveIncome('950000');
    expect(await screen.findByText('Con ese ingreso es manejable')).toBeVisible();
    // The purchase is repeated unchanged in every call. The income is absent at first, then
    // 800000, then 950000, which replaces the earlier figure and is not added to it.
    expect(assistant.requestsOf('purchaseSimulator')).toEqual([
      { amount: 300000, installments: 6 },
      { amount: 300000, installments: 6, monthlyIncome: 800000 },
      { amount: 300000, installments: 6, monthlyIncome: 950000 },
    ]);
    // However many times the income is asked for, it remains one exchange: one user bubble and one
    // final reply.
    expect(bubbleTexts().slice(1)).toEqual([
      '🛒 Simular compra de $ 300.000 en 6 cuotas',
      'Con ese ingreso es manejable',
    ]);
  });

  it.each([
    ['its own reply', { reply: 'Sin ingreso no puedo', needsIncome: true }, 'Sin ingreso no puedo'],
    ['a fixed text when it has none', { needsIncome: true }, 'Necesito tu ingreso mensual para simular.'],
  ])('answers a cancelled income with %s', async (_name, answer, shown) => {
    assistant.answer('purchaseSimulator', answer);
    await openAssistant(assistantCollaborators(assistant));
    await fillPurchase('5000');
    const incomeDialog = await screen.findByRole('dialog', { name: '¿Cuánto es tu ingreso mensual aprox.?' });
    // Continuar with an empty field parses to 0, so the dialog must stay open; only Cancelar ends
    // it without an income.
    await userEvent.click(within(incomeDialog).getByRole('button', { name: 'Continuar' }));
    expect(incomeDialog).toBeVisible();
    await userEvent.click(within(incomeDialog).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText(shown)).toBeVisible();
    // Cancelling sends no second request; the text shown comes from the first reply or from the
    // fixed fallback.
    expect(assistant.requests).toHaveLength(1);
  });

  it('answers a failed simulation with its fixed text', async () => {
    assistant.answer('purchaseSimulator', new FirebaseError('functions/internal', 'internal'));
    await openAssistant(assistantCollaborators(assistant));
    await fillPurchase('5000');
    expect(await screen.findByText('⚠️ No se pudo simular la compra.')).toBeVisible();
  });
});

describe('the investment lesson', () => {
  async function openLesson() {
    await userEvent.click(chip('🎓 Aprender a invertir'));
    return dialog('Aprender a invertir');
  }
  // Returns every pressed chip as a list, so a comparison with one label also fails if two levels
  // are selected at once.
  const selected = (lesson: HTMLElement) =>
    within(lesson)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent);

  it('asks a topic and a level, remembers the level, and carries the lesson into later questions', async () => {
    assistant
      .answer('investmentEducation', { reply: 'Un ETF es una canasta' })
      .answer('chatWithAssistant', { reply: 'Sigamos' });
    await openAssistant(assistantCollaborators(assistant));

    let lesson = await openLesson();
    const topic = within(lesson).getByRole('textbox', { name: '¿Qué quieres aprender?' });
    expect(topic).toHaveFocus();
    expect(within(lesson).getByText('¿Cuánto sabes de inversiones?')).toBeVisible();
    expect(selected(lesson)).toEqual(['📚 Conocimientos básicos']);
    await userEvent.click(within(lesson).getByRole('button', { name: '🧠 Avanzado' }));
    // The topic is still empty, so this tap must leave the dialog open. The level picked before it
    // survives and is sent with the topic typed afterwards.
    await userEvent.click(within(lesson).getByRole('button', { name: 'Aprender' }));
    expect(lesson).toBeVisible();
    expect(topic).toHaveAttribute('placeholder', 'Ej: qué es el P/E, cómo diversificar, qué es un ETF');
    await userEvent.type(topic, '  qué es un ETF ');
    await userEvent.click(within(lesson).getByRole('button', { name: 'Aprender' }));

    expect(await screen.findByText('Un ETF es una canasta')).toBeVisible();
    expect(assistant.requestsOf('investmentEducation')).toEqual([
      { topic: 'qué es un ETF', level: 'advanced' },
    ]);

    // The level sent with the previous lesson is now the one selected at the start, in place of
    // the basic one seen on first opening.
    lesson = await openLesson();
    expect(selected(lesson)).toEqual(['🧠 Avanzado']);
    await userEvent.click(within(lesson).getByRole('button', { name: 'Cancelar' }));

    await userEvent.type(screen.getByRole('textbox', { name: 'Mensaje' }), 'Y ahora?{Enter}');
    await screen.findByText('Sigamos');
    // The history holds the lesson's label as a user turn and its reply as the assistant's. The
    // welcome is left out, and so is the new question, which travels in `message`.
    expect(assistant.requestsOf('chatWithAssistant')).toEqual([
      {
        message: 'Y ahora?',
        history: [
          { role: 'user', text: '🎓 qué es un ETF' },
          { role: 'assistant', text: 'Un ETF es una canasta' },
        ],
      },
    ]);
  });

  it('answers a failed lesson with its fixed text', async () => {
    assistant.answer('investmentEducation', new FirebaseError('functions/internal', 'internal'));
    await openAssistant(assistantCollaborators(assistant));
    const lesson = await openLesson();
    // Some topic is needed here, because with an empty one the dialog would not close and the
    // failing call would never be made.
    await userEvent.type(within(lesson).getByRole('textbox', { name: '¿Qué quieres aprender?' }), 'Bonos');
    await userEvent.click(within(lesson).getByRole('button', { name: 'Aprender' }));
    expect(await screen.findByText('⚠️ No se pudo generar la explicación.')).toBeVisible();
  });
});
