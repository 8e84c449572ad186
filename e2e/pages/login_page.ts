/*
 * Creates an account or signs in through the e-mail sheet, which both helpers open themselves, so
 * each starts where the PIN button shows. Sign-up waits for the success message; sign-in returns
 * after the click, and the caller must wait for the screen that follows.
 */
import { expect, type Page } from '@playwright/test';

async function openEmailSheet(page: Page) {
  await page.getByRole('button', { name: 'PIN' }).click();
}

export async function signUpWithEmail(page: Page, email: string, password: string) {
  await openEmailSheet(page);
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Crea una contraseña').fill(password);
  await page.getByRole('checkbox', { name: 'Acepto los términos y la política de privacidad' }).check();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText(/^Cuenta creada\./)).toBeVisible();
}

export async function signInWithEmail(page: Page, email: string, password: string) {
  await openEmailSheet(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('PIN o contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}
