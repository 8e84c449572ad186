import { expect, type Page } from '@playwright/test';
import { openHome } from './home_page';

export interface AdvanceAccount {
  bank: string;
  accountNumber: string;
  holder: string;
  rut: string;
}

export const SAMPLE_ACCOUNT: AdvanceAccount = {
  bank: 'Banco Santander',
  accountNumber: '0012345678',
  holder: 'Camila Rojas',
  rut: '12.345.678-5',
};

/** The home's advance card (shown once the backend enabled advances) opens the request form. */
export async function openAdvanceRequest(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: /Solicitar Avance/ }).click();
  await expect(page.getByRole('heading', { name: 'Solicitar Avance' })).toBeVisible();
}

/** Moves the slider by its arrow keys, one step of $10.000 each, from the form's $50.000. */
export async function chooseAmount(page: Page, amount: number) {
  const slider = page.getByRole('slider', { name: 'Monto a solicitar' });
  await slider.focus();
  const steps = (amount - 50_000) / 10_000;
  for (let i = 0; i < Math.abs(steps); i++) await slider.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  await expect(slider).toHaveValue(String(amount));
}

export async function fillAccount(page: Page, account: AdvanceAccount = SAMPLE_ACCOUNT) {
  await page.getByRole('combobox', { name: 'Banco' }).click();
  await page.getByRole('option', { name: account.bank, exact: true }).click();
  await page.getByLabel('Número de cuenta').fill(account.accountNumber);
  await page.getByLabel('Nombre del titular').fill(account.holder);
  await page.getByLabel('RUT').fill(account.rut);
}

/**
 * Sends the form and waits for the status screen; answers the new advance's id, read from the
 * backend's reply as it passes (nothing is changed on the way).
 */
export async function sendRequest(page: Page): Promise<string> {
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/requestAdvance') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  const body = (await (await reply).json()) as { result?: { advanceId?: unknown } };
  const advanceId = body.result?.advanceId;
  if (typeof advanceId !== 'string') throw new Error(`requestAdvance answered ${JSON.stringify(body)}`);
  await expect(page.getByRole('heading', { name: 'Mi Avance' })).toBeVisible();
  return advanceId;
}

/** The timeline step marked current, by its label; none when the status is outside the five. */
export function currentTimelineStep(page: Page) {
  return page.locator('li[aria-current="step"]');
}

/** dd/MM/yyyy of the first payment for `day`: this month's payment noon while ahead, else next month's; a shorter month pays on its last day. */
export function expectedFirstPayment(day: number, now = new Date()): string {
  const noonIn = (year: number, month: number) => {
    const last = new Date(year, month + 1, 0).getDate();
    return new Date(year, month, Math.min(day, last), 12);
  };
  let due = noonIn(now.getFullYear(), now.getMonth());
  if (due.getTime() <= now.getTime()) due = noonIn(now.getFullYear(), now.getMonth() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(due.getDate())}/${two(due.getMonth() + 1)}/${due.getFullYear()}`;
}
