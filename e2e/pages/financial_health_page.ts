import { expect, type Page } from '@playwright/test';
import { openHome } from './home_page';
import { tab } from './shell_page';
import { admin } from './stack';

const host = process.env.QUELDA_EMULATOR_HOST ?? '127.0.0.1';
const authPort = process.env.QUELDA_AUTH_PORT ?? '19099';
const firestorePort = process.env.QUELDA_FIRESTORE_PORT ?? '18080';
const storagePort = process.env.QUELDA_STORAGE_PORT ?? '19199';
const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';

/** Back from the pushed screens to the five-tab shell's home. */
export async function backToHome(page: Page) {
  for (let i = 0; i < 6 && !(await tab(page, 'Inicio').isVisible()); i++) {
    await page.getByRole('button', { name: 'Volver' }).last().click();
  }
  await openHome(page);
}

/** Opens one of the home's financial-health entries, by its title. */
export async function openFinancialEntry(page: Page, title: string, heading: string) {
  await backToHome(page);
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

export const openCalendarHealth = (page: Page) =>
  openFinancialEntry(page, 'Calendario y salud', 'Calendario y salud');

export const openPrivacyCenter = (page: Page) =>
  openFinancialEntry(page, 'Permisos y datos financieros', 'Privacidad financiera');

export async function openHealthTab(page: Page) {
  await openCalendarHealth(page);
  await page.getByRole('tab', { name: 'Salud' }).click();
  await expect(page.getByRole('meter', { name: 'Termómetro financiero' })).toBeVisible();
}

/** Declares the monthly income on the credit-report screen's income card. */
export async function declareMonthlyIncome(page: Page, amount: string) {
  await openFinancialEntry(page, 'Deudas informadas CMF', 'CMF beta no oficial');
  const card = page.getByRole('region', { name: 'Datos de ingreso' });
  await card.getByRole('button', { name: /ingreso mensual$/ }).click();
  const field = page.getByLabel('Ingreso mensual líquido');
  await field.fill('');
  await field.pressSequentially(amount);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Ingreso CMF guardado para el termómetro.')).toBeVisible();
}

/** The form's date moved to the first day of the previous month. */
export async function pickFirstOfPreviousMonth(page: Page) {
  await page.getByLabel('Fecha').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: /anterior|previous/i }).click();
  // While the months slide, both show their days.
  const first = dialog.getByRole('gridcell', { name: '1', exact: true });
  await expect(first).toHaveCount(1);
  await first.click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The scheduled local notifications the page's scheduler keeps, as stored on the phone. */
export async function scheduledNotifications(
  page: Page,
): Promise<{ id: number; title: string; body: string }[]> {
  const raw = await page.evaluate(() => localStorage.getItem('quelda.local_notifications_schedule'));
  if (raw === null) return [];
  const entries = JSON.parse(JSON.parse(raw) as string) as { id: number; title: string; body: string }[];
  return entries.map(({ id, title, body }) => ({ id, title, body }));
}

/** The user's id and a fresh ID token, asked of the Auth emulator. */
async function signInAs(email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string; idToken?: string };
  if (!body.localId || !body.idToken) throw new Error(`No account for ${email}`);
  return { uid: body.localId, idToken: body.idToken };
}

/** Stores a file in the user's own folder, as the app's upload does. */
async function uploadAsUser(idToken: string, name: string, contentType: string, bytes: Uint8Array) {
  const boundary = `b${Date.now()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n` +
        `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const response = await fetch(
    `http://${host}:${storagePort}/v0/b/${projectId}.appspot.com/o?name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${idToken}`,
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    },
  );
  if (!response.ok)
    throw new Error(`Upload of ${name} answered ${response.status}: ${await response.text()}`);
}

/** Writes a document as the backend does, past the rules (the emulator's owner credential). */
async function writeAsBackend(path: string, fields: Record<string, string | boolean | number>) {
  const [collection, id] = path.split('/');
  const typed = Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      typeof value === 'string'
        ? { stringValue: value }
        : typeof value === 'boolean'
          ? { booleanValue: value }
          : { doubleValue: value },
    ]),
  );
  const response = await fetch(
    `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${collection}?documentId=${id}`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields: typed }),
    },
  );
  if (!response.ok) throw new Error(`Write of ${path} answered ${response.status}: ${await response.text()}`);
}

const pdfBytes = new TextEncoder().encode('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * What the credit-report road leaves for a user: the report PDF in their folder, its import and
 * the accepted AI consent; and a payment proof in their folder.
 */
export async function creditReportLeftovers(email: string, password: string): Promise<void> {
  const { uid, idToken } = await signInAs(email, password);
  const ms = Date.now();
  await uploadAsUser(
    idToken,
    `financial_health_beta/${uid}/cmf_reports/${ms}.pdf`,
    'application/pdf',
    pdfBytes,
  );
  await uploadAsUser(
    idToken,
    `financial_health_beta/${uid}/payment_receipts/${ms}.pdf`,
    'application/pdf',
    pdfBytes,
  );
  await writeAsBackend(`cmf_imports_beta/${uid}-import`, {
    uid,
    fileName: 'Informe CMF.pdf',
    status: 'analyzed',
    reportedDebt: 1_200_000,
  });
  await writeAsBackend(`financial_cmf_ai_consents_beta/${uid}-consent`, {
    uid,
    version: 'cmf-ai-v1-2026-08-16',
    accepted: true,
  });
}

/** What the module holds of the user, per collection and in files, from the admin command. */
export function financialDataCounts(email: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const line of admin('financial-data', email).split('\n')) {
    const match = /^\s+([a-z_]+): (\d+)$/.exec(line);
    if (match) counts[match[1]] = Number(match[2]);
  }
  return counts;
}
