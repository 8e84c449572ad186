import { expect, test, type Page } from '@playwright/test';
import { jpegReceipt } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';
import {
  expectShareTargetWorker,
  keptSharedFileCount,
  shareImageFromAnotherApp,
  shareImageWhileOpen,
} from '../pages/share_target_page';
import { expectShell } from '../pages/shell_page';

async function expectHandlerWithImage(page: Page) {
  await expect(page.getByRole('heading', { name: 'Comprobante compartido', exact: true })).toBeVisible();
  await expect(page.getByText('Detectamos un comprobante compartido')).toBeVisible();
  const image = page.getByRole('img', { name: 'Imagen compartida' });
  await expect(image).toBeVisible();
  // The picture itself was decoded, not only its frame drawn.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expect(page.getByRole('button', { name: 'Revisar y guardar' })).toBeEnabled();
}

async function discard(page: Page) {
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByRole('heading', { name: 'Comprobante compartido', exact: true })).toHaveCount(0);
  await expectShell(page);
}

test('an image shared from another app opens the app on its handler, and "Descartar" closes it', async ({
  page,
}) => {
  await newUserInShell(page, 'compartido');
  await expectShareTargetWorker(page);
  await shareImageFromAnotherApp(page, await jpegReceipt(page));

  await expectHandlerWithImage(page);
  // Handed over: the worker keeps nothing for a next start.
  await expect.poll(() => keptSharedFileCount(page)).toBe(0);
  await discard(page);
});

test('an image shared while the app is open opens the handler over it', async ({ page }) => {
  await newUserInShell(page, 'abierta');
  await expectShareTargetWorker(page);
  await shareImageWhileOpen(page, await jpegReceipt(page));

  await expectHandlerWithImage(page);
  await expect.poll(() => keptSharedFileCount(page)).toBe(0);
  await discard(page);
});
