/*
 * Checks what a user sees on and around the home: month totals, recent movements, the notification
 * bell, the statistics charts, the currency converter and the scrolling layout. Each test starts
 * from a fresh account, which makes exact totals and list lengths predictable. Data enters through
 * the app's own forms, except the broadcast, which is sent by the admin command while the page is
 * open. The last test walks through sign-up step by step, because it measures a prompt on the way
 * in.
 */
import { expect, test } from '@playwright/test';
import { addMovementFromHome, balanceRow } from '../pages/home_page';
import { addExpense, movementRow } from '../pages/movements_page';
import { signInWithEmail, signUpWithEmail } from '../pages/login_page';
import { PASSWORD, newUserInShell } from '../pages/session';
import { finishOnboarding, passFirstRunPrompts, tab } from '../pages/shell_page';
import { admin, uniqueEmail } from '../pages/stack';

test('the home shows the month balance and its five latest movements', async ({ page }) => {
  await newUserInShell(page, 'inicio');
  await expect(page.getByText('No hay movimientos')).toBeVisible();
  // The income goes in first so that the five expenses after it push it out of a list that holds
  // five.
  await addMovementFromHome(page, { type: 'Ingreso', amount: '500000', description: 'Sueldo' });
  // The amounts run from 1000 to 5000 and add up to 15000, which leaves 500000 - 15000 = 485000 as
  // the balance.
  for (let n = 1; n <= 5; n++) {
    await addMovementFromHome(page, { type: 'Gasto', amount: `${n}000`, description: `Gasto ${n}` });
  }

  await expect(balanceRow(page, 'Ingresos')).toContainText('$500000');
  await expect(balanceRow(page, 'Gastos')).toContainText('$15000');
  await expect(balanceRow(page, 'Balance')).toContainText('$485000');
  const recent = page.getByRole('list', { name: 'Movimientos recientes' });
  await expect(recent.getByRole('listitem')).toHaveCount(5);
  // Newest comes first: the last expense added leads the list.
  await expect(recent.getByRole('listitem').first()).toContainText('Gasto 5');
  await expect(recent.getByText('Sueldo')).toHaveCount(0);

  await page.getByText('Resumen financiero').click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Resumen');
});

