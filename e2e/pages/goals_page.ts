/*
 * Drives the savings-goal flow: the guided form, the budget editor after it, a goal's own screen
 * and a contribution. planGoalFromHome stops at the success message and setGoalBudgets starts by
 * waiting for the step-2 dialog, so they run in that order. addContribution needs a screen already
 * showing "Agregar aporte" and returns right after Guardar, leaving the result for the caller to
 * check.
 */
import { expect, type Page } from '@playwright/test';

/** From the home's goal card through the guided form and its confirmation, into the budget editor. */
export async function planGoalFromHome(page: Page, goal: { name: string; target: string; salary?: string }) {
  await page.getByRole('button', { name: 'Crear primera meta de ahorro' }).click();
  await expect(page.getByRole('dialog', { name: 'Ruta de ahorro' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByLabel('Nombre de la meta').fill(goal.name);
  // A missing or empty salary leaves the field untouched.
  if (goal.salary) await page.getByLabel('Cuanto recibes de sueldo').fill(goal.salary);
  await page.getByLabel('Cuanto quieres ahorrar').fill(goal.target);
  await page.getByRole('button', { name: 'Crear meta de ahorro' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Crear meta' });
  await expect(confirmation).toBeVisible();
  await confirmation.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu meta fue creada correctamente.')).toBeVisible();
}

/** In the budget editor opened by the goal flow: the step-2 intro, one budget, "Plan listo". */
export async function setGoalBudgets(page: Page, budgets: Record<string, string>) {
  await expect(page.getByRole('dialog', { name: 'Paso 2: protege tu meta' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  for (const [category, amount] of Object.entries(budgets)) {
    // Typing does not clear the field first, as fill would, so the amount joins whatever is
    // already there.
    await page.getByLabel(category, { exact: true }).pressSequentially(amount);
  }
  await page.getByRole('button', { name: 'Guardar presupuestos' }).click();
  await expect(page.getByRole('dialog', { name: 'Plan listo' })).toBeVisible();
  await page.getByRole('button', { name: 'Ver seguimiento' }).click();
}

export async function openGoalFromList(page: Page, name: string) {
  await page.getByRole('button', { name: 'Ver mis metas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis metas' })).toBeVisible();
  // The name becomes an unescaped pattern: "Viaje" also matches a button reading "Viaje 2". Taking
  // the first match avoids Playwright's strict-mode error, so tests need names that don't overlap.
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

export async function addContribution(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Agregar aporte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Agregar aporte' });
  await dialog.getByLabel('Monto').fill(amount);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
}
