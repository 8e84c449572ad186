// The catalogue and an offer's detail against the test stack, with the backend's redemption.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Timestamp } from 'firebase-admin/firestore';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../../test/admin';
import { makeRedeemingUser, publishGiftCardOffer } from '../../../test/gift_card_backend';
import { anonymousBackend, signedInBackend, type TestClient } from '../../../test/test_backend';
import { installBackend } from '../../platform/firebase';
import { GiftCardService } from '../../services/gift_card_service';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';
import { GiftCardsScreen } from './gift_cards_screen';

/**
 * Replaced before each test, so every test works with the uid of its own sign-in.
 */
let client: TestClient;

/**
 * The catalogue is the navigator's home, so the real pushes, replacements and back button can be
 * followed from it.
 */
function renderCatalogue() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<GiftCardsScreen />} />
    </ThemeProvider>,
  );
}

/**
 * A tile is one button whose accessible name also holds the brand and the chips, so the title is
 * matched as a part of it. The title goes in as a pattern, so characters special to regular
 * expressions would not match literally.
 */
const tile = (title: string) => screen.findByRole('button', { name: new RegExp(title) });
const heading = (name: string) => screen.findByRole('heading', { name });
/** The value beside a row's label on the top screen. */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

// The client must be installed before rendering, because the screen reads the current user once,
// on its first render.
beforeEach(async () => {
  client = await signedInBackend();
  installBackend(client);
});

// The app lets go of the client before it is disposed of. The optional call covers a first setup
// that failed before client was assigned.
afterEach(async () => {
  vi.restoreAllMocks();
  installBackend(undefined);
  await client?.dispose();
});

