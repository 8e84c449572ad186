import type { Page } from '@playwright/test';
import { signInWithEmail, signUpWithEmail } from './login_page';
import { passFirstRunPrompts, expectShell, finishOnboarding } from './shell_page';
import { uniqueEmail } from './stack';

export const PASSWORD = 'Clave.Segura-2026';

/** Signs a brand-new user up and in, past the onboarding, into the five-tab shell. */
export async function newUserInShell(page: Page, prefix: string): Promise<string> {
  const email = uniqueEmail(prefix);
  await page.goto('/');
  await signUpWithEmail(page, email, PASSWORD);
  await signInWithEmail(page, email, PASSWORD);
  await finishOnboarding(page);
  await passFirstRunPrompts(page);
  await expectShell(page);
  return email;
}
