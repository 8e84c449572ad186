/*
 * Drives the assistant's chat screen as a user would, by typing, clicking and reading bubbles,
 * against a scripted assistant instead of the real one. A test queues its answers first, then
 * opens the screen, asks, and checks both the requests recorded and the bubbles shown. Where the
 * waiting state matters the answer is a deferred promise, resolved inside act once that state has
 * been checked. Sounds and clipboard writes are read back from the fake device.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import type { FakeDevice } from '../../../test/fakes/fake_device';
import { device } from '../../platform/device';
import { navigator } from '../../ui/navigator';
import {
  assistantCollaborators,
  bubbleTexts,
  conversation,
  openAssistant,
  ScriptedAssistant,
} from './assistant_test_kit';

/**
 * Kept with its ** marks because it is compared in two forms: without them against the rendered
 * bubble, and as it stands against the copied text.
 */
const welcome =
  '¡Hola! 👋 Soy **Quelda CL AI**, tu asesor financiero personal.\n\n¿En qué te puedo ayudar hoy? Puedo orientarte sobre presupuestos, ahorro, créditos o cualquier tema financiero en Chile. 🇨🇱\n\n⚠️ Puedo cometer errores — revisa siempre los montos y fechas antes de confirmar cualquier acción.';
/**
 * The order counts: the whole row is compared with this list, and single entries are used as
 * button names.
 */
const suggestions = [
  '💰 ¿Cómo puedo ahorrar $50.000 al mes?',
  '📊 Ayúdame a crear un presupuesto mensual',
  '🏦 ¿Qué cuenta de ahorro me conviene?',
  '💳 ¿Cómo calcular una cuota de crédito?',
  '🛒 Tips para ahorrar en el supermercado',
];

let assistant: ScriptedAssistant;
// A new script for each test keeps queued answers and recorded requests from leaking into the next
// one.
beforeEach(() => {
  assistant = new ScriptedAssistant();
});

/**
 * These are functions so that each call looks at the current DOM. The suggestion row uses
 * queryByRole since some tests expect it to be gone; the other two throw when their element is not
 * there.
 */
const field = () => screen.getByRole('textbox', { name: 'Mensaje' });
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const suggestionRow = () => screen.queryByRole('group', { name: 'Preguntas sugeridas' });

/**
 * Types through the real field, so its filter applies to the text. It returns without waiting for
 * the reply, so a caller has to await the answer's bubble before checking it.
 */
async function ask(text: string) {
  await userEvent.type(field(), text);
  await userEvent.click(sendButton());
}

