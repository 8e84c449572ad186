/*
 * Covers adding, deleting, restoring and opening movements, and how a save behaves when the
 * database or the storage server cannot be used. Each test has its own user, so rows are told
 * apart by description alone. The failure tests set up the user first, then intercept requests by
 * port, check the failure text and the usable form, and lift the interception. A further save that
 * succeeds then shows that the failed one left nothing behind. The two port predicates are shared,
 * because removing a route needs the same function that installed it.
 */
import { expect, test } from '@playwright/test';
import {
  addExpense,
  jpegReceipt,
  movementAmount,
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
  // The receipt is built before addExpense runs, since its await sits in the argument.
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

  // The duplicate check is expected to react to amount and day, as the description is a new one.
  await addExpense(page, { amount: '12500', description: 'Almuerzo otra vez' });
  await expect(page.getByText('Movimiento parecido detectado')).toBeVisible();
  await page.getByRole('button', { name: 'Sí, es duplicado' }).click();
  await expect(page.getByText('Se mantuvo el movimiento existente.')).toBeVisible();
  // The form is still open after the answer, and the list has to be back on screen before the
  // absence of a row means anything.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(movementRow(page, 'Almuerzo otra vez')).toHaveCount(0);
});

test('a swiped-away movement comes back with undo', async ({ page }) => {
  await newUserInShell(page, 'borrar');
  await openMovements(page);
  await addExpense(page, { amount: '3990', description: 'Pasaje metro' });
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();

  await swipeToDelete(page, 'Pasaje metro');
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(movementRow(page, 'Pasaje metro')).toHaveCount(0);
  // Undo is pressed after the row is seen to be gone, so its return cannot be mistaken for a row
  // that had not yet left.
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();
});

test('an amount typed with thousands points is saved whole: "25.000" is twenty-five thousand', async ({
  page,
}) => {
  await newUserInShell(page, 'miles');
  await openMovements(page);
  await addExpense(page, { amount: '25.000', description: 'Supermercado' });
  await expect(movementRow(page, 'Supermercado')).toBeVisible();
  // Reading the point as a decimal mark would give 25 here. Expenses are shown with a minus sign
  // and without a thousands point.
  await expect(movementAmount(page, '-$25000')).toBeVisible();

  // One digit after the point does not make a thousands group, so 1.5 is refused rather than taken
  // as 1.5 or 15. The form stays open with the typed text, ready to be corrected.
  await addExpense(page, { amount: '1.5', description: 'Dudoso' });
  await expect(page.getByText('Ingresa un monto válido')).toBeVisible();
  await expect(page.getByLabel('Monto')).toHaveValue('1.5');
});

// What the app gives up after (its default time limit, 12 s) plus the reads a save waits for.
const saveEndsWithin = 30_000;
const firestorePort = process.env.QUELDA_FIRESTORE_PORT ?? '';
const storagePort = process.env.QUELDA_STORAGE_PORT ?? '';
/**
 * Requests are told apart by port alone, as the emulators share a host. URL.port is a string,
 * which is why the ports above are kept as strings.
 */
const toFirestore = (url: URL) => url.port === firestorePort;
const toStorage = (url: URL) => url.port === storagePort;

test('a save with the database unreachable ends with the failure text, and the movement never appears', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserInShell(page, 'sinred');
  await openMovements(page);
  // Installed after sign-up and navigation, which need the database themselves. Aborting makes
  // requests fail as if the network were gone, with no answer from a server.
  await page.route(toFirestore, (route) => route.abort('internetdisconnected'));
  await addExpense(page, { amount: '25.000', description: 'Sin red' });
  // addExpense returns while the save is still running, so the busy label can be seen before the
  // failure text replaces it.
  await expect(page.getByRole('button', { name: 'Guardando...' })).toBeVisible();
  await expect(page.getByText('No se pudo guardar el movimiento')).toBeVisible({ timeout: saveEndsWithin });
  await expect(
    page.getByText('No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.'),
  ).toBeVisible();
  // The button is usable again, so the user can try once more without retyping the expense.
  await expect(page.getByRole('button', { name: 'Guardar gasto' })).toBeEnabled();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(movementRow(page, 'Sin red')).toHaveCount(0);

  // Passing the same function lifts the block; a new arrow with the same body would not match the
  // installed route.
  await page.unroute(toFirestore);
  await addExpense(page, { amount: '3.990', description: 'Con red' });
  // This save serves as the signal that the connection works again. The check on the failed
  // movement has to come after it, or it would pass merely because nothing had synced.
  await expect(movementRow(page, 'Con red')).toBeVisible({ timeout: saveEndsWithin });
  // Back online and synced: a save kept aside while offline would have landed by now.
  await expect(movementRow(page, 'Sin red')).toHaveCount(0);
});

