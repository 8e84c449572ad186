// Contests in Chromium: a user joins a contest published by the back office, once, and after the
// back office's draw finds the results in the list and the winner, shown by a masked e-mail.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from '../pages/home_page';
import { newUserInShell, PASSWORD } from '../pages/session';
import { admin, uidOf } from '../pages/stack';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Starts from the home page, so it can be called from wherever the previous step ended. The title
 * goes into a regular expression unescaped, so it must hold no special characters; the letters,
 * digits, space and underscore used here are fine.
 */
async function openContest(page: Page, title: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Concursos Quelda' }).click();
  await expect(page.getByRole('heading', { name: 'Concursos Quelda' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { name: 'Detalle del concurso' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('a user joins a contest once and, after the draw, sees the winner', async ({ page }) => {
  // Twice the config's 60 seconds, as the test covers publishing, joining, drawing and reading the
  // results.
  test.setTimeout(120_000);
  const email = await newUserInShell(page, 'concurso');
  // The draw reports its winner by uid, not by e-mail, so the uid is fetched for the comparison
  // further down.
  const uid = await uidOf(email, PASSWORD);
  // The time in base 36 gives the contest its own id and title, so contests of earlier runs are
  // not picked up by mistake.
  const id = `e2e_${Date.now().toString(36)}`;
  const title = `Sorteo ${id}`;
  // Started yesterday and ending in 30 days, the contest is open now. With one winner and a single
  // participant, the outcome of the draw is certain.
  admin(
    'contest-publish',
    id,
    title,
    'prizeTitle=Gift card de $10.000',
    'prizeAmount=10000',
    'maxWinners=1',
    `startDate=${new Date(Date.now() - DAY_MS).toISOString()}`,
    `endDate=${new Date(Date.now() + 30 * DAY_MS).toISOString()}`,
  );

  await openContest(page, title);
  // The exact match keeps the prize title, "Gift card de $10.000", from counting as the amount.
  await expect(page.getByText('$10.000', { exact: true })).toBeVisible();
  const join = page.getByRole('button', { name: 'Participar', exact: true });
  // Joining stays blocked until the terms are accepted.
  await expect(join).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Acepto las bases legales del concurso' }).check();
  await join.click();
  await expect(page.getByRole('heading', { name: 'Participacion registrada' })).toBeVisible();
  await expect(
    page.getByText(`Ya estas participando en "${title}". Te avisaremos si resultas ganador.`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Volver al inicio' }).click();

  // A second join is refused: the contest says the user takes part, whatever the checkbox.
  await openContest(page, title);
  const joined = page.getByRole('button', { name: 'Ya estas participando' });
  await expect(joined).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Acepto las bases legales del concurso' }).check();
  await expect(joined).toBeDisabled();
  await page.getByRole('button', { name: 'Volver' }).click();

  const drawn = admin('contest-draw', id);
  expect(drawn).toContain(`1 ganadores de 1 participantes`);
  expect(drawn).toContain(`Ganador: ${uid}`);

  // The open list lets the contest go and shows it among the published results.
  const results = page.getByRole('heading', { name: 'Resultados publicados' });
  await expect(results).toBeVisible();
  // Limits the search to elements that come after the results heading, so a tile still listed
  // above it would not match.
  const tile = results.locator('xpath=following-sibling::*').filter({ hasText: title });
  await expect(tile).toHaveCount(1);
  await tile.click();
  await expect(page.getByRole('button', { name: 'Ya estas participando' })).toBeDisabled();
  await page.getByRole('button', { name: 'Ganadores' }).click();

  await expect(page.getByRole('heading', { name: 'Ganadores', level: 1 })).toBeVisible();
  const winners = page.getByRole('list', { name: 'Ganadores del concurso' });
  await expect(winners.getByRole('listitem')).toHaveCount(1);
  // The address begins with the prefix "concurso", of which the mask leaves the first two letters.
  await expect(winners.getByText('co***@example.com')).toBeVisible();
  await expect(winners.getByText('Gift card de $10.000')).toBeVisible();
  // The full address must not appear even to its owner. The winner's row is already visible, so
  // zero matches is meaningful.
  await expect(page.getByText(email)).toHaveCount(0);
});
