/*
 * Opens the start page and checks its title, its visible name and that no uncaught error was
 * raised.
 */
import { expect, test } from '@playwright/test';

test('the app opens at phone size on the local backend', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, as errors thrown during loading would otherwise go unrecorded.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Quelda');
  await expect(page.getByText('Quelda', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
