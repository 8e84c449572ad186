/*
 * Follows an expense through the movements screens: adding it with a photo or PDF receipt, the
 * question about a likely duplicate, deletion by swipe, and undo. Each test creates its own user
 * and opens the movements tab before adding anything, so the rows it looks for are its own. Rows
 * are found by their description, which therefore differs within a test.
 */
import { expect, test } from '@playwright/test';
import {
  addExpense,
  jpegReceipt,
  movementRow,
  openMovements,
  pdfReceipt,
  swipeToDelete,
} from '../pages/movements_page';
import { newUserInShell } from '../pages/session';

test('an expense with a photo receipt shows in the list and in its month; a same-day twin asks first', async ({
  page,
}) => {
  await newUserInShell(page, 'gasto');
  await openMovements(page);
  await addExpense(page, {
    amount: '12500',
    description: 'Almuerzo con boleta',
    receipt: await jpegReceipt(page),
  });
  await expect(movementRow(page, 'Almuerzo con boleta')).toBeVisible();

  await page.getByRole('tab', { name: 'Historial' }).click();
  await expect(
    page.getByRole('list', { name: 'Movimientos del mes' }).getByText('Almuerzo con boleta'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Movimientos' }).click();

  // Same amount and same day but another description, so the text alone does not keep a movement
  // from counting as a twin.
  await addExpense(page, { amount: '12500', description: 'Almuerzo otra vez' });
  await expect(page.getByText('Movimiento parecido detectado')).toBeVisible();
  await page.getByRole('button', { name: 'Sí, es duplicado' }).click();
  await expect(page.getByText('Se mantuvo el movimiento existente.')).toBeVisible();
  // Answering that it is a duplicate leaves the form open, so the test goes back to the list
  // before it looks for the row.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(movementRow(page, 'Almuerzo otra vez')).toHaveCount(0);
});

test('a swiped-away movement comes back with undo', async ({ page }) => {
  await newUserInShell(page, 'borrar');
  await openMovements(page);
  await addExpense(page, { amount: '3990', description: 'Pasaje metro' });
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();

  await swipeToDelete(page, 'Pasaje metro');
  // The swipe alone deletes nothing; the row goes after this confirmation.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(movementRow(page, 'Pasaje metro')).toHaveCount(0);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();
});

test('the undo message waits under the options sheet opened after it, then still undoes', async ({
  page,
}) => {
  await newUserInShell(page, 'deshacer');
  await openMovements(page);
  await addExpense(page, { amount: '3990', description: 'Pasaje metro' });
  // The second movement is there to be opened while the undo message for the first is still
  // showing.
  await addExpense(page, { amount: '8900', description: 'Farmacia' });
  await expect(movementRow(page, 'Farmacia')).toBeVisible();
  await swipeToDelete(page, 'Pasaje metro');
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  const undo = page.getByRole('button', { name: 'Deshacer' });
  await expect(undo).toBeVisible();

  await movementRow(page, 'Farmacia').click();
  const edit = page.getByRole('button', { name: 'Editar movimiento' });
  await expect(edit).toBeVisible();
  // The message lies right where the sheet's option is, yet the tap reaches the option.
  const message = (await page.getByText('Movimiento eliminado').boundingBox())!;
  const option = (await edit.boundingBox())!;
  // Two ranges overlap when each begins before the other ends: a message from 700 to 748 and an
  // option from 690 to 746 do, as 748 > 690 and 700 < 746. Without the overlap, the tap below
  // would prove nothing about layering.
  expect(message.y + message.height).toBeGreaterThan(option.y);
  expect(message.y).toBeLessThan(option.y + option.height);
  // The computed z-index is a string. A value of "auto" becomes NaN, which fails the comparison
  // instead of passing unnoticed.
  const layer = (selector: string) =>
    page.locator(selector).evaluate((element) => Number(getComputedStyle(element).zIndex));
  expect(await layer('.MuiSnackbar-root')).toBeLessThan(await layer('.MuiDrawer-root'));
  // Playwright clicks only where the target itself would receive the event, so a message on top
  // would hold this up until the test timed out.
  await edit.click();
  await expect(page.getByRole('heading', { name: 'Editar movimiento', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Descripción (opcional)')).toHaveValue('Farmacia');

  await page.getByRole('button', { name: 'Volver' }).click();
  // The same message is used after the editor was opened and left, so its undo has to outlast that
  // detour.
  await undo.click();
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();
});

test('a PDF receipt opens as a PDF, not as a broken picture', async ({ page, request }) => {
  await newUserInShell(page, 'boletapdf');
  await openMovements(page);
  await addExpense(page, { amount: '12500', description: 'Compra con PDF', pdf: pdfReceipt() });
  await movementRow(page, 'Compra con PDF').click();
  await page.getByRole('button', { name: /Ver boleta/ }).click();

  await expect(page.getByRole('heading', { name: 'Boleta' })).toBeVisible();
  // Follows the visible heading, so the missing picture is judged on an open receipt and not on a
  // screen still loading.
  await expect(page.getByRole('img', { name: 'Boleta' })).toHaveCount(0);
  const viewer = page.locator('object[type="application/pdf"]');
  await expect(viewer).toBeVisible();
  const address = (await viewer.getAttribute('data'))!;
  // The file is fetched outside the page, which checks the served type and its first five bytes,
  // the signature of a PDF, independently of the viewer.
  const served = await request.get(address);
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect((await served.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // The wait is set up before the click so that a fast popup is not missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir PDF' }).first().click();
  expect((await popup).url()).toBe(address);
});