test('a broadcast from the backend rings the bell and the inbox marks it read', async ({ page }) => {
  await newUserInShell(page, 'campana');
  await expect(page.getByRole('button', { name: 'Notificaciones' })).toBeVisible();
  // The timestamp tells this notice apart from those of other runs, since the broadcast names no
  // user to receive it.
  const title = `Aviso ${Date.now()}`;
  admin('broadcast', title, 'Hay novedades en tu cuenta');

  // The pattern is tied to the end of the name, so whatever precedes the words, such as a count,
  // does not matter. The bell has to change without a reload.
  const ringing = page.getByRole('button', { name: /notificaciones no leidas$/ });
  await expect(ringing).toBeVisible();
  await ringing.click();
  await expect(page.getByRole('heading', { name: 'Notificaciones', level: 1 })).toBeVisible();
  await expect(page.getByText(title)).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  // Exact is needed here: a plain name matches parts of names regardless of case, so the bell that
  // still reports unread notices would pass too.
  await expect(page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
});

test('the statistics tab draws both charts and the AI analysis', async ({ page }) => {
  await newUserInShell(page, 'estadisticas');
  await addMovementFromHome(page, { type: 'Ingreso', amount: '800000', description: 'Sueldo' });
  await addMovementFromHome(page, { type: 'Gasto', amount: '120000', description: 'Supermercado' });

  await tab(page, 'Estadísticas').click();
  await expect(page.getByText('Resumen mensual')).toBeVisible();
  await expect(page.getByText('Distribucion de gastos')).toBeVisible();
  // Recharts draws SVG shapes without a role to search by, so its class names are used: rectangles
  // for the bars and sectors for the pie.
  await expect(page.locator('.recharts-rectangle').first()).toBeVisible();
  await expect(page.locator('.recharts-sector').first()).toBeVisible();
  const analysis = page.getByRole('region', { name: 'Análisis IA' });
  await expect(analysis.getByText('Consejo')).toBeVisible();
  await expect(analysis.getByText('Resumen del mes')).toBeVisible();
  await expect(analysis.getByText('Comparación')).toBeVisible();
});

test('the converter turns 100 USD into pesos at the day value', async ({ page }) => {
  await newUserInShell(page, 'conversor');
  await page.getByRole('button', { name: 'Conversor de moneda' }).click();
  await page.getByRole('button', { name: 'Invertir' }).click();
  await page.getByLabel('Monto en USD').fill('100');
  // 95123 pesos for 100 dollars is about 951.23 each, so the test relies on the stack serving that
  // fixed value. The text must match as a whole.
  await expect(page.getByLabel('Resultado')).toHaveText('$ 95.123');
});

test('the home and the movements tab scroll under headers that stay in place', async ({ page }) => {
  const email = uniqueEmail('desplazar');
  await page.goto('/');
  await signUpWithEmail(page, email, PASSWORD);
  await signInWithEmail(page, email, PASSWORD);
  // Onboarding ends with the alerts prompt still open, which the measurement below needs;
  // passFirstRunPrompts is called only after it.
  await finishOnboarding(page);
  const notNow = page
    .getByRole('dialog', { name: 'Activa tus alertas' })
    .getByRole('button', { name: 'Ahora no' });
  await expect(notNow).toBeVisible();
  // "Ahora no" on one line: its text makes a single line box.
  const lines = await notNow.evaluate((button) => {
    // A range over the button's contents yields rectangles for its lines of text. Distinct rounded
    // tops count the lines: tops of 612.2 and 612.4 both become 612 and give 1, while a wrapped
    // label at 612 and 632 gives 2.
    const range = document.createRange();
    range.selectNodeContents(button);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);
  await passFirstRunPrompts(page);

  const ticker = page.getByRole('region', { name: 'Indicadores económicos' });
  await expect(ticker).toBeVisible();
  // Bounding boxes are measured from the viewport, so a header that stays in place keeps the same
  // y after the content has scrolled.
  const tickerTop = (await ticker.boundingBox())!.y;
  await page.getByText('Movimientos recientes').scrollIntoViewIfNeeded();
  // Proves that the page really scrolled; otherwise an unchanged ticker position would mean
  // nothing.
  await expect(page.getByText('Hola', { exact: true })).not.toBeInViewport();
  expect((await ticker.boundingBox())!.y).toBe(tickerTop);

  // A card's picture lies beside its text, never under it.
  for (const title of ['Controla tus finanzas', 'Concursos Quelda']) {
    const card = page.getByRole('button', { name: title });
    const picture = (await card.locator('img').boundingBox())!;
    for (const text of await card.locator('p').all()) {
      const box = (await text.boundingBox())!;
      // The text's right edge may pass the picture's left edge by one pixel, which absorbs
      // fractional layout: 230 against 229.5 passes, 232 does not.
      expect(box.x + box.width).toBeLessThanOrEqual(picture.x + 1);
    }
  }

  await tab(page, 'Movimientos').click();
  // Seven rows make the list longer than a phone screen. The amounts differ, 1100 to 7100, so no
  // expense looks like a same-day twin and raises the duplicate question.
  for (let n = 1; n <= 7; n++) await addExpense(page, { amount: `${n}100`, description: `Compra ${n}` });
  const header = page.getByRole('button', { name: 'Generar cartola' });
  const headerTop = (await header.boundingBox())!.y;
  await movementRow(page, 'Compra 1').scrollIntoViewIfNeeded();
  // The newest row is at the top, so its leaving the screen shows that the list moved.
  await expect(movementRow(page, 'Compra 7')).not.toBeInViewport();
  expect((await header.boundingBox())!.y).toBe(headerTop);
  await expect(header).toBeInViewport();
});
