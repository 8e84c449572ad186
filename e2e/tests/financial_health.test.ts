/*
 * Checks the financial health module from four sides: payment reminders, the debt thermometer, the
 * AI permission and the deletion of its data. Three tests begin with a user who owns one card and
 * make an installment purchase, from which reminders, percentages and stored records follow.
 * Results are read on the screen, in the queue of scheduled notifications and as record counts
 * from the backend.
 */
import { expect, test, type Page } from '@playwright/test';
import { addCard, buyWithCard, openCards } from '../pages/cards_page';
import {
  backToHome,
  creditReportLeftovers,
  declareMonthlyIncome,
  financialDataCounts,
  openCalendarHealth,
  openHealthTab,
  openPrivacyCenter,
  pickFirstOfPreviousMonth,
  scheduledNotifications,
} from '../pages/financial_health_page';
import { openMovements } from '../pages/movements_page';
import { newUserInShell, PASSWORD } from '../pages/session';

const card = { bank: 'BCI', name: 'Visa Oro', last4: '4321', limit: '1000000' };

/**
 * Returns the e-mail for the test that counts the user's stored records, and goes back from the
 * cards so that the caller can open another section.
 */
async function userWithCard(page: Page, prefix: string): Promise<string> {
  const email = await newUserInShell(page, prefix);
  await openCards(page);
  await addCard(page, card);
  await page.getByRole('button', { name: 'Volver' }).click();
  return email;
}

/**
 * Serves two ends: after a purchase it waits until the movement is saved, and after the deletion
 * it proves that the movement is still there.
 */
async function purchaseSaved(page: Page, description: string) {
  await expect(page.getByRole('list', { name: 'Lista de movimientos' }).getByText(description)).toBeVisible();
}

test('the calendar schedules one reminder before the next installment of a card purchase', async ({
  page,
}) => {
  await userWithCard(page, 'alertas');
  await buyWithCard(page, { amount: '90000', description: 'Notebook', card: 'Visa Oro', installments: 3 });
  await purchaseSaved(page, 'Notebook');

  await openCalendarHealth(page);
  await page.getByRole('switch', { name: 'Alertas de pago' }).click();
  await expect(page.getByText('Alertas listas: 1 cuota(s) próxima(s).')).toBeVisible();
  await expect(
    page.getByText('Te avisamos 3 días antes de que venza la próxima cuota de cada tarjeta.'),
  ).toBeVisible();

  // Three installments are pending, yet one reminder is expected, because just the next one of a
  // card is announced.
  const reminders = await scheduledNotifications(page);
  expect(reminders).toHaveLength(1);
  expect(reminders[0].title).toBe('Cuota por vencer · BCI Visa Oro •••• 4321');
  // The amount is one installment, 90.000 / 3. The due date depends on the day of the run, so its
  // form alone is checked.
  expect(reminders[0].body).toMatch(/^Notebook vence el \d{2}\/\d{2}\/\d{4} · \$ 30\.000$/);
});