test('a receipt upload with the storage server failing ends with the failure text and saves nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserInShell(page, 'sinstorage');
  await openMovements(page);
  // Here the server does answer, with a 503, unlike the aborted requests of the database test.
  // Only storage is affected, so the failed receipt has to stop a movement that the database could
  // still have accepted.
  await page.route(toStorage, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await addExpense(page, {
    amount: '12.500',
    description: 'Boleta sin servidor',
    receipt: await jpegReceipt(page),
  });
  await expect(page.getByText('Error al subir archivo, intente nuevamente')).toBeVisible({
    timeout: saveEndsWithin,
  });
  await expect(page.getByRole('button', { name: 'Guardar gasto' })).toBeEnabled();
  await page.unroute(toStorage);
  await page.getByRole('button', { name: 'Volver' }).click();
  // A later expense without a receipt goes through, which gives the list a fresh state in which
  // the failed one must be missing.
  await addExpense(page, { amount: '2.000', description: 'Después' });
  await expect(movementRow(page, 'Después')).toBeVisible({ timeout: saveEndsWithin });
  await expect(movementRow(page, 'Boleta sin servidor')).toHaveCount(0);
});

test('the undo message waits under the options sheet opened after it, then still undoes', async ({
  page,
}) => {
  await newUserInShell(page, 'deshacer');
  await openMovements(page);
  await addExpense(page, { amount: '3990', description: 'Pasaje metro' });
  // Gives the list a row that can be tapped while the message about the deleted one is still up.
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
  // Together the two lines require a vertical overlap: the message must end below the option's top
  // and begin above its bottom. If the layout moved them apart, the test would fail here rather
  // than pass without testing the layers.
  expect(message.y + message.height).toBeGreaterThan(option.y);
  expect(message.y).toBeLessThan(option.y + option.height);
  const layer = (selector: string) =>
    page.locator(selector).evaluate((element) => Number(getComputedStyle(element).zIndex));
  // The lower z-index puts the message under the sheet, and the real click that follows confirms
  // it.
  expect(await layer('.MuiSnackbar-root')).toBeLessThan(await layer('.MuiDrawer-root'));
  await edit.click();
  await expect(page.getByRole('heading', { name: 'Editar movimiento', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Descripción (opcional)')).toHaveValue('Farmacia');

  await page.getByRole('button', { name: 'Volver' }).click();
  // The undo still belongs to the first deletion, although another movement was opened and left in
  // between.
  await undo.click();
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();
});

test('a PDF receipt opens as a PDF, not as a broken picture', async ({ page, request }) => {
  await newUserInShell(page, 'boletapdf');
  await openMovements(page);
  // The file goes in as pdf, not as receipt, the option used for the photo.
  await addExpense(page, { amount: '12500', description: 'Compra con PDF', pdf: pdfReceipt() });
  await movementRow(page, 'Compra con PDF').click();
  await page.getByRole('button', { name: /Ver boleta/ }).click();

  await expect(page.getByRole('heading', { name: 'Boleta' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Boleta' })).toHaveCount(0);
  const viewer = page.locator('object[type="application/pdf"]');
  await expect(viewer).toBeVisible();
  // The viewer's own address is used both for the download below and for comparing the popup, so
  // all three must point to the same file.
  const address = (await viewer.getAttribute('data'))!;
  const served = await request.get(address);
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect((await served.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // Registered before the click, because the popup event may fire before a later wait begins.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir PDF' }).first().click();
  expect((await popup).url()).toBe(address);
});
