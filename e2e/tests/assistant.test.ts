/*
 * Talks to the assistant in the chat and checks what its answers lead to. Questions get text back,
 * while requests for a goal, a movement or a reminder get a proposal card that the user confirms
 * or discards. The tests then look outside the chat, in the goals, the movement list or the
 * browser's storage, to see whether the confirmation had its effect. The last group switches the
 * stack's assistant into failure, a state shared beyond its own page.
 */
import { expect, test } from '@playwright/test';
import { ask, conversation, openAssistant, proposal, quickAnalysis } from '../pages/assistant_page';
import { movementRow, openMovements } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';
import { admin } from '../pages/stack';

test('a question and a suggestion get their answers in the chat', async ({ page }) => {
  await newUserInShell(page, 'asistente');
  await openAssistant(page);

  await page.getByRole('button', { name: '💰 ¿Cómo puedo ahorrar $50.000 al mes?' }).click();
  await expect(conversation(page).getByText('te sugiero:')).toBeVisible();
  // The suggestions go away once a question has been asked.
  await expect(page.getByRole('group', { name: 'Preguntas sugeridas' })).toHaveCount(0);

  await ask(page, 'Ayúdame a crear un presupuesto mensual');
  await expect(conversation(page).getByText('Un buen punto de partida es la regla')).toBeVisible();
  // An enabled send button shows that the chat is ready for another question after the answer.
  await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
});

