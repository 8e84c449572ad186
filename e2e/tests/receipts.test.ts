/*
 * Receipt photos go from the gallery through reading and review to the movements list, for a plain
 * new account and for accounts switched to AI reading through `admin`. The first test also
 * confirms the same photo twice, to show that the duplicate question keeps a second expense out.
 * The tests of the backend group share one reader mode on the stack, so each sets it before
 * scanning and the group puts it back to `ok` at the end. Expected values come from `boleta`,
 * which describes the photo that `boletaPhoto` supplies.
 */
import { expect, test } from '@playwright/test';
import { newUserInShell } from '../pages/session';
import { admin } from '../pages/stack';
import { openMovements, movementRow } from '../pages/movements_page';
import { openHome } from '../pages/home_page';
import {
  boleta,
  boletaPhoto,
  chooseCategory,
  confirmReceipt,
  expectReview,
  openScanner,
  scanFromGallery,
} from '../pages/receipts_page';

// Reading the photo (engine start included) takes seconds on a loaded machine.
const readingTakes = 120_000;

test('a receipt read on the phone becomes an expense with its photo and pending points; the same photo again asks first', async ({
  page,
}) => {
  // The test reads the photo twice, and one reading may take up to two minutes, so the limit is
  // five minutes.
  test.setTimeout(300_000);
  await newUserInShell(page, 'boleta');
  await openScanner(page, 'Escanear boleta');

  await scanFromGallery(page, 'Escanear boleta', boletaPhoto());
  // This text shows only while the reading runs, so it has to be checked before waiting for the
  // review.
  await expect(page.getByText('Leyendo boleta')).toBeVisible();
  await expectReview(page);
  await expect(page.getByRole('textbox', { name: 'Comercio', exact: true })).toHaveValue(boleta.store);
  await expect(page.getByLabel('Total pagado')).toHaveValue(boleta.total);
  await expect(page.getByRole('button', { name: `Fecha ${boleta.date}` })).toBeVisible();
  await expect(page.getByText('IA de boletas - Leída')).toBeVisible();
  // The category picked here is what the movement's name begins with in the last step, "Hogar,
  // -$12990,".
  await chooseCategory(page, 'Hogar');
  await confirmReceipt(page);
  await expect(page.getByText('Boleta confirmada y gasto registrado')).toBeVisible();
  await expect(page.getByText('Escanea boletas y registra gastos rápido')).toBeVisible();

  // The second pass leaves the reading as it is and goes straight to confirming. The question
  // about a similar receipt comes on confirming, not when the photo is chosen.
  await scanFromGallery(page, 'Escanear boleta', boletaPhoto());
  await expectReview(page);
  await confirmReceipt(page);
  await expect(page.getByText('Comprobante parecido detectado')).toBeVisible();
  // Answering that it is a duplicate closes the question without saving and leaves the review open
  // with its values, which the next two checks establish.
  await page.getByRole('button', { name: 'Sí, es duplicado' }).click();
  await expect(page.getByText('Comprobante parecido detectado')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Comercio', exact: true })).toHaveValue(boleta.store);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();

  await openHome(page);
  const bell = page.getByRole('button', { name: /notificaciones no leidas$/ });
  await bell.click();
  await expect(page.getByText('Tus puntos Rewards quedaron pendientes')).toBeVisible();
  await expect(page.getByText('Tus puntos se liberarán después de validación.')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();

  await openMovements(page);
  const list = page.getByRole('list', { name: 'Lista de movimientos' });
  // The amount in the accessible name has no thousands separator, unlike text such as "$200.000"
  // elsewhere. A count of exactly one proves that the first confirmation stored an expense and the
  // repeated one did not.
  const expense = list.getByRole('button', { name: /^Hogar, -\$12990,/ });
  await expect(expense).toHaveCount(1);
  await expect(expense.getByText('Boleta', { exact: true })).toBeVisible();
  await expect(expense.getByText(boleta.store)).toBeVisible();
});

// The backend's reader has one mode for the whole stack: these run one after the other.
test.describe.serial('receipts read by the backend', () => {
  // The hook also runs after a failed test, so the `fail` mode set below does not stay on for
  // whatever uses the stack next.
  test.afterAll(() => {
    admin('receipt-reader', 'ok');
  });

  test('a user with AI reading waits on the overlay, gets the reading and saves it', async ({ page }) => {
    test.setTimeout(300_000);
    const email = await newUserInShell(page, 'boletaia');
    admin('receipt-reader', 'ok');
    // AI reading is switched on per account, by e-mail, so the user must exist first. It is done
    // before the scanner opens, whose button is then named "Escanear con IA".
    admin('ai-receipt', email, 'on');
    await openScanner(page, 'Escanear con IA');
    await expect(page.getByText('IA activada — Gemini analizará tu boleta')).toBeVisible();

    await scanFromGallery(page, 'Escanear con IA', boletaPhoto());
    await expect(page.getByText('Analizando con IA')).toBeVisible();
    await expectReview(page);
    await expect(page.getByLabel('Total pagado')).toHaveValue(boleta.total);
    await expect(page.getByRole('textbox', { name: 'Comercio', exact: true })).toHaveValue(boleta.store);
    await confirmReceipt(page);
    await expect(page.getByText('Boleta confirmada y gasto registrado')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();

    await openMovements(page);
    await expect(movementRow(page, boleta.store)).toHaveCount(1);
  });

  test('with the reader failing, the failure text shows and nothing is stored', async ({ page }) => {
    test.setTimeout(300_000);
    const email = await newUserInShell(page, 'boletafalla');
    admin('ai-receipt', email, 'on');
    admin('receipt-reader', 'fail');
    await openScanner(page, 'Escanear con IA');

    await scanFromGallery(page, 'Escanear con IA', boletaPhoto());
    // The failure arrives only after the reader has been tried, which can outlast the default wait
    // of an expectation, hence the longer timeout.
    await expect(
      page.getByText(
        'El lector de boletas no está disponible en este momento. Intenta nuevamente en unos minutos.',
      ),
    ).toBeVisible({ timeout: readingTakes });
    // An absence check passes at once if nothing has happened yet. It means something here because
    // the failure text has already been seen.
    await expect(page.getByText('Revisar boleta')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();

    await openMovements(page);
    await expect(page.getByText('Sin movimientos registrados')).toBeVisible();
  });
});
