/*
 * Imports a sample debt report and follows it through consent, upload, mailed code and analysis to
 * the list of debts. Accepting the consent sets off two browser events, a download of the signed
 * copy and a file chooser for the report. Both tests cancel the first code dialog, which leaves
 * the report stored but not analysed. From there one approves the analysis, and the other
 * withdraws the AI permission and sees the offer disappear.
 */
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { mailedCmfCode, sampleCmfReport } from '../pages/cmf_backend';
import { acceptCmfConsent, approveWithCode, cmfPanel, openCreditReportModule } from '../pages/cmf_page';
import { openFinancialEntry, openPrivacyCenter } from '../pages/financial_health_page';
import { newUserInShell } from '../pages/session';

test('a credit report is imported under the consent, approved with the mailed code and read as debts by institution', async ({
  page,
}) => {
  const email = await newUserInShell(page, 'cmf');
  // The output path belongs to this test alone, so workers do not overwrite each other's report.
  // The file name matters, as the panel shows it later.
  const report = sampleCmfReport(test.info().outputPath('informe_deudas.pdf'));
  await openCreditReportModule(page);
  const panel = cmfPanel(page);
  await expect(panel.getByText('Requiere consentimiento explícito')).toBeVisible();
  // There is nothing to look at before a report has been analysed.
  await expect(panel.getByRole('button', { name: 'Ver deudas CMF' })).toBeDisabled();

  // Listening starts before the clicks that open the chooser, or the event could be missed. The
  // promise is awaited further down, once the consent has been accepted.
  const picker = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Ver consentimiento' }).click();
  const copy = await acceptCmfConsent(page);
  // The chooser is answered first: while it waits, the browser holds the copy's download.
  await (await picker).setFiles(report);
  // The name ends in the day as dd-mm-yyyy, matched by pattern so that the test holds on any date.
  expect(copy.suggestedFilename()).toMatch(/^Consentimiento_CMF_IA_Quelda_\d{2}-\d{2}-\d{4}\.pdf$/);
  // path() waits for the download to finish. The first five bytes are the signature that a PDF
  // file starts with, so this checks the content and not just the extension.
  expect(
    fs
      .readFileSync(await copy.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');

  // Leaving the first code unused: the stored report is offered for its analysis again.
  await page
    .getByRole('dialog', { name: 'Código enviado' })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  await expect(panel.getByText('Consentimiento CMF + IA activo')).toBeVisible();
  await expect(panel.getByText('informe_deudas.pdf')).toBeVisible();
  await panel.getByRole('button', { name: 'Analizar informe CMF ahora' }).click();
  // The first dialog was cancelled, so this is the approval that lets the analysis run.
  await approveWithCode(page, mailedCmfCode(email));
  await expect(page.getByText('Informe CMF analizado.')).toBeVisible({ timeout: 120_000 });

  const summary = panel.getByRole('region', { name: 'Último informe importado' });
  await expect(summary.getByText('Analizado', { exact: true })).toBeVisible();
  await expect(summary.getByText('Deuda informada $ 50.717.780')).toBeVisible();
  await expect(summary.getByText('5 deudas detalladas')).toBeVisible();
  await expect(summary.getByText('31/07/2026', { exact: true })).toBeVisible();
  // Once analysed, the report is not offered again. The summary is already visible, so the button
  // is not merely late.
  await expect(panel.getByRole('button', { name: 'Analizar informe CMF ahora' })).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Actualización semanal' })).toBeDisabled();

  await panel.getByRole('button', { name: 'Ver deudas CMF' }).click();
  await expect(page.getByRole('heading', { name: 'Deudas informadas CMF', level: 1 })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Deuda total informada' })).toContainText('$ 50.717.780');
  // Five names, in line with the five detailed debts in the summary. They are matched exactly
  // because role names otherwise match on a part.
  for (const institution of [
    'Banco del Estado de Chile',
    'Banco Santander-Chile',
    'Banco de Crédito e Inversiones',
    'CMR Falabella S.A.',
    'Banco de Chile',
  ]) {
    await expect(page.getByRole('region', { name: institution, exact: true })).toBeVisible();
  }
});

test('with "Análisis con IA" turned off in the privacy center, the stored report is no longer offered for analysis', async ({
  page,
}) => {
  await newUserInShell(page, 'cmfsinia');
  const report = sampleCmfReport(test.info().outputPath('informe_deudas.pdf'));
  await openCreditReportModule(page);
  const panel = cmfPanel(page);
  const picker = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Ver consentimiento' }).click();
  await acceptCmfConsent(page);
  await (await picker).setFiles(report);
  // Cancelling keeps the uploaded report waiting for its analysis, the state this test needs.
  await page
    .getByRole('dialog', { name: 'Código enviado' })
    .getByRole('button', { name: 'Cancelar' })
    .click();
  await expect(panel.getByRole('button', { name: 'Analizar informe CMF ahora' })).toBeVisible();

  await openPrivacyCenter(page);
  const aiSwitch = page.getByRole('switch', { name: 'Análisis con IA' });
  // Already on without a click here: accepting the consent has given the permission.
  await expect(aiSwitch).toBeChecked();
  await aiSwitch.click();
  // Confirms the change before leaving the privacy center, as the panel's offer depends on it.
  await expect(aiSwitch).not.toBeChecked();

  await openFinancialEntry(page, 'Deudas informadas CMF', 'CMF beta no oficial');
  // The file name comes first: it shows that the panel has loaded and the report is still stored,
  // so the missing button is due to the permission.
  await expect(panel.getByText('informe_deudas.pdf')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Analizar informe CMF ahora' })).toHaveCount(0);
});
