/*
 * The session lock is tested from both sides: when it must stay away and when it must hold. Quick
 * reloads go straight back to the shell, five idle minutes bring up the lock until the right
 * password is given, and a fresh sign-in ignores a flag left in local storage.
 * `expectUnlockedShell` closes each scenario by using the tabs, which a lock would block. The idle
 * test drives the page's clock instead of waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInWithEmail } from '../pages/login_page';
import { openMovements } from '../pages/movements_page';
import { PASSWORD, newUserInShell } from '../pages/session';
import { expectShell, tab } from '../pages/shell_page';

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Sesión bloqueada' });

/** The shell answers a tap: the lock would hide it from every role query. */
async function expectUnlockedShell(page: Page) {
  await expectShell(page);
  await openMovements(page);
  await tab(page, 'Inicio').click();
  await expect(lockScreen(page)).toHaveCount(0);
}

test('a reload within five minutes goes back in without the lock, and no load leaves this machine', async ({
  page,
}) => {
  const outside: string[] = [];
  // Attached before the first navigation so that the sign-up's loads count too. The check covers
  // http and https, leaving out schemes such as `data:` that have no host.
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol.startsWith('http') && hostname !== '127.0.0.1') outside.push(request.url());
  });
  await newUserInShell(page, 'recarga');
  await page.reload();
  await expectUnlockedShell(page);
  await page.reload();
  await expectUnlockedShell(page);
  expect(outside).toEqual([]);
});

test('after five idle minutes the account password unlocks a browser without an authenticator', async ({
  page,
}) => {
  // The clock is replaced before the app loads; timers the app had already started on the real
  // clock would not follow `fastForward`.
  await page.clock.install();
  await newUserInShell(page, 'clave');
  // "05:00" means five minutes, the whole idle limit.
  await page.clock.fastForward('05:00');
  const lock = lockScreen(page);
  await expect(lock).toBeVisible();
  await expect(lock.getByRole('button', { name: 'Biometría no disponible' })).toBeDisabled();

  // Reloaded while locked, it stays locked.
  await page.reload();
  await expect(lock).toBeVisible();

  const panel = lock.getByRole('region', { name: 'Ingresar con tu contraseña' });
  // A wrong password comes first, to show that it gives a message and leaves the lock in place.
  await panel.getByRole('textbox', { name: 'Contraseña' }).fill('No.Es-La-Clave');
  await panel.getByRole('button', { name: 'Desbloquear con contraseña' }).click();
  await expect(panel.getByText('Contraseña incorrecta. Intenta nuevamente.')).toBeVisible();
  await expect(lock).toBeVisible();

  await panel.getByRole('textbox', { name: 'Contraseña' }).fill(PASSWORD);
  await panel.getByRole('button', { name: 'Desbloquear con contraseña' }).click();
  await expectUnlockedShell(page);
  // The reload shows that unlocking also cleared what kept the lock up across the earlier reload.
  await page.reload();
  await expectUnlockedShell(page);
});

test('a sign-in never meets a lock that an earlier session left for the next start', async ({ page }) => {
  const email = await newUserInShell(page, 'reingreso');
  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The PIN button marks the signed-out screen. Waiting for it makes sure the sign-out is over
  // before the flag is written.
  await expect(page.getByRole('button', { name: 'PIN' })).toBeVisible();
  // As an earlier session would leave it when it ended without passing through the lock.
  await page.evaluate(() => localStorage.setItem('quelda.session_lock_on_next_start', 'true'));

  await signInWithEmail(page, email, PASSWORD);
  await expectUnlockedShell(page);
});
