// Identity verification in Chromium with its fake camera: the three photos taken in the app's
// camera, stored as JPEGs in the user's own folder, and the verification asked for by their
// storage paths. The backend's verification call is answered here, so this test checks what the
// app sends and how it shows the reply.
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { newUserInShell, PASSWORD } from '../pages/session';
import { tab } from '../pages/shell_page';
import { admin } from '../pages/stack';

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

async function storedObject(path: string, idToken: string): Promise<{ contentType?: string; size?: string }> {
  const res = await fetch(`http://${host}:${storagePort}/v0/b/${bucket}/o/${encodeURIComponent(path)}`, {
    headers: { Authorization: `Firebase ${idToken}` },
  });
  if (!res.ok) throw new Error(`No stored object ${path}: ${res.status}`);
  return (await res.json()) as { contentType?: string; size?: string };
}

async function takePhoto(page: Page, tile: string, cameraTitle: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: cameraTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  await expect(page.getByRole('button', { name: `${tile}: Listo` })).toBeVisible();
}

test('a user takes the two card sides and a selfie in the app camera and sends them', async ({ page }) => {
  test.setTimeout(120_000);
  const email = await newUserInShell(page, 'identidad');
  const { uid, idToken } = await signIn(email);
  admin('set', uid, 'kycRequested', 'true');

  const requests: unknown[] = [];
  await page.route('**/submitKycVerification', async (route) => {
    requests.push((route.request().postDataJSON() as { data: unknown }).data);
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: { status: 'review' } }),
    });
  });

  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: /Verificar identidad/ }).click();
  await expect(page.getByRole('heading', { name: 'Verificación de Identidad' })).toBeVisible();
  await expect(page.getByText('¿Por qué verificar tu identidad?')).toBeVisible();

  await takePhoto(page, 'Carnet de Identidad — Anverso', 'Carnet — Anverso');
  await takePhoto(page, 'Carnet de Identidad — Reverso', 'Carnet — Reverso');
  await takePhoto(page, 'Selfie — Foto tuya', 'Selfie');

  await page.getByRole('button', { name: 'Verificar identidad', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'En revisión' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Un administrador revisará tu solicitud en breve.')).toBeVisible();

  expect(requests).toHaveLength(1);
  const sent = requests[0] as Record<string, string>;
  const ms = /^kyc\/[^/]+\/id_front_(\d+)\.jpg$/.exec(sent.idFrontPath)?.[1];
  expect(sent).toEqual({
    idFrontPath: `kyc/${uid}/id_front_${ms}.jpg`,
    idBackPath: `kyc/${uid}/id_back_${ms}.jpg`,
    selfiePath: `kyc/${uid}/selfie_${ms}.jpg`,
  });
  for (const path of Object.values(sent)) {
    const stored = await storedObject(path, idToken);
    expect(stored.contentType).toBe('image/jpeg');
    expect(Number(stored.size)).toBeGreaterThan(1000);
  }

  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await expect(tab(page, 'Perfil')).toBeVisible();
});
