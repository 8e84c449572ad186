// Gift cards in the browser tests: offers published by the back office, the catalogue opened from
// the home, and a redemption made by the same user on another device.
import { expect, type Page } from '@playwright/test';
import { openHome } from './home_page';
import { admin } from './stack';

const host = process.env.QUELDA_EMULATOR_HOST ?? '127.0.0.1';
const authPort = process.env.QUELDA_AUTH_PORT ?? '19099';
const functionsPort = process.env.QUELDA_FUNCTIONS_PORT ?? '15001';
const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';

/** Publishes an active offer under `id` through the admin command; answers its id. */
export function publishOffer(id: string, title: string, amount: number, ...options: string[]): string {
  const line = admin('gift-card', title, String(amount), '--id', id, ...options);
  if (!line.includes(`Tarjeta ${id} publicada`)) throw new Error(`The offer was not published: ${line}`);
  return id;
}

/** The catalogue, from the home's card. */
export async function openGiftCards(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Funciones Premium' }).click();
  await expect(page.getByRole('heading', { name: 'Tarjetas de regalo' })).toBeVisible();
}

export function offerTile(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(title) });
}

/** Redeems the offer as the user would from a second phone: the backend's callable, called directly. */
export async function redeemFromAnotherDevice(email: string, password: string, giftCardId: string) {
  const signIn = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const res = await fetch(`http://${host}:${functionsPort}/${projectId}/us-central1/redeemGiftCard`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { giftCardId } }),
  });
  if (!res.ok) throw new Error(`The other device's redemption failed: ${res.status} ${await res.text()}`);
}
