// The credit-report module in the browser: reaching it from the home, the consent with its PDF
// copy, and the e-mailed approval code.
import { expect, type Download, type Page } from '@playwright/test';

export async function openCreditReportModule(page: Page) {
  await page.getByText('Deudas informadas CMF', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'CMF beta no oficial', level: 1 })).toBeVisible();
}

/** The import panel's card. */
export function cmfPanel(page: Page) {
  return page.getByRole('region', { name: 'Informe CMF' });
}

/** Ticks and accepts the consent; answers the PDF copy the browser received. */
export async function acceptCmfConsent(page: Page): Promise<Download> {
  await expect(page.getByRole('heading', { name: 'Consentimiento CMF + IA', level: 1 })).toBeVisible();
  await page
    .getByRole('checkbox', { name: /Acepto el análisis IA del PDF CMF bajo estas condiciones\./ })
    .check();
  const copy = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Acepto, descargo y recibo copia PDF' }).click();
  return copy;
}

/** Types the code into the code dialog and approves the analysis. */
export async function approveWithCode(page: Page, code: string) {
  const dialog = page.getByRole('dialog', { name: 'Código enviado' });
  await expect(dialog.getByText(/^Enviamos un código de 6 dígitos a .+\*\*\*@example\.com\.$/)).toBeVisible();
  await dialog.getByLabel('Código de aprobación').fill(code);
  await dialog.getByRole('button', { name: 'Aprobar análisis' }).click();
}
