/*
 * Checks the savings history screen at two levels. The first group signs two users in against the
 * emulators, writes entries through the admin SDK and reads the rendered cards back as text, so
 * the query, the row conversion and the layout are tested together. The second group uses bare
 * objects as backend, with a spy in place of the stream where one is needed. Each test installs
 * its backend before rendering, because the screen looks it up while it renders.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { SavingsHistoryScreen } from './savings_history_screen';

function renderHistory() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<SavingsHistoryScreen />} />
    </ThemeProvider>,
  );
}

/**
 * Gives one array per card with its paragraph texts in document order, so a card without a date
 * has two entries instead of three.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Metas alcanzadas' }))
    .getAllByRole('listitem')
    .map((card) => Array.from(card.querySelectorAll('p'), (p) => p.textContent));

afterEach(() => {
  // The spy sits on a prototype shared by all instances, so left in place it would reach later
  // tests.
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('SavingsHistoryScreen with the emulators', () => {
  let client: TestClient;
  let emptyClient: TestClient;

  beforeAll(async () => {
    [client, emptyClient] = await Promise.all([signedInBackend(), signedInBackend()]);
    // Only the backend writes this collection.
    const history = adminDb().collection('savings_history');
    const at = (date: Date) => Timestamp.fromDate(date);
    // Months count from zero, so 2 is March. Half past midnight is still the previous day in UTC
    // for a zone an hour or more ahead, so a date formatted in UTC would show 02/03 there. The
    // last entry's uid matches neither client, so it must appear in neither list.
    await Promise.all([
      history.add({
        uid: client.uid,
        target: 150000.4,
        saved: 150000.5,
        reachedAt: at(new Date(2024, 2, 3, 0, 30)),
      }),
      history.add({
        uid: client.uid,
        target: 80000,
        saved: 91000,
        reachedAt: at(new Date(2025, 10, 20, 18, 0)),
      }),
      // An entry of odd shape must still show, without inventing a date.
      history.add({ uid: client.uid, target: 'mucho', saved: null, reachedAt: 'ayer' }),
      history.add({ uid: emptyClient.uid + 'x', target: 1, saved: 1, reachedAt: at(new Date(2025, 0, 1)) }),
    ]);
  });

  afterAll(async () => {
    // The clients are still unset here if signing in failed.
    await Promise.all([client?.dispose(), emptyClient?.dispose()]);
  });

  it('lists the reached goals, newest first, with whole amounts and the local day reached', async () => {
    installBackend(client);
    renderHistory();
    expect(screen.getByRole('heading', { name: 'Historial de metas 🏆' })).toBeVisible();

    // The list lookup throws until the cards are there, and waitFor retries it. 150000.4 shows as
    // 150000 and 150000.5 as 150001, so amounts are rounded, not cut.
    await waitFor(() =>
      expect(cards()).toEqual([
        ['Meta: $0', '$0'],
        ['Meta: $80000', 'Alcanzada el 20/11/2025', '$91000'],
        ['Meta: $150000', 'Alcanzada el 03/03/2024', '$150001'],
      ]),
    );
    expect(screen.getByText('$91000')).toHaveStyle({ color: '#62EF7B', fontWeight: 800 });
  });

  it('says so when the user has reached no goal yet', async () => {
    installBackend(emptyClient);
    renderHistory();
    expect(await screen.findByText('Aún no has alcanzado metas 😌')).toBeVisible();
  });
});

describe('SavingsHistoryScreen', () => {
  it('shows only "Usuario no autenticado" without a signed-in user', () => {
    // An empty db is enough because the screen builds no stream without a uid.
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    renderHistory();
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('shows a failed read like an empty history', async () => {
    installBackend({ auth: { currentUser: { uid: 'u-history' } }, db: {} } as unknown as Backend);
    // Patched on the prototype because the screen creates its own service; the error arrives on
    // subscription, not from the call.
    vi.spyOn(FirestoreService.prototype, 'streamSavingsHistory').mockReturnValue(
      throwError(() => new Error('sin conexión')),
    );
    renderHistory();
    expect(await screen.findByText('Aún no has alcanzado metas 😌')).toBeVisible();
  });
});
