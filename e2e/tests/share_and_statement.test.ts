/*
 * Movements leave the app in two ways here: as a link that another user imports, and as a PDF
 * statement. The sharing test keeps two users signed in side by side and carries the link from one
 * to the other through the clipboard. The statement test follows the popup's address and fetches
 * the document itself to look at its content.
 */
import { expect, test } from '@playwright/test';
import { addExpense, jpegReceipt, movementRow, openMovements } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';

test('a movement shared by one user is imported once by another', async ({ browser }) => {
  // Each context has its own storage, so owner and guest can be signed in at the same time.
  const owner = await browser.newContext();
  // Without this permission the page could not read the clipboard back further down.
  await owner.grantPermissions(['clipboard-read', 'clipboard-write']);
  const ownerPage = await owner.newPage();
  await newUserInShell(ownerPage, 'comparte');
  await openMovements(ownerPage);
  await addExpense(ownerPage, {
    amount: '8900',
    description: 'Cena compartida',
    receipt: await jpegReceipt(ownerPage),
  });
  await movementRow(ownerPage, 'Cena compartida').click();
  await ownerPage.getByText('Compartir movimiento').click();
  await expect(ownerPage.getByText('Link copiado para compartir')).toBeVisible();
  const shared = await ownerPage.evaluate(() => navigator.clipboard.readText());
  // The copied text may hold more than the link, so it is split at white space and the part with
  // the share address is taken. If there is none, `link` is undefined and the next line fails
  // before the guest starts.
  const link = shared.split(/\s+/).find((part) => part.includes('share.html?id='));
  expect(link).toBeTruthy();

  const guest = await browser.newContext();
  const guestPage = await guest.newPage();
  await newUserInShell(guestPage, 'recibe');
  await openMovements(guestPage);
  await guestPage.getByRole('button', { name: 'Recibir movimiento' }).click();
  await guestPage.getByLabel('Link o código').fill(link!);
  await guestPage.getByRole('button', { name: 'Buscar' }).click();
  await guestPage.getByRole('button', { name: 'Agregar a mis movimientos' }).click();
  await expect(guestPage.getByText('Movimiento agregado a tus registros')).toBeVisible();
  await expect(movementRow(guestPage, 'Cena compartida')).toBeVisible();

  // The same link a second time must be recognised as already imported, with no button to add it
  // again.
  await guestPage.getByRole('button', { name: 'Recibir movimiento' }).click();
  await guestPage.getByLabel('Link o código').fill(link!);
  await guestPage.getByRole('button', { name: 'Buscar' }).click();
  await expect(guestPage.getByText('Ya agregado a tus movimientos')).toBeVisible();
  await expect(guestPage.getByRole('button', { name: 'Agregar a mis movimientos' })).toHaveCount(0);

  // Contexts made by hand from `browser` are closed by hand, unlike the `page` fixture.
  await owner.close();
  await guest.close();
});

test('a statement for a date range opens as a PDF', async ({ page, request }) => {
  await newUserInShell(page, 'cartola');
  await openMovements(page);
  await addExpense(page, { amount: '15000', description: 'Supermercado' });
  await expect(movementRow(page, 'Supermercado')).toBeVisible();

  await page.getByRole('button', { name: 'Generar cartola' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Generar cartola con plantilla' }).click();
  const pdfUrl = (await popup).url();
  expect(pdfUrl).toContain('alt=media');
  // The `request` fixture does not share the page's cookies, so the address alone must be enough
  // to fetch the statement.
  const pdf = await request.get(pdfUrl);
  expect(pdf.ok()).toBe(true);
  // A PDF begins with the bytes "%PDF-", so an error page answered with status 200 would still
  // fail here.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('Cartola generada con plantilla Quelda')).toBeVisible();
});