describe('QueldaAIScreen conversation', () => {
  it('greets, offers the suggestions and answers a first question sent with no history', async () => {
    const reply = deferred<unknown>();
    assistant.answer('chatWithAssistant', reply.promise);
    await openAssistant(assistantCollaborators(assistant));

    expect(screen.getByRole('heading', { name: 'Quelda CL AI' })).toBeVisible();
    expect(screen.getByText('Asesor financiero · Chile 🇨🇱')).toBeVisible();
    expect(bubbleTexts()).toEqual([welcome.replaceAll('**', '')]);
    expect(
      within(suggestionRow()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(suggestions);

    // The outer blanks are trimmed on sending, and the history is empty although the greeting is
    // already on screen: the greeting is not sent as part of the conversation.
    await ask('  Hola, ¿cómo ahorro?  ');
    // "¿" is not let into the field.
    expect(assistant.requestsOf('chatWithAssistant')).toEqual([
      { message: 'Hola, cómo ahorro?', history: [] },
    ]);
    expect(field()).toHaveValue('');
    // Three items: the greeting, the question and the typing indicator.
    expect(within(conversation()).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('listitem', { name: 'El asistente está escribiendo' })).toBeVisible();
    expect(sendButton()).toBeDisabled();
    expect(suggestionRow()).toBeNull();

    await act(async () => reply.resolve({ reply: 'Ahorra el **10%** de tu sueldo.' }));
    expect(await screen.findByText('10%')).toHaveProperty('tagName', 'STRONG');
    expect(bubbleTexts().slice(1)).toEqual(['Hola, cómo ahorro?', 'Ahorra el 10% de tu sueldo.']);
    expect(screen.queryByRole('listitem', { name: 'El asistente está escribiendo' })).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it('leaves an earlier identical question out of the history but keeps its answer', async () => {
    assistant.answer('chatWithAssistant', { reply: 'Primera respuesta' }, { reply: 'Segunda respuesta' });
    await openAssistant(assistantCollaborators(assistant));
    await ask('Cuanto gasto');
    await screen.findByText('Primera respuesta');
    await ask('Cuanto gasto');
    await screen.findByText('Segunda respuesta');
    // Before the second question the chat holds the greeting, "Cuanto gasto" and "Primera
    // respuesta". The greeting and the question equal to the new message are left out, so one
    // entry remains.
    expect(assistant.requestsOf('chatWithAssistant')[1]).toEqual({
      message: 'Cuanto gasto',
      history: [{ role: 'assistant', text: 'Primera respuesta' }],
    });
  });

  // Each row is a name, the scripted answer and the bubble expected. An absent or null reply
  // becomes "...", while a reply of the wrong type counts as a failed connection. A refusal shows
  // its own message without the trailing "[400]", and a bare "internal" counts as having no
  // message.
  it.each<[string, unknown, string]>([
    ['a reply without text', { other: 1 }, '...'],
    ['a reply of null', { reply: null }, '...'],
    ['a reply that is not a map', 'hola', '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.'],
    [
      'a reply whose text is a number',
      { reply: 12 },
      '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      'a refusal with its message',
      new FirebaseError('functions/invalid-argument', 'La conversación es demasiado larga. [400]'),
      '⚠️ La conversación es demasiado larga.',
    ],
    [
      'a refusal without a message',
      new FirebaseError('functions/internal', 'internal'),
      '⚠️ Error al conectar con el asistente. Intenta de nuevo.',
    ],
    [
      'any other failure',
      new TypeError('Failed to fetch'),
      '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.',
    ],
  ])('answers %s with its message in the chat', async (_name, answer, shown) => {
    assistant.answer('chatWithAssistant', answer);
    await openAssistant(assistantCollaborators(assistant));
    await ask('Hola');
    // The greeting, the question and the outcome make three; a failure is shown as a bubble too,
    // and sending is possible again after it.
    await waitFor(() => expect(bubbleTexts()).toHaveLength(3));
    expect(bubbleTexts()[2]).toBe(shown);
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['a text', 'meta'],
    ['a number', 5],
    ['a list', [{ name: 'Viaje' }]],
  ])('shows no proposal for a goal proposal that is %s', async (_name, value) => {
    // ProposalCard checks only that the value is truthy, which all three are. The list is the
    // subtle case, since typeof reports it as an object. Waiting for "Listo" first makes sure the
    // absence is checked after the answer has been shown.
    assistant.answer('chatWithAssistant', { reply: 'Listo', proposedGoal: value });
    await openAssistant(assistantCollaborators(assistant));
    await ask('Meta');
    await screen.findByText('Listo');
    expect(screen.queryByRole('group', { name: 'Propuesta de meta' })).toBeNull();
  });

  it('sends nothing for a question of blanks, and keeps the blanks', async () => {
    await openAssistant(assistantCollaborators(assistant));
    await userEvent.type(field(), '   ');
    await userEvent.click(sendButton());
    // Enter is tried as well as the button, since both can send.
    await userEvent.type(field(), '{Enter}');
    expect(assistant.requests).toEqual([]);
    expect(field()).toHaveValue('   ');
  });

  it('sends with the keyboard, a new line with Shift', async () => {
    assistant.answer('chatWithAssistant', { reply: 'Ok' });
    await openAssistant(assistantCollaborators(assistant));
    // {Shift>} holds the key down until {/Shift}, so the first Enter breaks the line and the
    // second sends.
    await userEvent.type(field(), 'Linea uno{Shift>}{Enter}{/Shift}dos{Enter}');
    await screen.findByText('Ok');
    expect(assistant.requestsOf('chatWithAssistant')).toEqual([{ message: 'Linea uno\ndos', history: [] }]);
  });

  it('sends a suggestion as it is, emptying the field, and ignores one while a reply is awaited', async () => {
    const reply = deferred<unknown>();
    assistant.answer('chatWithAssistant', reply.promise);
    await openAssistant(assistantCollaborators(assistant));
    await userEvent.type(field(), 'a medio escribir');
    await userEvent.click(screen.getByRole('button', { name: suggestions[0] }));
    // The suggestion keeps its emoji, "¿" and "$", which the field would drop from typed text, so
    // it does not pass through the filter.
    expect(assistant.requestsOf('chatWithAssistant')).toEqual([{ message: suggestions[0], history: [] }]);
    expect(field()).toHaveValue('');

    // Cleared while the answer is awaited: the suggestions are back, and still do nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar chat' }));
    await userEvent.click(within(suggestionRow()!).getByRole('button', { name: suggestions[1] }));
    expect(assistant.requests).toHaveLength(1);

    // Clearing does not cancel the pending request: its late answer is added below the new
    // greeting.
    await act(async () => reply.resolve({ reply: 'Respuesta tardía' }));
    expect(bubbleTexts()).toEqual([
      '¡Hola de nuevo! 👋 Chat limpiado. ¿En qué te puedo ayudar?',
      'Respuesta tardía',
    ]);
  });

  it('clears the chat with the delete sound, back to one greeting and the suggestions', async () => {
    assistant.answer('chatWithAssistant', { reply: 'Respuesta' });
    await openAssistant(assistantCollaborators(assistant));
    await ask('Pregunta');
    await screen.findByText('Respuesta');
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar chat' }));
    expect(bubbleTexts()).toEqual(['¡Hola de nuevo! 👋 Chat limpiado. ¿En qué te puedo ayudar?']);
    expect(suggestionRow()).not.toBeNull();
    // Comparing the whole list also shows that asking and receiving the answer played no sound.
    expect((device() as FakeDevice).sounds.plays.map((p) => p.asset)).toEqual(['assets/sounds/borrar.mp3']);
  });

  it('keeps out of the field what its filter does not allow', async () => {
    await openAssistant(assistantCollaborators(assistant));
    await userEvent.type(field(), '¿Cuánto? ¡$500 "ya"! 😀 ok');
    // The accent, "?", "!" and digits stay, while "¿", "¡", "$", the quotes and the emoji go. The
    // two blanks before "ok" are those that stood around the emoji.
    expect(field()).toHaveValue('Cuánto? 500 ya!  ok');
  });

  it('copies a message on a long press', async () => {
    await openAssistant(assistantCollaborators(assistant));
    const bubble = conversation().querySelector('[data-testid="assistant-bubble"]')!;
    // The right button raises the contextmenu event, which stands in for the long press. The
    // bubble is the first one, the greeting, and its text is copied with the ** marks.
    await userEvent.pointer({ keys: '[MouseRight]', target: bubble });
    expect((device() as FakeDevice).clipboard.writes).toEqual([welcome]);
    expect(await screen.findByText('Mensaje copiado')).toBeVisible();
  });

  it('drops the answer of a screen closed while it was awaited', async () => {
    const reply = deferred<unknown>();
    assistant.answer('chatWithAssistant', reply.promise);
    await openAssistant(assistantCollaborators(assistant));
    await ask('Hola');
    // The screen is left, and the home heading awaited, before the reply is resolved; in the other
    // order the answer would arrive while the chat was still open.
    act(() => navigator.pop());
    await screen.findByRole('heading', { name: 'Inicio' });
    await act(async () => reply.resolve({ reply: 'Tarde' }));
    expect(screen.queryByText('Tarde')).toBeNull();
  });
});
