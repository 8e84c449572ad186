import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** A photo of a printed supermarket boleta (1600 px high), as a phone camera gives it. */
export function boletaPhoto(): Buffer {
  return fs.readFileSync(path.join(repoRoot, 'receipt-reading', 'fixtures', 'boleta_lider.jpg'));
}

/** What that photo reads as. */
export const boleta = { store: 'HIPERMERCADO LIDER', date: '14/03/2025', total: '12990' } as const;

/** From the home dashboard's scanner card to the scanner, its status loaded. */
export async function openScanner(page: Page, scanLabel: 'Escanear boleta' | 'Escanear con IA') {
  await page.getByText('Escanear boleta con IA').click();
  await expect(page.getByText('Escanea boletas y registra gastos rápido')).toBeVisible();
  await expect(page.getByRole('button', { name: scanLabel })).toBeEnabled();
}

/** Picks the photo from the gallery through the scanner's source sheet. */
export async function scanFromGallery(
  page: Page,
  scanLabel: 'Escanear boleta' | 'Escanear con IA',
  photo: Buffer,
) {
  await page.getByRole('button', { name: scanLabel }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Elegir de galeria').click();
  await (await chooser).setFiles({ name: 'boleta.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The review, once it has opened with a reading. */
export async function expectReview(page: Page) {
  await expect(page.getByText('Revisar boleta')).toBeVisible({ timeout: 120_000 });
}

export async function chooseCategory(page: Page, category: string) {
  await page.getByRole('combobox', { name: 'Categoría' }).click();
  await page.getByRole('option', { name: category, exact: true }).click();
}

export async function confirmReceipt(page: Page) {
  await page.getByRole('button', { name: 'Confirmar y guardar gasto' }).click();
}
