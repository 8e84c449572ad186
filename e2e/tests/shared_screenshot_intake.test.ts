/*
 * Checks what happens to an image that another app shares into this one, from its arrival to a
 * saved movement. A test registers a fresh user and confirms that the share-target worker is in
 * place before it shares, because the worker holds the file until the app takes it over. The image
 * then arrives either from outside or over the open app, and both ways must lead to the same
 * handler. From there a test discards the image or goes on to the review, where the values that
 * were read are checked and saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { jpegReceipt, openMovements } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';
import {
  bankScreenshot,
  blankPhoto,
  expectShareTargetWorker,
  keptSharedFileCount,
  reviewSharedImage,
  shareImageFromAnotherApp,
  shareImageWhileOpen,
} from '../pages/share_target_page';
import { expectShell } from '../pages/shell_page';

/**
 * Waits for the handler to show the picture with its review button enabled. The expected width of
 * 320 belongs to the jpegReceipt picture that both callers share, so a picture of another size
 * would never pass. The width is polled because naturalWidth stays 0 until the browser has the
 * image data.
 */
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

test('a shared transfer confirmation is read, reviewed and saved as an income; the same image again asks first', async ({
  page,
}) => {
  // Five minutes for the whole test, which passes through reading and review twice.
  test.setTimeout(300_000);
  await newUserInShell(page, 'transferencia');
  await expectShareTargetWorker(page);
  const screenshot = bankScreenshot('transfer_received');
  await shareImageFromAnotherApp(page, screenshot, 'transferencia.png');

  await reviewSharedImage(page);
  // Nothing is typed into the form before saving: amount, bank, direction and date must all come
  // from the screenshot.
  await expect(page.getByLabel('Monto')).toHaveValue('85000');
  await expect(page.getByLabel('Banco o medio')).toHaveValue('Banco de Chile');
  await expect(page.getByRole('button', { name: 'Abono' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: 'Fecha' })).toContainText('03/06/2024');
  await page.getByRole('button', { name: 'Guardar movimiento' }).click();
  await expect(page.getByText('Movimiento guardado')).toBeVisible();
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  await expectShell(page);

  await openMovements(page);
  const list = page.getByRole('list', { name: 'Lista de movimientos' });
  // The plus sign in the pattern keeps an expense of the same amount from matching, and a count of
  // one shows that saving wrote a single movement.
  await expect(list.getByRole('button', { name: /, \+\$85000, / })).toHaveCount(1);

  await shareImageWhileOpen(page, screenshot, 'transferencia.png');
  await reviewSharedImage(page);
  await page.getByRole('button', { name: 'Guardar movimiento' }).click();
  await expect(page.getByText('Comprobante parecido detectado')).toBeVisible();
  // Confirming the duplicate closes the question but leaves the review open with its 85000 still
  // filled in.
  await page.getByRole('button', { name: 'Sí, es duplicado' }).click();
  await expect(page.getByText('Comprobante parecido detectado')).toHaveCount(0);
  await expect(page.getByLabel('Monto')).toHaveValue('85000');
});

test('an unreadable image opens the review with its warnings and asks for the amount; "Descartar" stores nothing', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await newUserInShell(page, 'ilegible');
  await expectShareTargetWorker(page);
  await shareImageWhileOpen(page, await blankPhoto(page), 'oscura.jpg');

  await reviewSharedImage(page);
  await expect(
    page.getByText('La imagen puede estar borrosa o incompleta. Revisa los datos antes de guardar.'),
  ).toBeVisible();
  await expect(page.getByText('No detectamos monto. Debes ingresarlo manualmente.')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar movimiento' }).click();
  // This text says "Ingrésalo" where the earlier warning says "Debes ingresarlo", so it can only
  // match the answer to the attempt to save.
  await expect(page.getByText('No detectamos monto. Ingrésalo manualmente.')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expectShell(page);

  // The first image was left through "Volver" in the review, this one through "Descartar" in the
  // handler; the empty list afterwards covers both ways out.
  await shareImageWhileOpen(page, await blankPhoto(page), 'otra.jpg');
  await discard(page);
  await openMovements(page);
  await expect(page.getByText('Sin movimientos registrados')).toBeVisible();
});
