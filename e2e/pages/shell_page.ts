/*
 * Takes a new user through the onboarding and the first-run prompts to the tabbed shell, in that
 * order, and supplies the tab locator that other page helpers click. TABS feeds both the shell
 * check and the names tab accepts.
 */
import { expect, type Page } from '@playwright/test';

export async function finishOnboarding(page: Page) {
  await expect(page.getByText('1 de 8')).toBeVisible();
  // Here n is the step expected after the click: seven clicks lead from "1 de 8" to "8 de 8".
  for (let n = 2; n <= 8; n++) {
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText(`${n} de 8`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Entrar a Quelda' }).click();
}

export const TABS = ['Inicio', 'Movimientos', 'Presupuesto', 'Estadísticas', 'Perfil'] as const;

export function tab(page: Page, name: (typeof TABS)[number]) {
  return page.getByRole('button', { name, exact: true });
}

export async function expectShell(page: Page) {
  for (const name of TABS) await expect(tab(page, name)).toBeVisible();
}

/**
 * What a new installation shows once, when the shell first opens: the push-alerts consent
 * (declined here) and the release notes of this version.
 */
export async function passFirstRunPrompts(page: Page) {
  const consent = page.getByRole('dialog', { name: 'Activa tus alertas' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: 'Ahora no' }).click();
  // The consent must be gone before the release notes are handled.
  await expect(consent).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Novedades de Quelda' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: 'Novedades de Quelda' })).toHaveCount(0);
}
