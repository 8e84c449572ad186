import { expect, test } from '@playwright/test';
import { addExpense, jpegReceipt, movementRow, openMovements } from '../pages/movements_page';
import { newUserInShell } from '../pages/session';

test('an expense with a photo receipt shows in the list and in its month; a same-day twin asks first', async ({
  page,
}) => {
  await newUserInShell(page, 'gasto');
  await openMovements(page);
  await addExpense(page, {
    amount: '12500',
    description: 'Almuerzo con boleta',
    receipt: await jpegReceipt(page),
  });
  await expect(movementRow(page, 'Almuerzo con boleta')).toBeVisible();

  await page.getByRole('tab', { name: 'Historial' }).click();
  await expect(
    page.getByRole('list', { name: 'Movimientos del mes' }).getByText('Almuerzo con boleta'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Movimientos' }).click();

  await addExpense(page, { amount: '12500', description: 'Almuerzo otra vez' });
  await expect(page.getByText('Movimiento parecido detectado')).toBeVisible();
  await page.getByRole('button', { name: 'Sí, es duplicado' }).click();
  await expect(page.getByText('Se mantuvo el movimiento existente.')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(movementRow(page, 'Almuerzo otra vez')).toHaveCount(0);
});

test('a swiped-away movement comes back with undo', async ({ page }) => {
  await newUserInShell(page, 'borrar');
  await openMovements(page);
  await addExpense(page, { amount: '3990', description: 'Pasaje metro' });
  const row = movementRow(page, 'Pasaje metro');
  await expect(row).toBeVisible();

  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
  await page.mouse.down();
  for (let dx = 20; dx <= 260; dx += 20)
    await page.mouse.move(box.x + box.width - 5 - dx, box.y + box.height / 2);
  await page.mouse.up();

  await expect(page.getByText('¿Seguro que deseas eliminar este movimiento?')).toBeVisible();
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(movementRow(page, 'Pasaje metro')).toHaveCount(0);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(movementRow(page, 'Pasaje metro')).toBeVisible();
});