test('the thermometer shows the month’s installments against the declared income', async ({ page }) => {
  await userWithCard(page, 'termometro');
  await openMovements(page);
  // The form is filled in step by step here because the purchase needs a date in the previous
  // month.
  await page.getByRole('button', { name: 'Agregar movimiento' }).click();
  await pickFirstOfPreviousMonth(page);
  await page.getByLabel('Monto').pressSequentially('90000');
  await page.getByLabel('Descripción (opcional)').fill('Bicicleta');
  await page.getByLabel('Metodo de pago').click();
  await page.getByRole('option', { name: 'Tarjeta de credito beta' }).click();
  // Labels match on a part of their text by default; exact keeps other labels containing "Tarjeta"
  // out.
  await page.getByLabel('Tarjeta', { exact: true }).click();
  await page.getByRole('option', { name: 'Visa Oro' }).click();
  await page.getByLabel('Numero de cuotas').click();
  await page.getByRole('option', { name: '3 cuotas', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar gasto' }).click();
  await purchaseSaved(page, 'Bicicleta');

  // Bought last month: its first installment of $ 30.000 falls due this month.
  await openHealthTab(page);
  // With no declared income there is nothing to measure the installment against, and the meter
  // reads 0%.
  await expect(page.getByRole('meter', { name: 'Termómetro financiero' })).toHaveText(
    '0% carga financiera estimada',
  );

  // 30.000 due this month against an income of 150.000 gives the 20% expected below.
  await declareMonthlyIncome(page, '150000');
  await openHealthTab(page);
  await expect(page.getByRole('meter', { name: 'Termómetro financiero' })).toHaveText(
    '20% carga financiera estimada',
  );
  // None of the three installments has been paid, so all of them are pending.
  await expect(page.getByRole('region', { name: 'Cuotas pendientes' })).toContainText('3');
});

test('turning AI analysis off in the privacy center takes the AI analysis away', async ({ page }) => {
  await newUserInShell(page, 'ia');
  // Both this locator and the switch below are resolved at each use, so they stay valid across the
  // moves between the two screens.
  const aiPanel = page.getByRole('region', { name: 'Análisis con IA beta' });
  const askForPermission = 'Activa el permiso de IA en Privacidad para generar recomendaciones educativas.';

  await openPrivacyCenter(page);
  const aiSwitch = page.getByRole('switch', { name: 'Análisis con IA' });
  // A new user starts with the permission off, so the first click turns it on. Seeing the request
  // for permission vanish and later return ties it to the switch.
  await aiSwitch.click();
  await expect(aiSwitch).toBeChecked();
  await openHealthTab(page);
  await expect(aiPanel).not.toContainText(askForPermission);

  await openPrivacyCenter(page);
  await aiSwitch.click();
  // The state is awaited before the tab is opened, since the panel's text follows from it.
  await expect(aiSwitch).not.toBeChecked();
  await openHealthTab(page);
  await expect(aiPanel).toContainText(askForPermission);
  await expect(aiPanel).toContainText('En espera');
});

test('deleting the module’s data leaves the user no card, installment, import, consent or file', async ({
  page,
}) => {
  const email = await userWithCard(page, 'borrar');
  await buyWithCard(page, { amount: '60000', description: 'Audífonos', card: 'Visa Oro', installments: 2 });
  await purchaseSaved(page, 'Audífonos');
  // Adds the traces of a credit report without going through an import on the screen: the counts
  // below include an import, an AI consent and files that no click here has created.
  await creditReportLeftovers(email, PASSWORD);
  await openPrivacyCenter(page);
  // Giving this consent accounts for the one record in financial_consents_beta.
  await page.getByRole('switch', { name: 'Informe CMF importado' }).click();
  await expect(page.getByRole('switch', { name: 'Informe CMF importado' })).toBeChecked();
  // Counting before the deletion gives the zeros afterwards their meaning. The two payments are
  // the two installments of the purchase; financial_profiles_beta is empty from the start.
  expect(financialDataCounts(email)).toEqual({
    credit_cards_beta: 1,
    credit_card_payments_beta: 2,
    cmf_imports_beta: 1,
    financial_cmf_ai_consents_beta: 1,
    financial_profiles_beta: 0,
    financial_consents_beta: 1,
    archivos: 2,
  });

  await page.getByRole('button', { name: 'Eliminar datos financieros beta' }).click();
  // Searched inside the dialog, because the button that opened it also has "Eliminar" in its name.
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  // The counts below are taken once and not retried, so the app has to report the end of the
  // deletion first.
  await expect(page.getByText('Datos beta eliminados')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('switch', { name: 'Informe CMF importado' })).not.toBeChecked();
  expect(financialDataCounts(email)).toEqual({
    credit_cards_beta: 0,
    credit_card_payments_beta: 0,
    cmf_imports_beta: 0,
    financial_cmf_ai_consents_beta: 0,
    financial_profiles_beta: 0,
    financial_consents_beta: 0,
    archivos: 0,
  });

  // The movements are the user's own and stay.
  await backToHome(page);
  await openMovements(page);
  // The purchase is still listed although its card and installments are gone.
  await purchaseSaved(page, 'Audífonos');
});