describe('GiftCardsScreen', () => {
  it('shows the points, the pending points and each offer with its chips', async () => {
    await makeRedeemingUser(client.uid, { rewardPoints: 600, pendingRewardPoints: 40 });
    // With 600 points, the four offers separate the reasons for a lock. The first costs 500 and
    // stays open; the second costs 9000, above the balance. The sold-out one costs only 100, so
    // its stock alone locks it. The one without an amount shows 0 points, which the balance
    // covers, so it is the missing price that locks it.
    const affordable = await publishGiftCardOffer({ amount: 5000 });
    const dear = await publishGiftCardOffer({ amount: 90000 });
    const soldOut = await publishGiftCardOffer({ amount: 1000, stock: 0 });
    const unpriced = await publishGiftCardOffer({ amount: null });
    renderCatalogue();

    expect(await heading('Tarjetas de regalo')).toBeVisible();
    expect(await screen.findByText('600 puntos disponibles')).toBeVisible();
    expect(screen.getByText('40 puntos pendientes')).toHaveStyle({ color: '#FF9F1C' });
    expect(screen.getByText('Beneficios y premios')).toBeVisible();
    expect(screen.getByText('Disponibles para ti')).toBeVisible();

    // Reads the chip labels in document order: face value, cost in points, then the lock if there
    // is one. Comparing whole arrays also proves that the affordable offer has no lock chip.
    const chips = async (title: string) =>
      Array.from((await tile(title)).querySelectorAll('.MuiChip-label'), (chip) => chip.textContent);
    expect(await chips(affordable.title)).toEqual(['$5.000', '500 puntos']);
    expect(await chips(dear.title)).toEqual(['$90.000', '9000 puntos', 'Bloqueada']);
    expect(await chips(soldOut.title)).toEqual(['$1.000', '100 puntos', 'Bloqueada']);
    expect(await chips(unpriced.title)).toEqual(['$0', '0 puntos', 'Bloqueada']);
    expect(within(await tile(affordable.title)).getByText('Tostaduría Sur')).toBeVisible();
  });

  it('leaves the pending line out without pending points, and says when there are no offers', async () => {
    await makeRedeemingUser(client.uid, { rewardPoints: 0, pendingRewardPoints: 0 });
    // The spy sits on the prototype because the screen creates its own service. It emits an empty
    // list at once, so the empty state does not depend on which offers are stored.
    vi.spyOn(GiftCardService.prototype, 'streamAvailableGiftCards').mockReturnValue(of([]));
    renderCatalogue();

    expect(await screen.findByText('0 puntos disponibles')).toBeVisible();
    // The line before has already waited for the loading to end, so an immediate query is enough
    // to prove that the pending line is absent.
    expect(screen.queryByText(/puntos pendientes/)).toBeNull();
    expect(screen.getByText('Aún no hay tarjetas activas.')).toBeVisible();
    expect(screen.getByText('Cuando exista una campaña o premio, aparecerá aquí.')).toBeVisible();
  });

  it('opens an offer’s detail with its figures', async () => {
    await makeRedeemingUser(client.uid, { rewardPoints: 600 });
    // The two amounts differ on purpose: the face value shown is 12500, while the cost of 300
    // points follows the 3000 in valorPesos. A negative stock reads as unlimited, and month 2 is
    // March, hence 5/3/2030.
    const offer = await publishGiftCardOffer({
      amount: 12500,
      valorPesos: 3000,
      stock: -1,
      type: 'reward',
      description: '',
      expiresAt: Timestamp.fromDate(new Date(2030, 2, 5, 18, 0)),
    });
    renderCatalogue();
    await userEvent.click(await tile(offer.title));

    expect(await heading('Detalle de tarjeta')).toBeVisible();
    expect(
      ['Monto', 'Tipo', 'Costo Rewards', 'Stock', 'Vence'].map((label) => [label, rowValue(label)]),
    ).toEqual([
      ['Monto', '$12.500'],
      ['Tipo', 'Rewards'],
      ['Costo Rewards', '300 puntos'],
      ['Stock', 'Ilimitado'],
      ['Vence', '5/3/2030'],
    ]);
    expect(screen.getByText('Beneficio disponible para usuarios Quelda.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Canjear por 300 puntos' })).toBeEnabled();
  });

  // Each row changes one property of an offer that 600 points would otherwise redeem, so each
  // condition is tested alone.
  it.each<[string, Record<string, unknown>]>([
    ['dearer than the balance', { amount: 90000 }],
    ['sold out', { stock: 0 }],
    ['without a price', { amount: null }],
  ])('offers no redemption of an offer %s', async (_name, change) => {
    await makeRedeemingUser(client.uid, { rewardPoints: 600 });
    const offer = await publishGiftCardOffer(change);
    renderCatalogue();
    // A locked tile still opens its detail; only the redeem button there is disabled.
    await userEvent.click(await tile(offer.title));

    expect(await screen.findByRole('button', { name: 'No disponible para canje' })).toBeDisabled();
  });

  it('redeems an offer: the card takes the detail’s place, and back leads to the catalogue', async () => {
    await makeRedeemingUser(client.uid, { rewardPoints: 600 });
    // The offer costs 500 points, so the redemption should take the balance from 600 to 100 and
    // the stock from 3 to 2.
    const offer = await publishGiftCardOffer({ amount: 5000, stock: 3 });
    renderCatalogue();
    await userEvent.click(await tile(offer.title));
    await userEvent.click(await screen.findByRole('button', { name: 'Canjear por 500 puntos' }));

    expect(await heading('Canjear tarjeta')).toBeVisible();
    // Expects the code to be CAFE, the first five characters of the uid in capitals, and six
    // digits, joined by hyphens. The anchors reject any extra text.
    const code = new RegExp(`^CAFE-${client.uid.slice(0, 5).toUpperCase()}-\\d{6}$`);
    expect(await screen.findByText(code)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Marcar como canjeada' })).toBeEnabled();
    // Read with the admin client, so this checks the stored stock and not a figure the app holds.
    expect((await adminDb().doc(`giftCards/${offer.id}`).get()).get('stock')).toBe(2);

    // A single step back reaches the catalogue because the card's screen replaced the detail. The
    // new balance arrives through the catalogue's own user stream.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await heading('Tarjetas de regalo')).toBeVisible();
    expect(await screen.findByText('100 puntos disponibles')).toBeVisible();
  });

  it('shows a refusal in a red snack bar and lets the user try again', async () => {
    // The points suffice, so the button is enabled and the refusal comes from the backend, which
    // wants a verified phone.
    await makeRedeemingUser(client.uid, { rewardPoints: 600, phoneVerified: false });
    const offer = await publishGiftCardOffer();
    renderCatalogue();
    await userEvent.click(await tile(offer.title));
    await userEvent.click(await screen.findByRole('button', { name: 'Canjear por 500 puntos' }));

    const refusal = await screen.findByText(
      'No se pudo canjear: Exception: Debes verificar tu teléfono antes de canjear premios.',
    );
    expect(refusal.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#C62828' });
    // The snack bar is requested before the finally block clears busy, so the button may become
    // enabled one render later.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Canjear por 500 puntos' })).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Detalle de tarjeta' })).toBeVisible();
    // A refused redemption must leave the stored points untouched.
    expect((await adminDb().doc(`users/${client.uid}`).get()).get('rewardPoints')).toBe(600);
  });

  it('opens the user’s cards from the app bar', async () => {
    // No points are set up here: the app bar and its action are drawn even while the streams are
    // still waiting.
    renderCatalogue();
    await userEvent.click(await screen.findByRole('button', { name: 'Mis tarjetas' }));
    expect(await heading('Mis tarjetas de regalo')).toBeVisible();
  });
});

describe('GiftCardsScreen with nobody signed in', () => {
  it('says so, without an app bar', async () => {
    const anonymous = anonymousBackend();
    // Takes the place of the signed-in client from beforeEach, which afterEach still disposes of.
    installBackend(anonymous);
    try {
      renderCatalogue();
      // Needs no waiting, because without a uid the first render already returns this message.
      expect(screen.getByText('Usuario no autenticado')).toBeVisible();
      expect(screen.queryByRole('heading')).toBeNull();
    } finally {
      await anonymous.dispose();
    }
  });
});
