import { expect, type Page } from '@playwright/test';

export async function finishOnboarding(page: Page) {
  await expect(page.getByText('1 de 8')).toBeVisible();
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
