import { expect, type Page } from '@playwright/test';
import { openHome } from './home_page';

/** The rewards screen through the home's points card. */
export async function openRewardsFromHome(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Programa de Puntos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quelda Rewards', level: 1 })).toBeVisible();
}

/** The trophies screen through the home's trophies card. */
export async function openTrophiesFromHome(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Sistema de Trofeos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sistema de Trofeos', level: 1 })).toBeVisible();
}

/** One balance of the "Balance Rewards" card, by its label. */
export function rewardBalance(page: Page, label: 'Disponibles' | 'Pendientes') {
  return page.getByRole('region', { name: 'Balance Rewards' }).getByRole('group', { name: label });
}

/** A mission row, named by its label and the status it shows. */
export function mission(page: Page, label: string, status: 'Completada' | 'En revisión' | 'Pendiente') {
  return page.getByRole('listitem', { name: `${label}: ${status}`, exact: true });
}

/** A trophy tile, named by its title, its status and its steps ("1/1"). */
export function trophyTile(page: Page, title: string, status: 'Desbloqueado' | 'Bloqueado', steps: string) {
  return page.getByRole('button', { name: `${title}: ${status} ${steps}`, exact: true });
}
