/*
 * Drives savings goals and monthly category budgets through the phone screens, from a goal planned
 * on the home to the warning on the budget tab. Each test signs up its own user, so no goals,
 * contributions or budgets carry over between them. The goal tests plan first and then pass the
 * budget step, with or without amounts, before they go back and reach the goal from the list. Page
 * helpers do the typing, and the assertions read the texts the user would see.
 */
import { expect, test } from '@playwright/test';
import { addContribution, openGoalFromList, planGoalFromHome, setGoalBudgets } from '../pages/goals_page';
import { addExpense, openMovements } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';
import { tab } from '../pages/shell_page';

test('a new user plans a goal, protects it with a budget and follows it on the budget tab', async ({
  page,
}) => {
  await newUserInShell(page, 'meta');
  await planGoalFromHome(page, { name: 'Viaje al sur', target: '1.000.000', salary: '1.200.000' });
  // The key is the category's name and the value is typed as given, thousands point included. The
  // detail then has to show 150000; a point read as a decimal mark would give 150.
  await setGoalBudgets(page, { Otros: '150.000' });

  await expect(page.getByText('Presupuesto Mensual')).toBeVisible();
  await expect(page.getByText('OTROS')).toBeVisible();
  // Typed with a thousands point, the budget is one hundred fifty thousand.
  await expect(page.getByText('$0 / $150000')).toBeVisible();
  // The goal's own screen has to be left first, since the budget tab is reached from the shell.
  await page.getByRole('button', { name: 'Volver' }).click();

  await tab(page, 'Presupuesto').click();
  await expect(page.getByText('Presupuesto Mensual')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Editar presupuesto' })).toBeVisible();
});

test('a contribution comes and goes, and completing the goal closes it', async ({ page }) => {
  await newUserInShell(page, 'aporte');
  await planGoalFromHome(page, { name: 'Fondo de emergencia', target: '300000' });
  // The empty object sets no category budget, yet the step is still passed through, because it
  // lies between planning a goal and its detail.
  await setGoalBudgets(page, {});
  await page.getByRole('button', { name: 'Volver' }).click();

  await openGoalFromList(page, 'Fondo de emergencia');
  await addContribution(page, '50.000');
  await expect(page.getByText('Tu aporte fue registrado.')).toBeVisible();
  // With exact, the element's whole text must be this amount; a longer sentence that mentions it
  // does not count.
  await expect(page.getByText('$ 50.000 ahorrados', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Eliminar aporte' }).first().click();
  // The empty-list text proves more than a missing row would: the contribution just deleted was
  // the only one, and the list has noticed it.
  await expect(page.getByText('Aun no registras aportes para esta meta.')).toBeVisible();

  await page.getByRole('button', { name: 'Completar' }).click();
  await expect(page.getByText('Felicitaciones. Completaste tu meta.')).toBeVisible();
  await expect(
    page.getByText(
      'Meta lograda y cerrada. El historial queda como respaldo, pero ya no se puede editar ni regenerar.',
    ),
  ).toBeVisible();
  // Looked up after the closing text is visible. A count of zero checked earlier could pass on a
  // screen that had not finished changing.
  await expect(page.getByRole('button', { name: 'Editar meta' })).toHaveCount(0);
});

test('spending past 80 % of a category budget shows the warning', async ({ page }) => {
  await newUserInShell(page, 'alerta');
  await tab(page, 'Presupuesto').click();
  await expect(page.getByText('No has creado un presupuesto este mes.')).toBeVisible();
  await page.getByRole('button', { name: 'Crear presupuesto' }).click();
  await expect(page.getByRole('dialog', { name: 'Crea tu presupuesto' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  // Exact matching keeps out other labels that merely contain this word, which would make the
  // locator ambiguous and fail the fill.
  await page.getByLabel('Otros', { exact: true }).fill('100000');
  await page.getByRole('button', { name: 'Guardar presupuestos' }).click();
  await expect(page.getByRole('button', { name: 'Editar presupuesto' })).toBeVisible();

  await openMovements(page);
  // 85000 of 100000 is 85 %, past the 80 % mark but still under the full budget. The call names no
  // category, so the warning depends on the expense counting towards Otros, the one category
  // budgeted here.
  await addExpense(page, { amount: '85000', description: 'Compras varias' });
  await tab(page, 'Presupuesto').click();
  // Two separate messages are expected at once. They differ by the word "ya", so neither lookup
  // matches the other's text and each resolves to a single element.
  await expect(page.getByText('Precaución: ya llegaste al 80% de tu presupuesto.')).toBeVisible();
  await expect(page.getByText('Precaución: llegaste al 80% del presupuesto.')).toBeVisible();
});

test('a user whose only goal is paused still reaches it from the home card', async ({ page }) => {
  await newUserInShell(page, 'pausa');
  await planGoalFromHome(page, { name: 'Auto nuevo', target: '2000000' });
  await setGoalBudgets(page, {});
  await page.getByRole('button', { name: 'Volver' }).click();
  await openGoalFromList(page, 'Auto nuevo');
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Reactivar' })).toBeVisible();
  // The first step back leaves the goal's detail and the second leaves the list, which brings the
  // user to the home.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();

  const card = page.getByRole('region', { name: 'Metas de ahorro' });
  // With its only goal paused, the card invites the user to create a first one, so the button to
  // the list is the way back to the paused goal.
  await expect(card.getByText('Crea tu primera meta')).toBeVisible();
  await card.getByRole('button', { name: 'Ver mis metas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis metas' })).toBeVisible();
  await expect(page.getByText('Pausadas')).toBeVisible();
  await expect(page.getByRole('button', { name: /Auto nuevo/ })).toBeVisible();
});
