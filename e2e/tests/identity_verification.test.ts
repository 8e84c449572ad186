// Identity verification in Chromium with its fake camera, against the stack's real functions:
// the three photos taken in the app's camera, stored as JPEGs in the user's own folder, the
// verification asked for by their storage paths, the wait in review, and the approved profile
// once the staff decided (the admin command kyc-decide).
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { newUserInShell, PASSWORD } from '../pages/session';
import { tab } from '../pages/shell_page';
import { admin } from '../pages/stack';

// The fake device supplies a generated picture and the fake UI accepts the camera request, so no
// hardware or dialog is involved. CHROMIUM_PATH wins when set; otherwise "which" runs as the file
// loads, and throws there if it finds no chromium.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const host = process.env.QUELDA_EMULATOR_HOST ?? '127.0.0.1';
const authPort = process.env.QUELDA_AUTH_PORT ?? '19099';
const storagePort = process.env.QUELDA_STORAGE_PORT ?? '';
const bucket = `${process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test'}.appspot.com`;

/**
 * Signs in over the Auth emulator's REST interface from the test process, apart from the page's
 * own session. The uid names the user's storage folder and the token lets storedObject read from
 * it.
 */
async function signIn(email: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * Reads an object's metadata, not its bytes. The path must be a single URL segment, so its slashes
 * are encoded: kyc/u1/a.jpg becomes kyc%2Fu1%2Fa.jpg. A refused or missing object throws with its
 * path and status.
 */
async function storedObject(path: string, idToken: string): Promise<{ contentType?: string; size?: string }> {
  const res = await fetch(`http://${host}:${storagePort}/v0/b/${bucket}/o/${encodeURIComponent(path)}`, {
    headers: { Authorization: `Firebase ${idToken}` },
  });
  if (!res.ok) throw new Error(`No stored object ${path}: ${res.status}`);
  return (await res.json()) as { contentType?: string; size?: string };
}

/**
 * Takes one photo from tile to finished tile. The tile's name gains ": Listo" once the photo is
 * accepted, and waiting for that keeps the next photo from starting too early.
 */
async function takePhoto(page: Page, tile: string, cameraTitle: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: cameraTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await expect(page.getByRole('button', { name: `${tile}: Listo` })).toBeVisible();
}

/**
 * The card's title changes with the state of the verification, so looking it up by title also
 * asserts that state.
 */
function kycCard(page: Page, title: string) {
  return page.getByRole('region', { name: title, exact: true });
}

test('a user sends the two card sides and a selfie taken in the app camera, waits in review, and sees the approved profile', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = await newUserInShell(page, 'identidad');
  const { uid, idToken } = await signIn(email);
  // Set before the profile tab is opened, where the card that starts the verification is looked
  // up.
  admin('set', uid, 'kycRequested', 'true');

  await tab(page, 'Perfil').click();
  await kycCard(page, 'Verificar identidad').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Verificación de Identidad' })).toBeVisible();
  await expect(page.getByText('¿Por qué verificar tu identidad?')).toBeVisible();

  await takePhoto(page, 'Carnet de Identidad — Anverso', 'Carnet — Anverso');
  await takePhoto(page, 'Carnet de Identidad — Reverso', 'Carnet — Reverso');
  await takePhoto(page, 'Selfie — Foto tuya', 'Selfie');

  // Listening starts before the click and is awaited later; started afterwards, it could miss the
  // request. The method check passes over a CORS preflight to the same address.
  const submitted = page.waitForRequest(
    (r) => r.url().endsWith('/submitKycVerification') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Verificar identidad', exact: true }).click();
  // The longer limit leaves time for three uploads and the function call behind this one tap.
  await expect(page.getByRole('heading', { name: 'En revisión' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Un administrador revisará tu solicitud en breve.')).toBeVisible();

  const sent = ((await submitted).postDataJSON() as { data: Record<string, string> }).data;
  // Takes the number out of the front photo's name and expects it in the other two, so the three
  // files must share one stamp: id_front_1700000000000.jpg asks for id_back_1700000000000.jpg. If
  // the name has another shape, ms is undefined and the comparison below fails.
  const ms = /^kyc\/[^/]+\/id_front_(\d+)\.jpg$/.exec(sent.idFrontPath)?.[1];
  expect(sent).toEqual({
    idFrontPath: `kyc/${uid}/id_front_${ms}.jpg`,
    idBackPath: `kyc/${uid}/id_back_${ms}.jpg`,
    selfiePath: `kyc/${uid}/selfie_${ms}.jpg`,
  });
  // Storage reports the size as a string, hence the conversion. More than 1000 bytes rules out an
  // empty or token file behind a correct name.
  for (const path of Object.values(sent)) {
    const stored = await storedObject(path, idToken);
    expect(stored.contentType).toBe('image/jpeg');
    expect(Number(stored.size)).toBeGreaterThan(1000);
  }

  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await tab(page, 'Perfil').click();
  const inReview = kycCard(page, 'En revisión manual');
  await expect(inReview).toContainText('Un administrador revisará tu solicitud.');
  // While the review lasts the card offers no button, so the user cannot start a second request
  // from it.
  await expect(inReview.getByRole('button')).toHaveCount(0);

  // The decision arrives while the profile tab stays open. Nothing reloads or navigates before the
  // next check, so the card has to follow the change by itself.
  admin('kyc-decide', uid, 'approve', '2', '85');
  const verified = kycCard(page, '✅ Verificación completa');
  await expect(verified).toContainText('Crédito: A  ·  Máx: $500.000');
  await verified.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Verificación de Identidad' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verificación Completa' })).toBeVisible();
  await expect(page.getByText('🟢 Aprobada por Quelda')).toBeVisible();
  await expect(page.getByText('85 / 100')).toBeVisible();
  await expect(page.getByRole('meter', { name: 'Score crediticio' })).toHaveAttribute('aria-valuenow', '85');
  // Climbs from the label to its parent element, whose text is label and value run together
  // without a space: "Nivel de crédito" and "A" read as "Nivel de créditoA". Comparing the whole
  // row ties the value to its label.
  const infoRow = (label: string) => page.getByText(label, { exact: true }).locator('xpath=..');
  await expect(infoRow('Nivel de crédito')).toHaveText('Nivel de créditoA');
  await expect(infoRow('Monto máximo recomendado')).toHaveText('Monto máximo recomendado$500.000');
  // Once approved, the screen no longer offers to submit.
  await expect(page.getByRole('button', { name: 'Verificar identidad', exact: true })).toHaveCount(0);
});
