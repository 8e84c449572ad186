// Salary advances against the stack's real functions, from the request to the first paid
// installment, and a rejection. The review is done by hand (advance-review manual) so that the
// wait in "pending_review" can be seen; the local checkout page stands in for the payment service.
import { expect, test, type Page } from '@playwright/test';
import {
  chooseAmount,
  currentTimelineStep,
  expectedFirstPayment,
  fillAccount,
  openAdvanceRequest,
  sendRequest,
} from '../pages/advance_page';
import { newUserInShell, PASSWORD } from '../pages/session';
import { admin, uidOf } from '../pages/stack';

// The review mode belongs to the stack, not to a user. With automatic decisions a request could
// leave "En revisión" before the tests look at it.
test.beforeAll(() => {
  admin('advance-review', 'manual');
});

// Puts automatic review back even when a test failed, since the mode outlives this run of tests.
test.afterAll(() => {
  admin('advance-review', 'auto');
});

/**
 * Registers a new user and turns advances on for that account. The command takes a uid rather than
 * an e-mail, so the uid is looked up with the account's credentials first. Call it before
 * `openAdvanceRequest`.
 */
async function userWithAdvances(page: Page, prefix: string): Promise<void> {
  const email = await newUserInShell(page, prefix);
  admin('advance-enabled', await uidOf(email, PASSWORD), 'on');
}

/** The status card: its title, the text under it, the amount and its caption. */
function statusCard(page: Page) {
  return page.getByTestId('advance-status-card');
}

/**
 * The exact match matters for the captions: "Monto solicitado" is also the beginning of "Monto
 * solicitado en revisión", so a loose match would accept the review state where the rejected one
 * is expected. Each check waits for its text, which lets callers use this right after `admin` has
 * changed the status.
 */
