// Gift cards in Chromium at phone size: a new user's daily-login points buy an offer, whose card
// and code then list among the user's cards until it is marked used; offers the points do not
// reach are refused, in the app and by the backend.
import { expect, test } from '@playwright/test';
import { offerTile, openGiftCards, publishOffer, redeemFromAnotherDevice } from '../pages/gift_cards_page';
import { newUserInShell, PASSWORD } from '../pages/session';
import { admin, uidOf } from '../pages/stack';

/**
 * Joins the millisecond clock in base 36 to up to four random base-36 characters; slice(2, 6)
 * skips the leading "0." of the random number. Offer ids and titles carry the result, so a tile
 * lookup by title does not meet an offer left by an earlier run.
 */
const tag = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test('redeeming an offer lowers the points by its cost, lists the card with its code, and marking it closes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const run = tag();
  const email = await newUserInShell(page, 'regalo');
  const uid = await uidOf(email, PASSWORD);
  admin('set', uid, 'phoneVerified', 'true');
  const cheap = `Café ${run}`;
  const dear = `Viaje ${run}`;
  // The two offers sit on either side of the 40 points the user starts with: the 300 one is
  // redeemed below for 30, while the 90000 one stays locked.
  publishOffer(`cafe_${run}`, cheap, 300, '--code', 'E2E', '--stock', '5', '--brand', 'Tostaduría Sur');
  publishOffer(`viaje_${run}`, dear, 90000);

  await openGiftCards(page);
  // The points of the day's first opening of the app.
  await expect(page.getByText('40 puntos disponibles')).toBeVisible();
  await expect(offerTile(page, dear).getByText('Bloqueada')).toBeVisible();
  await offerTile(page, dear).click();
  await expect(page.getByRole('button', { name: 'No disponible para canje' })).toBeDisabled();
  await page.getByRole('button', { name: 'Volver' }).click();

  // A count of zero would also pass if the tile were missing; the click on the same tile right
  // after proves that it is there.
  await expect(offerTile(page, cheap).getByText('Bloqueada')).toHaveCount(0);
  await offerTile(page, cheap).click();
  await expect(page.getByRole('heading', { name: 'Detalle de tarjeta' })).toBeVisible();
  await page.getByRole('button', { name: 'Canjear por 30 puntos' }).click();

  await expect(page.getByRole('heading', { name: 'Canjear tarjeta' })).toBeVisible();
  // The code is the offer's --code prefix, the first five characters of the uid in capitals and
  // six digits: a uid starting "ab3xYz" gives E2E-AB3XY- and the digits. The anchors make the
  // element's whole text match.
  const code = new RegExp(`^E2E-${uid.slice(0, 5).toUpperCase()}-\\d{6}$`);
  await expect(page.getByText(code)).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('10 puntos disponibles')).toBeVisible();

  await page.getByRole('button', { name: 'Mis tarjetas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis tarjetas de regalo' })).toBeVisible();
  // The locator is resolved again at each use, so it still finds the card after the detail has
  // been opened and closed. The pattern matches the title anywhere in the button's longer name.
  const myCard = page.getByRole('button', { name: new RegExp(cheap) });
  await expect(myCard.getByText('Disponible')).toBeVisible();
  await expect(myCard.getByText('$300')).toBeVisible();
  await myCard.click();
  await expect(page.getByText(code)).toBeVisible();
  await page.getByRole('button', { name: 'Marcar como canjeada' }).click();
  await expect(page.getByText('Tarjeta marcada como canjeada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ya fue canjeada' })).toBeDisabled();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(myCard.getByText('Canjeada')).toBeVisible();
});

test('an offer the stored points no longer reach is refused with its text', async ({ page }) => {
  test.setTimeout(120_000);
  const run = tag();
  const email = await newUserInShell(page, 'regalo-caro');
  admin('set', await uidOf(email, PASSWORD), 'phoneVerified', 'true');
  const title = `Cine ${run}`;
  const offerId = publishOffer(`cine_${run}`, title, 300);

  await openGiftCards(page);
  await expect(page.getByText('40 puntos disponibles')).toBeVisible();
  await offerTile(page, title).click();
  const redeem = page.getByRole('button', { name: 'Canjear por 30 puntos' });
  // Checked before the other device spends anything, so the refusal below cannot come from a
  // button that was already disabled.
  await expect(redeem).toBeEnabled();

  // The same user spends the points on another phone while this detail is open.
  await redeemFromAnotherDevice(email, PASSWORD, offerId);
  // The other redemption has finished by now and left 40 - 30 = 10 points. Without that await the
  // two would race, and this click could be the one that succeeds.
  await redeem.click();
  await expect(
    page.getByText('No se pudo canjear: Exception: No tienes puntos suficientes para este canje.'),
  ).toBeVisible();
  // After the refusal the user stays on the detail with the button usable again.
  await expect(redeem).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Detalle de tarjeta' })).toBeVisible();
});
