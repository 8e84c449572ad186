import { expect, type Page } from '@playwright/test';
import { tab } from './shell_page';

export async function openMovements(page: Page) {
  await tab(page, 'Movimientos').click();
  await expect(page.getByRole('button', { name: 'Agregar movimiento' })).toBeVisible();
}

/** A small real JPEG, drawn by the browser itself. */
export async function jpegReceipt(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 320, 480);
    ctx.fillStyle = '#000000';
    ctx.font = '20px sans-serif';
    ctx.fillText('BOLETA ELECTRONICA', 40, 60);
    ctx.fillText('TOTAL $12.500', 40, 120);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

export async function addExpense(
  page: Page,
  options: { amount: string; description: string; receipt?: Buffer },
) {
  await page.getByRole('button', { name: 'Agregar movimiento' }).click();
  await expect(page.getByText('Nuevo movimiento')).toBeVisible();
  // Typed key by key, as a person does: the field's filter sees every keystroke.
  await page.getByLabel('Monto').pressSequentially(options.amount);
  await page.getByLabel('Descripción (opcional)').fill(options.description);
  if (options.receipt) {
    await page.getByRole('button', { name: 'Adjuntar boleta' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Subir foto desde galeria').click();
    await (await chooser).setFiles({ name: 'boleta.jpg', mimeType: 'image/jpeg', buffer: options.receipt });
    await expect(page.getByText('Archivo seleccionado: JPG')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Guardar gasto' }).click();
}

/** The list row of a movement, as its card reads: the sign, "$" and the whole amount. */
export function movementAmount(page: Page, amountText: string) {
  return page.getByRole('list', { name: 'Lista de movimientos' }).getByText(amountText, { exact: true });
}

export function movementRow(page: Page, description: string) {
  return page.getByRole('list', { name: 'Lista de movimientos' }).getByText(description);
}
