// The user's cards and a card's own screen against the test stack, with the backend marking
// a card used.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../../test/admin';
import { anonymousBackend, signedInBackend, type TestClient } from '../../../test/test_backend';
import { UserGiftCard } from '../../models/gift_card';
import { installBackend } from '../../platform/firebase';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';
import { MyGiftCardsScreen } from './my_gift_cards_screen';
import { RedeemGiftCardScreen } from './redeem_gift_card_screen';

let client: TestClient;

/**
 * The milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Counts from the moment of the call, with negative days for the past. No test here hands the
 * screens a clock, so fixed dates would change their meaning as time passes.
 */
const at = (days: number) => Timestamp.fromDate(new Date(Date.now() + days * DAY_MS));
const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the date as the card's own screen is expected to, with leading zeros: 5 March 2026 is
 * 05/03/2026, where shortDayMonthYear gives 5/3/2026.
 */
const ddMMyyyy = (t: Timestamp) => {
  const d = t.toDate();
  return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/** Stores one of the user's cards as the backend writes it. */
async function storeCard(id: string, extra: DocumentData = {}): Promise<void> {
  // Written with the admin client under the signed-in user. The defaults describe an available
  // card without expiry, and extra is spread last, so a test names only the fields it cares about.
  await adminDb()
    .doc(`users/${client.uid}/giftCards/${id}`)
    .set({
      giftCardId: 'offer1',
      title: 'Café de grano',
      brandName: 'Tostaduría Sur',
      amount: 5000,
      imageUrl: '',
      type: 'store',
      code: 'CAFE-ABCDE-042917',
      status: 'available',
      source: 'reward',
      redeemedAt: null,
      expiresAt: null,
      createdAt: at(-1),
      pointsSpent: 500,
      ...extra,
    });
}

/**
 * Takes any screen as the navigator's home, so a card's screen can be tested without going through
 * the list.
 */
function show(home: ReactNode) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={home} />
    </ThemeProvider>,
  );
}

/** The value beside a row's label ("Canjeada" is both a label and a status). */
const rowValue = (label: string) =>
  screen.getAllByText(label).find((element) => element.nextElementSibling)?.nextElementSibling?.textContent;

// Has to come before any storeCard call, which takes the uid for its path from client.
beforeEach(async () => {
  client = await signedInBackend();
  installBackend(client);
});

// Uninstalls the client before disposing of it, so the app is not left holding a closed one.
afterEach(async () => {
  installBackend(undefined);
  await client?.dispose();
});

describe('MyGiftCardsScreen', () => {
  it('lists the cards newest first with their status words, brand and face value', async () => {
    // The cards are not stored in the order expected on screen, so the list itself must sort them
    // by createdAt.
    await storeCard('old', { title: 'Antigua', createdAt: at(-30), status: 'redeemed', redeemedAt: at(-20) });
    // This card and the next reach the same word by different ways: here the status is still
    // available but the expiry is two days past, while the next has the status expired and a date
    // still 30 days ahead.
    await storeCard('lapsed', { title: 'Caducada', createdAt: at(-10), expiresAt: at(-2) });
    await storeCard('closed', { title: 'Cerrada', createdAt: at(-5), status: 'expired', expiresAt: at(30) });
    await storeCard('fresh', { title: 'Nueva', createdAt: at(-1), brandName: '', amount: 12500 });
    // A card without a creation date must still be listed, after all the dated ones.
    await storeCard('undated', { title: 'Sin fecha', createdAt: null });
    show(<MyGiftCardsScreen />);

    expect(await screen.findByRole('heading', { name: 'Mis tarjetas de regalo' })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'Tus tarjetas' });
    // The texts below are read once, without retrying, so all five tiles have to be present first.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(5));
    // Collects each tile's paragraphs in document order: title, brand, status, face value. The
    // card stored with no brand name is expected to read "Quelda".
    const tiles = within(list)
      .getAllByRole('listitem')
      .map((item) => Array.from(item.querySelectorAll('p'), (p) => p.textContent));
    expect(tiles).toEqual([
      ['Nueva', 'Quelda', 'Disponible', '$12.500'],
      ['Cerrada', 'Tostaduría Sur', 'Vencida', '$5.000'],
      ['Caducada', 'Tostaduría Sur', 'Vencida', '$5.000'],
      ['Antigua', 'Tostaduría Sur', 'Canjeada', '$5.000'],
      ['Sin fecha', 'Tostaduría Sur', 'Disponible', '$5.000'],
    ]);
    // One colour for each tone of cardListStatus: red, grey and green.
    expect(within(list).getAllByText('Vencida')[0]).toHaveStyle({ color: '#C62828' });
    expect(within(list).getByText('Canjeada')).toHaveStyle({ color: '#6B7785' });
    expect(within(list).getAllByText('Disponible')[0]).toHaveStyle({ color: '#1E8E3E' });
  });

  it('says so when the user has no card yet, and opens a card from its tile', async () => {
    show(<MyGiftCardsScreen />);
    expect(await screen.findByText('Aún no tienes tarjetas')).toBeVisible();
    expect(
      screen.getByText('Canjea tus puntos Rewards o recibe beneficios por campañas de Quelda.'),
    ).toBeVisible();

    // Stored only after the empty message has appeared, so the tile can show up only if the open
    // screen follows later changes.
    await storeCard('arrived', { title: 'Recién llegada' });
    await userEvent.click(await screen.findByRole('button', { name: /Recién llegada/ }));
    expect(await screen.findByRole('heading', { name: 'Canjear tarjeta' })).toBeVisible();
    expect(screen.getByText('CAFE-ABCDE-042917')).toBeVisible();
  });

  it('asks to sign in when nobody is', async () => {
    const anonymous = anonymousBackend();
    installBackend(anonymous);
    try {
      show(<MyGiftCardsScreen />);
      // Read without waiting: the message must be there on the first render.
      expect(screen.getByText('Inicia sesión para ver tus tarjetas.')).toBeVisible();
    } finally {
      await anonymous.dispose();
    }
  });
});