async function expectStatus(page: Page, title: string, amount: string, caption: string) {
  const card = statusCard(page);
  await expect(card.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(card.getByText(amount, { exact: true })).toBeVisible();
  await expect(card.getByText(caption, { exact: true })).toBeVisible();
}

/**
 * An exact name keeps "Cuota 1" from also matching the payment history's item "Cuota 1 · $73.844",
 * which appears once that installment is paid.
 */
function installment(page: Page, number: number) {
  return page.getByRole('listitem', { name: `Cuota ${number}`, exact: true });
}

test('an advance of $200.000 goes from the review to a signed plan of three installments, and the first is paid', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await userWithAdvances(page, 'avance');
  await openAdvanceRequest(page);
  await chooseAmount(page, 200_000);
  await expect(page.getByTestId('advance-amount')).toHaveText('$200.000');
  await expect(page.getByText('Disponible en 1, 3 o 6 cuotas')).toBeVisible();
  await fillAccount(page);
  // The id returned here is the handle by which the review outside the browser decides on this
  // same advance.
  const advanceId = await sendRequest(page);

  await expectStatus(page, 'En revisión', '$200.000', 'Monto solicitado en revisión');
  await expect(currentTimelineStep(page)).toHaveText('Solicitud enviada');
  // Under manual review the card has no place in the status screen; the check follows the status
  // ones, so the screen has already been drawn.
  await expect(page.getByTestId('advance-ai-card')).toHaveCount(0);

  // The decision is made outside the browser and the page is not reloaded: the screen has to pick
  // up the new status by itself.
  admin('advance-decide', advanceId, 'approve');
  await expectStatus(page, 'Propuesta lista', '$200.000', 'Monto propuesto');
  await expect(currentTimelineStep(page)).toHaveText('Propuesta enviada');
  await expect(page.getByText('Riesgo 5/10')).toBeVisible();
  await expect(page.getByText('Tasa: 2.4% mensual')).toBeVisible();
  const plans = page.getByRole('list', { name: 'Planes de pago' });
  await expect(plans.getByRole('listitem')).toHaveCount(3);
  // The single-installment plan is preselected, so the click below really changes the choice and
  // the breakdown that depends on it.
  await expect(plans.getByRole('button', { name: '1 cuota' })).toHaveAttribute('aria-pressed', 'true');

  await plans.getByRole('button', { name: '3 cuotas' }).click();
  await expect(plans.getByRole('button', { name: '3 cuotas' })).toHaveAttribute('aria-pressed', 'true');
  // Three installments of $73.844 make the $221.532 expected below as the total, $21.532 more than
  // the $200.000 requested.
  await expect(plans.getByRole('button', { name: '3 cuotas' })).toContainText('$73.844');
  await page.getByRole('button', { name: 'Día 30' }).click();
  // Computed once for payment day 30 and then compared in three places: the plan's breakdown, the
  // contract summary and the due date of installment 1. A date that changed between choosing the
  // plan and signing would show up as a mismatch.
  const firstPayment = expectedFirstPayment(30);
  const breakdown = page.getByRole('region', { name: 'Detalle del plan' });
  await expect(breakdown.getByRole('group', { name: 'Día de pago mensual' })).toContainText('Día 30');
  await expect(breakdown.getByRole('group', { name: 'Primer pago' })).toContainText(firstPayment);
  await expect(breakdown.getByRole('group', { name: 'Total a pagar' })).toContainText('$221.532');

  await page.getByRole('button', { name: 'Aceptar y revisar contrato' }).click();
  await expect(page.getByRole('heading', { name: 'Contrato Quelda Latam' })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Resumen del plan' });
  await expect(summary.getByRole('group', { name: 'Capital' })).toContainText('$200.000');
  await expect(summary.getByRole('group', { name: 'Día de pago' })).toContainText('30');
  await expect(summary.getByRole('group', { name: 'Primer pago' })).toContainText(firstPayment);
  await expect(summary.getByRole('group', { name: 'Cuota mensual' })).toContainText('$73.844');
  const contract = page.getByRole('article', { name: 'Contrato' });
  await expect(contract.getByRole('heading', { name: 'CONTRATO DE AVANCE DE EFECTIVO' })).toBeVisible();
  // The contract number is generated, so only its form is checked: AV, eight digits, then six
  // capitals or digits.
  await expect(contract.getByText(/^AV-\d{8}-[A-Z0-9]{6}$/)).toBeVisible();
  await expect(contract.getByText('PARTES', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Firmar y activar avance' }).click();

  await expect(page.getByText('✅ Contrato firmado. ¡Tu avance está activo!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mi Avance' })).toBeVisible();
  await expectStatus(page, 'Avance activo', '$200.000', 'Monto aprobado activo');
  await expect(currentTimelineStep(page)).toHaveText('Contrato firmado');
  const rows = page.getByRole('region', { name: 'Cuotas' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(installment(page, 1)).toContainText(`Vence: ${firstPayment}`);
  // The locator is resolved again at each use, so the same `history` serves for the empty state
  // here and for the receipt after the payment.
  const history = page.getByRole('region', { name: 'Historial de pagos' });
  await expect(history.getByText('Aún no hay pagos confirmados.')).toBeVisible();

  await installment(page, 1).getByRole('button', { name: 'Pagar $73.844' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pagar cuota' });
  await expect(dialog).toContainText('Vas a pagar esta cuota por $73.844.');
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab. It listens on the context because the checkout is a page of its own.
  const checkoutOpens = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Mercado Pago' }).click();
  const checkout = await checkoutOpens;
  await expect(checkout.getByRole('heading', { name: 'Pagar cuota 1' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pagar $73.844' }).click();
  await expect(checkout.getByRole('heading', { name: 'Pago confirmado' })).toBeVisible();
  await checkout.close();

  // The payment was confirmed in the other tab. Back in front, the first page must show it without
  // a reload.
  await page.bringToFront();
  await expect(installment(page, 1).getByTestId('installment-status')).toHaveAttribute('data-status', 'paid');
  // A paid installment loses its pay button, so it cannot be paid again from the list, while the
  // next one offers its own.
  await expect(installment(page, 1).getByRole('button')).toHaveCount(0);
  await expect(installment(page, 2).getByRole('button', { name: 'Pagar $73.844' })).toBeEnabled();
  const receipt = history.getByRole('listitem', { name: 'Cuota 1 · $73.844' });
  await expect(receipt).toBeVisible();
  await receipt.getByRole('button', { name: 'Ver comprobante' }).click();
  const receiptDialog = page.getByRole('dialog', { name: 'Comprobante de pago' });
  await expect(receiptDialog.getByText(/^Comprobante: CP-[A-Z0-9]{6}-01$/)).toBeVisible();
  await expect(receiptDialog.getByText('Monto: $73.844')).toBeVisible();
  await expect(receiptDialog.getByText('Método: Checkout local (sin dinero real)')).toBeVisible();
  await receiptDialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(receiptDialog).toHaveCount(0);
});

test('a rejected request shows the note the review left', async ({ page }) => {
  test.setTimeout(120_000);
  await userWithAdvances(page, 'avance.rechazo');
  await openAdvanceRequest(page);
  // No amount is chosen in this test, so the $50.000 expected below is the one the form starts
  // with.
  await fillAccount(page);
  const advanceId = await sendRequest(page);
  await expectStatus(page, 'En revisión', '$50.000', 'Monto solicitado en revisión');

  // The last argument is the reviewer's note, which must reach the status card word for word.
  admin('advance-decide', advanceId, 'reject', 'Tus ingresos declarados no alcanzan para este monto.');
  await expectStatus(page, 'No aprobado', '$50.000', 'Monto solicitado');
  await expect(
    statusCard(page).getByText('Tus ingresos declarados no alcanzan para este monto.'),
  ).toBeVisible();
  // A rejected advance has no current step in the timeline, in contrast to the review, proposal
  // and signed states of the other test.
  await expect(currentTimelineStep(page)).toHaveCount(0);

  // The rejection closes the advance: the home's card offers a new request.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: /Solicitar Avance/ })).toBeVisible();
});
