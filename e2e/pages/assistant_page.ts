import { expect, type Page } from '@playwright/test';

/** From the home's assistant card into the conversation, past its welcome. */
export async function openAssistant(page: Page) {
  await page.getByRole('button', { name: 'Quelda CL AI' }).click();
  await expect(page.getByRole('heading', { name: 'Quelda CL AI', level: 1 })).toBeVisible();
  await expect(page.getByText('tu asesor financiero personal.')).toBeVisible();
}

/** Types a question, key by key through the field's filter, and sends it. */
export async function ask(page: Page, question: string) {
  await page.getByRole('textbox', { name: 'Mensaje' }).pressSequentially(question);
  await page.getByRole('button', { name: 'Enviar' }).click();
}

export function conversation(page: Page) {
  return page.getByRole('list', { name: 'Conversación' });
}

/** The proposal card of the latest reply that carries one of this kind. */
export function proposal(page: Page, kind: 'meta' | 'movimiento' | 'recordatorio') {
  return conversation(page)
    .getByRole('group', { name: `Propuesta de ${kind}` })
    .last();
}

export function quickAnalysis(page: Page, name: string) {
  return page.getByRole('group', { name: 'Análisis rápidos' }).getByRole('button', { name });
}