describe('RedeemGiftCardScreen', () => {
  // Read as the app reads it, with the app's own timestamps.
  const readCard = async (id: string) =>
    UserGiftCard.fromDoc(await getDoc(doc(client.db, 'users', client.uid, 'giftCards', id)));

  it('shows the card and its code, and marks it used through the backend', async () => {
    // Kept in a variable so the row expected below is built from the very instant that was stored.
    const expiresAt = at(40);
    await storeCard('c1', { expiresAt });
    show(<RedeemGiftCardScreen card={await readCard('c1')} />);

    expect(await screen.findByRole('heading', { name: 'Canjear tarjeta' })).toBeVisible();
    expect(screen.getByText('CAFE-ABCDE-042917')).toBeVisible();
    expect(screen.getByText('Beneficio Quelda')).toBeVisible();
    expect(screen.getByText('$5.000')).toBeVisible();
    expect(rowValue('Estado')).toBe('Disponible');
    expect(rowValue('Origen')).toBe('Rewards');
    expect(rowValue('Vence')).toBe(ddMMyyyy(expiresAt));
    // The card has no redemption date yet, so neither the row's label nor the status word may
    // appear. This gives the check after marking its meaning.
    expect(screen.queryByText('Canjeada')).toBeNull();
    expect(
      screen.getByText('Muestra este código al comercio o úsalo como respaldo dentro de Quelda.'),
    ).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Marcar como canjeada' }));
    expect(await screen.findByText('Tarjeta marcada como canjeada.')).toBeVisible();
    // The card passed in was read before the marking and is not passed again, so this proves that
    // the screen picks up the change by itself.
    expect(await screen.findByRole('button', { name: 'Ya fue canjeada' })).toBeDisabled();
    expect(rowValue('Estado')).toBe('Canjeada');
    const today = new Date();
    // "Canjeada" is now on screen twice, as the status value and as the label of the date row.
    // rowValue picks the element that has a sibling after it, which is the label.
    expect(rowValue('Canjeada')).toBe(
      `${twoDigits(today.getDate())}/${twoDigits(today.getMonth() + 1)}/${today.getFullYear()}`,
    );
    // Reads the document again, which proves that the new status was stored and not just
    // displayed.
    expect((await readCard('c1')).status).toBe('redeemed');
  });

  // Each row gives the stored changes, then the expected status word, button text and origin. The
  // button's text does not simply follow the status word: a card past its date reads "Tarjeta
  // vencida", while one the backend expired early keeps "Marcar como canjeada", though disabled.
  // An unknown status or source is shown as stored.
  it.each<[string, DocumentData, string, string, string]>([
    ['an available card past its expiry', { expiresAt: at(-1) }, 'Vencida', 'Tarjeta vencida', 'Rewards'],
    [
      'a card the backend expired early',
      { status: 'expired', expiresAt: at(10) },
      'Vencida',
      'Marcar como canjeada',
      'Rewards',
    ],
    [
      'a card already used',
      { status: 'redeemed', redeemedAt: at(-3) },
      'Canjeada',
      'Ya fue canjeada',
      'Rewards',
    ],
    [
      'a card of another status and source',
      { status: 'on_hold', source: 'partner_gift' },
      'on_hold',
      'Marcar como canjeada',
      'partner_gift',
    ],
    ['a card from a campaign', { source: 'admin_campaign' }, 'Disponible', 'Marcar como canjeada', 'Campaña'],
  ])('shows %s', async (_name, extra, status, button, source) => {
    await storeCard('c2', extra);
    show(<RedeemGiftCardScreen card={await readCard('c2')} />);
    expect(await screen.findByRole('heading', { name: 'Canjear tarjeta' })).toBeVisible();
    expect(rowValue('Estado')).toBe(status);
    expect(rowValue('Origen')).toBe(source);
    const action = screen.getByRole('button', { name: button });
    // Among these cases only the card reading "Disponible" may be marked. The label alone would
    // not show this, since three rows share the same button text.
    if (status === 'Disponible') expect(action).toBeEnabled();
    else expect(action).toBeDisabled();
  });

  it('keeps showing the card it was given while there is no stored one, and says why marking fails', async () => {
    // Built in memory and never written, so the backend has no document to mark. It also has no
    // expiry, hence "Sin vencimiento".
    const given = UserGiftCard.fromMap('neverStored', { title: 'Tarjeta prestada', code: 'QLD-X-000001' });
    show(<RedeemGiftCardScreen card={given} />);
    expect(await screen.findByText('QLD-X-000001')).toBeVisible();
    expect(rowValue('Vence')).toBe('Sin vencimiento');

    // The button is enabled for this card, so the refusal comes from the backend and its message
    // is shown after the screen's own prefix.
    await userEvent.click(screen.getByRole('button', { name: 'Marcar como canjeada' }));
    expect(
      await screen.findByText(
        'No se pudo canjear: Exception: Esta tarjeta ya fue usada o no esta disponible.',
      ),
    ).toBeVisible();
    // After a failure the button must become usable again, so the user can retry without leaving
    // the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Marcar como canjeada' })).toBeEnabled());
  });
});
