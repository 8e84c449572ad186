/*
 * Drives the credit card screens for the browser tests: saving a card, buying in installments with
 * it and paying an installment with a proof attached. The steps are joined by visible text, so the
 * name given to `addCard` is the one `buyWithCard` later picks. The proof is a PNG drawn in a
 * separate page, which `payInstallment` takes as its buffer; `todayText` gives a date in the form
 * such a proof prints. Opening a card's detail before paying is left to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { openMovements } from './movements_page';

export async function openCards(page: Page) {
  await page.getByText('Tarjetas', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tarjetas beta', exact: true })).toBeVisible();
}

export async function addCard(
  page: Page,
  card: { bank: string; name: string; last4: string; limit: string },
) {
  // `first()` is needed because a click on a locator that matches several buttons is an error.
  await page.getByRole('button', { name: 'Agregar tarjeta' }).first().click();
  await page.getByLabel('Entidad emisora').click();
  await page.getByRole('option', { name: card.bank, exact: true }).click();
  await page.getByLabel('Nombre de la tarjeta').fill(card.name);
  await page.getByLabel('Últimos 4 dígitos (opcional)').fill(card.last4);
  // Typed key by key so that the field handles each digit as it would from a keyboard; `fill`
  // would set the value in one go.
  await page.getByLabel('Cupo total').pressSequentially(card.limit);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tarjeta guardada correctamente')).toBeVisible();
}

/** An expense paid with the named card, in installments, from the movement form. */
export async function buyWithCard(
  page: Page,
  purchase: { amount: string; description: string; card: string; installments: number },
) {
  // Leaves the cards screen for the movements, and does not come back.
  await openMovements(page);
  await page.getByRole('button', { name: 'Agregar movimiento' }).click();
  await page.getByLabel('Monto').pressSequentially(purchase.amount);
  await page.getByLabel('Descripción (opcional)').fill(purchase.description);
  await page.getByLabel('Metodo de pago').click();
  await page.getByRole('option', { name: 'Tarjeta de credito beta' }).click();
  // Without `exact`, any label merely containing the word, in either case, would match too.
  await page.getByLabel('Tarjeta', { exact: true }).click();
  await page.getByRole('option', { name: purchase.card }).click();
  await page.getByLabel('Numero de cuotas').click();
  // An exact name keeps "2 cuotas" from also matching "12 cuotas".
  await page.getByRole('option', { name: `${purchase.installments} cuotas`, exact: true }).click();
  // Returns right after the click, so the caller has to wait for a sign of the saved purchase.
  await page.getByRole('button', { name: 'Guardar gasto' }).click();
}

/**
 * Read once, when the module loads, so a missing stylesheet fails the import and not a single
 * test.
 */
const bankAppCss = fs.readFileSync(
  path.join(import.meta.dirname, '..', '..', 'receipt-reading', 'fixtures', 'screenshots', 'bank_app.css'),
  'utf8',
);

/**
 * A phone screenshot of a bank app's payment confirmation, drawn by the browser from a page
 * laid out as the bank apps show it.
 */
export async function bankPaymentScreenshot(
  context: BrowserContext,
  proof: { bank: string; amount: string; date: string; operation: string },
): Promise<Buffer> {
  // A page of its own leaves the one under test where it was.
  const page = await context.newPage();
  try {
    await page.setContent(`<!doctype html><html lang="es"><head><meta charset="utf-8"><style>${bankAppCss}</style></head>
      <body>
        <div class="bar"><span>10:12</span><span>64%</span></div>
        <div class="header" style="background:#1565c0">${proof.bank}</div>
        <div class="title">Pago exitoso</div>
        <div class="row"><span class="label">Comprobante de pago tarjeta de crédito</span></div>
        <div class="row"><span class="label">Monto pagado</span></div>
        <div class="amount">$ ${proof.amount}</div>
        <div class="row"><span class="label">Fecha:</span> ${proof.date}</div>
        <div class="row"><span class="label">N° de operación:</span> ${proof.operation}</div>
      </body></html>`);
    // The `await` matters: without it `finally` would close the page while the screenshot was
    // still being taken.
    return await page.screenshot({ type: 'png' });
  } finally {
    await page.close();
  }
}

/** Today as the proofs print it, "dd/mm/yyyy", on the phone's clock. */
export function todayText(): string {
  // The time zone is fixed because the machine may already be on the next day: at 01:30 UTC it is
  // still the evening before in Santiago. The locale's dashes then become slashes, 05-03 turning
  // into 05/03.
  return new Intl.DateTimeFormat('es-CL', {
    timeZone: 'America/Santiago',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .replace(/-/g, '/');
}

/** Opens the payment sheet of an installment of the open card detail and attaches a proof. */
export async function payInstallment(page: Page, installment: string, proof: Buffer, amount?: string) {
  const row = page.getByRole('listitem', { name: installment });
  await row.getByRole('button', { name: 'Pagar cuota' }).click();
  await expect(page.getByRole('heading', { name: 'Pagar y guardar comprobante' })).toBeVisible();
  // Leaving `amount` out keeps what the sheet filled in, while an empty string clears the field.
  if (amount !== undefined) {
    const field = page.getByLabel('Monto realmente pagado');
    // Typing adds to what is there, so the field is emptied first.
    await field.fill('');
    await field.pressSequentially(amount);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
  // Ends once the file is handed over; waiting for it to be read and confirming the payment are up
  // to the caller.
  await (await chooser).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: proof });
}
