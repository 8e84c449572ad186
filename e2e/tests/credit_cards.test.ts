/*
 * Follows a credit card purchase from the card to its installments and the proof of payment. Both
 * tests share a setup that adds a card, buys on it in three installments and ends on that
 * purchase's detail. They then attach bank screenshots made on the spot, varying bank and amount
 * to see which proofs are taken, refused or taken with a reason.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addCard,
  bankPaymentScreenshot,
  buyWithCard,
  openCards,
  payInstallment,
  todayText,
} from '../pages/cards_page';
import { openCalendarHealth } from '../pages/financial_health_page';
import { openHome } from '../pages/home_page';
import { newUserInShell } from '../pages/session';

/**
 * Amounts are typed as bare digits; the app shows this limit as $ 1.000.000.
 */
const card = { bank: 'BCI', name: 'Visa Oro', last4: '4321', limit: '1000000' };

/**
 * Leaves the page on the purchase's detail, where the callers find the installments. The purchase
 * lowers the available credit by its full price at once: 1.000.000 - 90.000 = 910.000, not by the
 * first installment of 30.000.
 */
async function cardWithPurchase(page: Page, prefix: string) {
  await newUserInShell(page, prefix);
  await openCards(page);
  await addCard(page, card);
  // A locator is resolved anew at each use, so this one also serves after the page has been left
  // and opened again.
  const cards = page.getByRole('list', { name: 'Tarjetas' });
  await expect(cards.getByText('Visa Oro')).toBeVisible();
  await expect(cards.getByText('4321')).toBeVisible();
  await expect(cards.getByText('Disponible $ 1.000.000 de $ 1.000.000 - vence día 5')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();

  await buyWithCard(page, { amount: '90000', description: 'Notebook', card: 'Visa Oro', installments: 3 });
  // Waits for the purchase to be listed before moving on, as the available credit checked next
  // depends on it.
  await expect(page.getByRole('list', { name: 'Lista de movimientos' }).getByText('Notebook')).toBeVisible();

  await openHome(page);
  await openCards(page);
  await expect(cards.getByText('Disponible $ 910.000 de $ 1.000.000 - vence día 5')).toBeVisible();
  await cards.getByRole('button', { name: /^Ver / }).click();
  await page.getByRole('button', { name: /\[NOTEBOOK\]/ }).click();
}

test('a card bought on in three installments shows its calendar, and the first is paid with a matching bank screenshot', async ({
  page,
  context,
}) => {
  await cardWithPurchase(page, 'tarjeta');
  const installments = page.getByRole('list', { name: 'Cuotas de Notebook' });
  await expect(installments.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('0/3 cuotas pagadas - $ 90.000')).toBeVisible();
  await expect(page.getByText('Usado $ 90.000 de $ 1.000.000')).toBeVisible();
  await expect(page.getByText('3 cuotas pendientes')).toBeVisible();

  // Matches the installment in all that is compared: the card's bank, today's date and 90.000 / 3
  // = 30.000.
  const proof = await bankPaymentScreenshot(context, {
    bank: 'Banco BCI',
    amount: '30.000',
    date: todayText(),
    operation: '55012873',
  });
  await payInstallment(page, 'Cuota 1/3', proof);
  // Checking the image gets up to 60 seconds instead of the usual 15. Confirming comes after it,
  // since the result decides whether the payment is accepted.
  await expect(page.getByText(/Comprobante validado/)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Confirmar pago' }).click();

  await expect(page.getByRole('heading', { name: 'Comprobante subido' })).toBeVisible();
  // The number of points is left open, so a change in the reward does not break the test.
  await expect(page.getByText(/Has ganado \+\d+ puntos por subir tu comprobante de pago/)).toBeVisible();
  await page.getByRole('button', { name: 'Volver a pendientes' }).click();

  const first = page.getByRole('listitem', { name: 'Cuota 1/3' });
  await expect(first.getByText('Pagada')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Abrir comprobante' })).toBeVisible();
  // The count moves to 1/3 while the amount remains the price of the whole purchase.
  await expect(page.getByText('1/3 cuotas pagadas - $ 90.000')).toBeVisible();

  await openCalendarHealth(page);
  await page.getByRole('button', { name: 'Historial de pagos' }).click();
  const closed = page
    .getByRole('list', { name: 'Pagos cerrados' })
    .getByRole('listitem', { name: 'Notebook' });
  // The payment must be in the history once, with the installment's amount of $ 30.000 and not the
  // purchase's $ 90.000.
  await expect(closed).toHaveCount(1);
  await expect(closed).toContainText('$ 30.000');
  await expect(closed.getByRole('button', { name: 'Abrir comprobante' })).toBeVisible();
});

test('a proof with another amount is refused, and taken only with a stated reason when its date and bank match', async ({
  page,
  context,
}) => {
  await cardWithPurchase(page, 'diferencia');

  // Wrong in two ways, another bank and 45.000 instead of 30.000, so no reason can be given for it
  // and confirming is refused.
  const otherBank = await bankPaymentScreenshot(context, {
    bank: 'Banco Estado',
    amount: '45.000',
    date: todayText(),
    operation: '99120044',
  });
  await payInstallment(page, 'Cuota 1/3', otherBank);
  await expect(page.getByText(/no coincide con el pago ingresado/)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(page.getByText('El comprobante no valida esta cuota. Adjunta otro archivo.')).toBeVisible();
  // The refusal keeps the dialog open. It is closed, and seen to be gone, before the same
  // installment is tried again.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Pagar y guardar comprobante' })).toHaveCount(0);

  // Bank and date match, and the amount is 2.500 above the 30.000 due, which is the case where a
  // stated reason is enough.
  const withInterest = await bankPaymentScreenshot(context, {
    bank: 'Banco BCI',
    amount: '32.500',
    date: todayText(),
    operation: '55012874',
  });
  await payInstallment(page, 'Cuota 1/3', withInterest);
  await expect(page.getByText(/pero la fecha y el banco calzan/)).toBeVisible({ timeout: 60_000 });
  // Confirmed without a reason first, to show that the app insists on one; the same button works
  // after "Interés" is chosen.
  await page.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(page.getByText('Indica de dónde sale la diferencia para guardar el pago.')).toBeVisible();
  await page.getByRole('button', { name: 'Interés' }).click();
  await page.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(page.getByRole('heading', { name: 'Comprobante subido' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver a pendientes' }).click();
  await expect(page.getByRole('listitem', { name: 'Cuota 1/3' }).getByText('Pagada')).toBeVisible();
});
