import { expect, type Page } from '@playwright/test';
import { tab } from './shell_page';

export async function openHome(page: Page) {
  await tab(page, 'Inicio').click();
  await expect(page.getByRole('heading', { name: 'Quelda', level: 1 })).toBeVisible();
}

/** A movement through the home's add button; the form closes back to the home. */
export async function addMovementFromHome(
  page: Page,
  movement: { type: 'Gasto' | 'Ingreso'; amount: string; description: string },
) {
  await page.getByRole('button', { name: 'Agregar movimiento' }).click();
  await expect(page.getByText('Nuevo movimiento')).toBeVisible();
  if (movement.type === 'Ingreso') await page.getByRole('button', { name: 'Ingreso' }).click();
  await page.getByLabel('Monto').fill(movement.amount);
  await page.getByLabel('Descripción (opcional)').fill(movement.description);
  await page
    .getByRole('button', { name: movement.type === 'Ingreso' ? 'Guardar ingreso' : 'Guardar gasto' })
    .click();
  await expect(page.getByRole('heading', { name: 'Quelda', level: 1 })).toBeVisible();
}

/** The amount a row of the balance card shows, e.g. "Gastos" → "$15000". */
export function balanceRow(page: Page, label: 'Ingresos' | 'Gastos' | 'Balance') {
  return page.getByText(label, { exact: true }).locator('xpath=..');
}
