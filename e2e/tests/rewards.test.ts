// The points programme in Chromium: a new user's released points (the day's opening and an
// expense without a receipt) and pending ones (an expense with a receipt photo) on the rewards
// screen, with the league, the missions and the trophies the backend synced when it opened.
import { expect, test } from '@playwright/test';
import { addExpense, jpegReceipt, movementRow, openMovements } from '../pages/movements_page';
import {
  mission,
  openRewardsFromHome,
  openTrophiesFromHome,
  rewardBalance,
  trophyTile,
} from '../pages/rewards_page';
import { newUserInShell } from '../pages/session';
import { admin } from '../pages/stack';

test('the rewards screen shows the league, both balances, the missions and the synced trophies', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = await newUserInShell(page, 'rewards');
  await openMovements(page);
  await addExpense(page, { amount: '3500', description: 'Pan amasado' });
  await expect(movementRow(page, 'Pan amasado')).toBeVisible();
  await addExpense(page, {
    amount: '12500',
    description: 'Almuerzo con boleta',
    receipt: await jpegReceipt(page),
  });
  await expect(movementRow(page, 'Almuerzo con boleta')).toBeVisible();

  await openRewardsFromHome(page);
  // 40 for opening the app today and 10 for the expense; 20 wait for the receipt's review.
  await expect(rewardBalance(page, 'Disponibles')).toContainText('50');
  await expect(rewardBalance(page, 'Pendientes')).toContainText('20');
  const league = page.getByRole('region', { name: 'Tu liga' });
  await expect(league.getByRole('heading', { name: 'Liga Bronce' })).toBeVisible();
  await expect(league.getByText('50 pts · faltan 450 para Plata')).toBeVisible();
  await expect(page.getByText('1 boleta en revisión por IA...')).toBeVisible();
  await expect(page.getByText('Los puntos pendientes se liberan una vez validados.')).toBeVisible();

  await page.getByRole('button', { name: /¿Cómo gano puntos\?/ }).click();
  await expect(mission(page, 'Abrir la app una vez al día', 'Completada')).toBeVisible();
  await expect(mission(page, 'Movimiento sin foto de boleta', 'Completada')).toBeVisible();
  await expect(mission(page, 'Boleta con foto manual', 'En revisión')).toBeVisible();
  await expect(mission(page, 'Boleta escaneada con OCR', 'Pendiente')).toBeVisible();
  await expect(mission(page, 'Trofeo Bronce desbloqueado', 'Completada')).toBeVisible();

  // The backend's sync: both expenses were recorded today.
  await expect(trophyTile(page, 'Ahorrador Inicial', 'Desbloqueado', '1/1')).toBeVisible();
  await expect(trophyTile(page, 'Ahorrador Constante', 'Bloqueado', '1/30')).toBeVisible();
  await expect(trophyTile(page, 'Cazador de Boletas', 'Bloqueado', '0/100')).toBeVisible();
  await trophyTile(page, 'Ahorrador Constante', 'Bloqueado', '1/30').click();
  await expect(page.getByText('Sigue avanzando: 1/30 para desbloquear Ahorrador Constante.')).toBeVisible();
  await trophyTile(page, 'Ahorrador Inicial', 'Desbloqueado', '1/1').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Felicidades!' })).toBeVisible();
  await expect(dialog.getByText('Desbloqueaste Ahorrador Inicial')).toBeVisible();
  await dialog.getByRole('button', { name: 'Seguir avanzando' }).click();
  await expect(dialog).toHaveCount(0);

  // The backend restricts the account's redemptions; the screen follows at once.
  admin('reward-status', email, 'restricted');
  await expect(page.getByText('Tu cuenta está restringida para canjes Rewards.')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await openTrophiesFromHome(page);
  await expect(page.getByText('50 pts acumulados')).toBeVisible();
  await expect(page.getByText('50 / 500 pts para siguiente liga')).toBeVisible();
  // A benefit of the seeds from 100 points: still locked.
  const welcome = page.getByRole('listitem', { name: 'Insignia de bienvenida' });
  await expect(welcome).toHaveAttribute('data-available', 'false');
});
