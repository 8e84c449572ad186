/*
 * Takes a new account through the app as a user would: sign up, sign in, onboarding, the tabs and
 * signing out, then a block and its lifting while the page stays open. Each test makes its own
 * address with uniqueEmail, so the accounts do not collide. The onboarding and the first-run
 * prompts must be passed before the shell can be expected.
 */
import { expect, test } from '@playwright/test';
import { signInWithEmail, signUpWithEmail } from '../pages/login_page';
import { passFirstRunPrompts, expectShell, finishOnboarding, tab } from '../pages/shell_page';
import { admin, uidOf, uniqueEmail } from '../pages/stack';

const password = 'Clave.Segura-2026';

test('a new user signs up, pages through the onboarding, uses the tabs and signs out', async ({ page }) => {
  const email = uniqueEmail('nueva');
  await page.goto('/');
  await signUpWithEmail(page, email, password);
  await signInWithEmail(page, email, password);
  await finishOnboarding(page);
  await passFirstRunPrompts(page);
  await expectShell(page);

  for (const [name, title] of [
    ['Movimientos', 'Movimientos'],
    ['Presupuesto', 'Presupuesto'],
    ['Estadísticas', 'Estadísticas'],
    ['Perfil', 'Perfil'],
  ] as const) {
    await tab(page, name).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The PIN button stands for the login page here, so seeing it shows that the sign-out went
  // through.
  await expect(page.getByRole('button', { name: 'PIN' })).toBeVisible();

  // The onboarding was seen on this phone: signing in again goes straight to the shell.
  await signInWithEmail(page, email, password);
  await expectShell(page);
});

test('a block set by the backend stops the user at once and lifting it brings the shell back', async ({
  page,
}) => {
  const email = uniqueEmail('bloqueo');
  await page.goto('/');
  await signUpWithEmail(page, email, password);
  await signInWithEmail(page, email, password);
  await finishOnboarding(page);
  await passFirstRunPrompts(page);
  await expectShell(page);

  const uid = await uidOf(email, password);
  // The reason is passed as separate words and appears on the page joined by spaces: "Movimientos
  // sospechosos en revisión".
  admin('block', uid, 'Movimientos', 'sospechosos', 'en', 'revisión');
  await expect(page.getByText('Tu cuenta esta bloqueada temporalmente')).toBeVisible();
  await expect(page.getByText('Movimientos sospechosos en revisión')).toBeVisible();
  await expect(tab(page, 'Inicio')).toHaveCount(0);

  // The page is not reloaded after either command, so the app itself has to follow the change.
  admin('unblock', uid);
  await expectShell(page);

  // This time no reason is given; a blocked user must still be able to sign out.
  admin('block', uid);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'PIN' })).toBeVisible();
});