test('a confirmed goal proposal creates the goal and a discarded one creates nothing', async ({ page }) => {
  await newUserInShell(page, 'metaia');
  await openAssistant(page);

  await ask(page, 'quiero ahorrar 500.000 para vacaciones en diciembre');
  const goal = proposal(page, 'meta');
  await expect(goal.getByText('Vacaciones')).toBeVisible();
  // The label and the amount are neighbouring elements, so their joined text has no space after
  // "Objetivo".
  await expect(goal).toContainText('Objetivo$ 500.000');
  await goal.getByRole('button', { name: 'Confirmar y crear' }).click();
  await expect(goal.getByText('Meta creada')).toBeVisible();
  await expect(page.getByText('Meta creada 🎉 Ya puedes verla en Metas de ahorro.')).toBeVisible();

  // Differs from the first request in name and amount, so the two goals can be told apart in the
  // list at the end.
  await ask(page, 'quiero ahorrar 300.000 para un auto en julio');
  const discarded = proposal(page, 'meta');
  await expect(discarded.getByText('Auto')).toBeVisible();
  await discarded.getByRole('button', { name: 'Descartar' }).click();
  await expect(discarded.getByText('Descartada')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver mis metas' }).first().click();
  await expect(page.getByRole('heading', { name: 'Mis metas' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Vacaciones/ })).toBeVisible();
  // Checked after "Vacaciones" is visible: on a list still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByRole('button', { name: /Auto/ })).toHaveCount(0);
});

test('a confirmed movement proposal shows in the movement list', async ({ page }) => {
  await newUserInShell(page, 'gastoia');
  await openAssistant(page);

  await ask(page, 'anota un gasto de 12.990 en comida');
  const movement = proposal(page, 'movimiento');
  await expect(movement.getByText('$ 12.990')).toBeVisible();
  await movement.getByRole('button', { name: 'Confirmar y registrar' }).click();
  await expect(movement.getByText('Gasto registrado')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await openMovements(page);
  // The accessible name carries the plain amount, -$12990, where the proposal showed $ 12.990. A
  // count of one also catches a confirmation that records the expense twice.
  await expect(
    page
      .getByRole('list', { name: 'Lista de movimientos' })
      .getByRole('button', { name: /^Comida, -\$12990,/ }),
  ).toHaveCount(1);
  await expect(movementRow(page, 'Comida').first()).toBeVisible();
});

test('a confirmed reminder proposal is scheduled on the phone', async ({ page }) => {
  await newUserInShell(page, 'recordatorio');
  await openAssistant(page);

  await ask(page, 'recuérdame pagar la luz el viernes');
  const reminder = proposal(page, 'recordatorio');
  await expect(reminder.getByText('Pagar la luz')).toBeVisible();
  await reminder.getByRole('button', { name: 'Confirmar y programar' }).click();
  await expect(reminder.getByText('Recordatorio programado')).toBeVisible();

  // The callback runs inside the page, where localStorage lives, and can hand back plain
  // serializable data, so dates are reduced to a weekday and a time there.
  const scheduled = await page.evaluate(() => {
    // The preferences keep the queue as a text, itself JSON.
    const stored = localStorage.getItem('quelda.local_notifications_schedule');
    // Two parses are needed: the first turns the stored value into the text '[{...}]', the second
    // turns that text into the array. With nothing stored, '[]' gives an empty queue and the
    // comparison below fails with a readable difference.
    const queue = JSON.parse(stored === null ? '[]' : (JSON.parse(stored) as string)) as Array<{
      title: string;
      channel: { id: string };
      at: number;
    }>;
    // The weekday and time are read in the browser's time zone, which the config sets to
    // America/Santiago. getDay() counts from Sunday as 0, so Friday is 5, and the first five
    // characters of toTimeString() are the hours and minutes.
    return queue.map((entry) => {
      const at = new Date(entry.at);
      return {
        title: entry.title,
        channel: entry.channel.id,
        weekday: at.getDay(),
        time: at.toTimeString().slice(0, 5),
      };
    });
  });
  // Comparing the whole array also proves that nothing else was scheduled. The request names a day
  // but no hour, and the reminder lands at 09:00.
  expect(scheduled).toEqual([
    { title: 'Pagar la luz', channel: 'assistant_reminders_sound_v1', weekday: 5, time: '09:00' },
  ]);
});

test('the purchase simulation asks for the income and answers', async ({ page }) => {
  await newUserInShell(page, 'simulacion');
  await openAssistant(page);

  await quickAnalysis(page, '🛒 Simular compra').click();
  const purchase = page.getByRole('dialog', { name: 'Simular una compra' });
  // Typed key by key, so the field handles the separators in the amount as it would for a person.
  await purchase.getByRole('textbox', { name: 'Monto de la compra' }).pressSequentially('600.000');
  await purchase.getByRole('button', { name: 'Simular' }).click();

  // A new user has not stated an income, so the simulation asks for it before it answers.
  const income = page.getByRole('dialog', { name: '¿Cuánto es tu ingreso mensual aprox.?' });
  await income.getByRole('textbox', { name: 'Ingreso mensual' }).pressSequentially('1.200.000');
  await income.getByRole('button', { name: 'Continuar' }).click();

  // No number of installments is chosen in this test; 12 is what the purchase dialog starts with.
  await expect(conversation(page).getByText('🛒 Simular compra de $ 600.000 en 12 cuotas')).toBeVisible();
  await expect(conversation(page).getByText('Simulación: $ 600.000 en 12 cuotas')).toBeVisible();
  await expect(conversation(page).getByText(/Con un ingreso de \$ 1\.200\.000/)).toBeVisible();
});

// The assistant's mode is one for the whole stack: set back whatever happens.
test.describe.serial('with the assistant failing', () => {
  // Runs even when the test below fails, so the failing mode does not leak into later tests.
  test.afterAll(() => {
    admin('assistant', 'ok');
  });

  test('the failure shows as a message in the chat', async ({ page }) => {
    await newUserInShell(page, 'asistentefalla');
    // Set after the user exists and before the chat opens, so the question is the first thing sent
    // in this mode.
    admin('assistant', 'fail');
    await openAssistant(page);
    await ask(page, 'Hola');
    await expect(
      conversation(page).getByText(
        '⚠️ El asistente no está disponible en este momento. Intenta nuevamente en unos minutos.',
      ),
    ).toBeVisible();
    // A failed answer must not leave the chat locked.
    await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });
});
