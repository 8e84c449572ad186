/*
 * Covers what a signed-in user does with the own account: verifying a phone, editing the profile
 * and recovering access by e-mail. The tests start from a newly created user in the app shell and
 * go to the "Perfil" tab. Codes and reset mails come from the local stack's helpers, so they can
 * be read once the app has said that it sent them.
 */
import { expect, test } from '@playwright/test';
import { signInWithEmail } from '../pages/login_page';
import { newUserInShell } from '../pages/session';
import { expectShell, tab } from '../pages/shell_page';
import { outboxCode, resetPasswordFromEmail } from '../pages/stack';

/**
 * Builds nine digits: a 9 and a random number below 100,000,000 padded to eight places, so 1234
 * gives 900001234. The randomness keeps runs from sharing a number, by which the outbox is
 * searched.
 */
function freshMobileNumber(): string {
  return '9' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

test('a user verifies a phone with the code from the local outbox and sees it on the profile', async ({
  page,
}) => {
  await newUserInShell(page, 'telefono');
  await tab(page, 'Perfil').click();
  await expect(page.getByLabel('Teléfono sin verificar')).toBeVisible();
  await page.getByRole('button', { name: 'Verificar teléfono por SMS' }).click();

  const number = freshMobileNumber();
  await page.getByLabel('Número de teléfono').fill(number);
  await page.getByRole('button', { name: 'Enviar SMS' }).click();
  await expect(page.getByText(`Código enviado a +56${number}`)).toBeVisible();
  // The outbox is read while this argument is evaluated, so the "Código enviado" message has to be
  // awaited first. No button follows: filling in the code is enough to submit it.
  await page.getByLabel('Código SMS').fill(outboxCode(number));

  await expect(page.getByText('Teléfono verificado correctamente')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await expect(page.getByLabel('Teléfono verificado')).toBeVisible();
  // The number may appear more than once, and Playwright's strict mode rejects a locator with
  // several matches, hence first().
  await expect(page.getByText(`+56${number}`).first()).toBeVisible();
});

test('a user edits the profile and changes the app currency', async ({ page }) => {
  await newUserInShell(page, 'perfil');
  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Camila Rojas');
  await page.getByRole('textbox', { name: 'Ciudad' }).fill('Valparaíso');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Perfil actualizado')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await expect(page.getByText('Camila Rojas').first()).toBeVisible();
  await expect(page.getByText('Valparaíso').first()).toBeVisible();

  const currency = page.getByRole('combobox', { name: 'Moneda de la app' });
  await currency.click();
  await page.getByRole('option', { name: 'USD' }).click();
  // Waits until the choice has been taken before the tab is left.
  await expect(currency).toHaveText('USD');
  // Stored on the user document: the tab built anew shows it again.
  await tab(page, 'Inicio').click();
  await tab(page, 'Perfil').click();
  await expect(page.getByRole('combobox', { name: 'Moneda de la app' })).toHaveText('USD');
});

test('a user signs out from the profile and recovers access by e-mail', async ({ page }) => {
  // The address is kept because the recovery form, the reset mail and the last sign-in all need
  // it.
  const email = await newUserInShell(page, 'recupera');
  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'PIN' })).toBeVisible();

  await page.getByRole('button', { name: 'PIN' }).click();
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByText('Elige un metodo para recuperar tu cuenta')).toBeVisible();
  await page.getByRole('button', { name: 'Recuperar con correo' }).click();
  await page.getByLabel('Correo registrado').fill(email);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Te enviamos un correo para recuperar tu cuenta')).toBeVisible();

  const newPassword = 'Otra.Clave-2027';
  // Must finish before the sign-in below, which uses the new password and so proves that the reset
  // took effect.
  await resetPasswordFromEmail(email, newPassword);
  await page.getByRole('button', { name: 'Volver' }).click();
  await signInWithEmail(page, email, newPassword);
  await expectShell(page);
});
