/*
 * Renders the rewards screen inside the app's navigator and checks what a user sees and what the
 * screen asks of its repository. Most tests feed it from in-memory streams: they open the screen,
 * push new documents and read the redrawn text, roles and `data-status` attributes. A journal, new
 * for each test, records the repository calls, which is how the trophy sync is counted. The last
 * block runs the screen with its default dependencies against the emulators, seeded through the
 * admin database.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject, NEVER, Subject, type Observable } from 'rxjs';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { CallJournal } from '../../test/fakes/strict_fake';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import type { RewardsRepository, StoredDocument } from '../services/rewards_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { RewardsScreen } from './rewards_screen';

/**
 * The repository methods a test has to supply for the screen. Naming them in one type lets the
 * compiler report a fake that misses one or gives it the wrong shape.
 */
type Reads = Pick<
  RewardsRepository,
  'watchRewardLedger' | 'watchRewardLogs' | 'watchTrophyProgress' | 'syncMyRewardTrophies'
>;

/**
 * Replaced before each test, so `storedRewards` must be called inside a test and not while the
 * file is being loaded.
 */
let journal: CallJournal;

/** The user's stored documents as streams a test moves on, and a sync that answers `sync`. */
function storedRewards(sync: () => Promise<void> = async () => undefined) {
  // A `BehaviorSubject` replays its latest value to each new subscriber. The screen therefore
  // starts with "no document" and empty lists instead of loading, and a second opening sees what
  // the first one was last given.
  const user = new BehaviorSubject<DocumentData | undefined>(undefined);
  const ledger = new BehaviorSubject<StoredDocument[]>([]);
  const logs = new BehaviorSubject<StoredDocument[]>([]);
  const trophies = new BehaviorSubject<StoredDocument[]>([]);
  // The name given here prefixes the recorded calls, as in `rewards.syncMyRewardTrophies`.
  const repository = journal.fake<Reads>('rewards', {
    watchRewardLedger: () => ledger,
    watchRewardLogs: () => logs,
    watchTrophyProgress: () => trophies,
    syncMyRewardTrophies: sync,
  });
  return {
    user,
    ledger,
    logs,
    trophies,
    repository,
    // Ignores the uid, so whichever user a test names gets the same document.
    userStream: (_uid: string): Observable<DocumentData | undefined> => user,
  };
}

/**
 * Pushes the screen over a home page, as in the running app, so a test can pop it and open it
 * anew.
 */
function openRewards(screenElement: ReactNode) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  // `void` makes the callback return nothing. Were it to return a promise, `act` would turn
  // asynchronous and need awaiting.
  act(() => void navigator.push(screenElement));
}

/**
 * Months count from 0, so this is noon on 10 March 2026 in local time, the day of the
 * `daily_login_20260310` entry used below.
 */
const NOW = () => new Date(2026, 2, 10, 12, 0);
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const entry = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, data });

const balance = () => screen.getByRole('region', { name: 'Balance Rewards' });
/**
 * Searching inside the balance region and then the named group keeps equal numbers elsewhere, such
 * as in the league card, from matching.
 */
const balanceValue = (label: string) => within(balance()).getByRole('group', { name: label });
const tile = (name: RegExp) => screen.getByRole('button', { name });
/**
 * A row is named by its label, a colon and its status. The pattern stops at the colon so that it
 * fits any status but no longer label. The label goes into the pattern unescaped, so one with a
 * question mark or parentheses would need escaping.
 */
const missionRow = (label: string) => screen.getByRole('listitem', { name: new RegExp(`^${label}: `) });

beforeEach(() => {
  journal = new CallJournal();
});

// Puts the real `console.debug` back after the test that spies on it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RewardsScreen', () => {
  it('asks the backend once per opening; a failure is only a debug line', async () => {
    // Records the debug lines and also keeps them out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stored = storedRewards(async () => Promise.reject(new Error('unavailable')));
    openRewards(
      <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} now={NOW} />,
    );
    // The rejection is handled after the first render, so the line has to be waited for.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('[Rewards] No se pudieron sincronizar trofeos: Error: unavailable'),
    );
    // The balance moving on redraws the screen without asking again.
    act(() => stored.user.next({ rewardPoints: 40 }));
    // 40 points plus the missing 460 make the 500 at which Plata starts. Finding this text proves
    // that the redraw has happened before the calls are counted.
    await screen.findByText('40 pts · faltan 460 para Plata');
    expect(journal.calls().filter((c) => c === 'rewards.syncMyRewardTrophies')).toHaveLength(1);

    // Leaving and pushing a new element mounts the screen afresh, which must bring the total to
    // two syncs. A sync started on each render would already have failed the earlier count of one.
    act(() => navigator.pop());
    act(
      () =>
        void navigator.push(
          <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} />,
        ),
    );
    await screen.findByRole('heading', { name: 'Quelda Rewards' });
    expect(journal.calls().filter((c) => c === 'rewards.syncMyRewardTrophies')).toHaveLength(2);
    expect(journal.unexpected).toEqual([]);
  });

  it('without a user shows zeros, every mission pending and the trophies locked, and asks nothing', async () => {
    // A fake with no methods supplied: the screen has to manage without the repository when there
    // is no user.
    const repository = journal.fake<Reads>('rewards');
    // `NEVER` emits nothing, so a screen that waited for this stream would not get to its zeros by
    // way of it.
    openRewards(<RewardsScreen uid={null} repository={repository} userStream={() => NEVER} now={NOW} />);
    expect(await screen.findByText('Liga Bronce')).toBeInTheDocument();
    expect(within(balanceValue('Disponibles')).getByText('0')).toBeInTheDocument();
    expect(within(balanceValue('Pendientes')).getByText('0')).toBeInTheDocument();
    expect(
      within(balance()).getByText('Los puntos pendientes se liberan una vez validados.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /¿Cómo gano puntos\?/ }));
    const statuses = screen.getAllByRole('listitem', { name: /: (Completada|En revisión|Pendiente)$/ });
    // One row for each `MissionKind`. The name pattern ends in a status word, which leaves out
    // list items that are not missions, such as the trophy tiles.
    expect(statuses).toHaveLength(12);
    for (const row of statuses) expect(row).toHaveAttribute('data-status', 'pending');
    expect(tile(/^Ahorrador Inicial: Bloqueado 0\/1$/)).toBeInTheDocument();
    // The journal is empty altogether, so not even the trophy sync was attempted.
    expect(journal.entries).toEqual([]);
  });

  it('shows the league, both balances, the earliest release, the receipts in review and a restriction', async () => {
    const stored = storedRewards();
    openRewards(
      <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} now={NOW} />,
    );
    // One `act` around both emissions applies them and their redraws before the queries below run.
    act(() => {
      // The capital letter in "Active" is deliberate: only the exact text "active" counts as
      // unrestricted, so the notice is expected.
      stored.user.next({ rewardPoints: 1500, pendingRewardPoints: 130, rewardStatus: 'Active' });
      // The later release comes first in the list, so the date shown has to come from comparing
      // times. The last two entries are under review; they add to the receipt count and hold no
      // release time.
      stored.ledger.next([
        entry('earned_pending_a', { status: 'pending', availableAt: at('2026-04-20T12:00:00-04:00') }),
        entry('earned_pending_b', { status: 'pending', availableAt: at('2026-04-02T12:00:00-03:00') }),
        entry('manual_receipt_x', { status: 'pending_ai_review' }),
        entry('receipt_y', { status: 'ai_processing' }),
      ]);
    });
    const league = await screen.findByRole('region', { name: 'Tu liga' });
    expect(within(league).getByRole('heading', { name: 'Liga Oro' })).toBeInTheDocument();
    // 1500 points and 2500 more reach the 4000 of the next league, Diamante.
    expect(within(league).getByText('1500 pts · faltan 2500 para Diamante')).toBeInTheDocument();
    // A plain string matches an element's whole text, so the longer line starting with "1500 pts
    // ·" does not satisfy this one.
    expect(within(league).getByText('1500 pts')).toBeInTheDocument();
    expect(within(league).getByText('4000 pts')).toBeInTheDocument();
    expect(within(balanceValue('Disponibles')).getByText('1500')).toBeInTheDocument();
    expect(within(balanceValue('Pendientes')).getByText('130')).toBeInTheDocument();
    expect(within(balance()).getByText('Próxima liberación: 02/04/2026')).toBeInTheDocument();
    expect(within(balance()).getByText('2 boletas en revisión por IA...')).toBeInTheDocument();
    expect(
      within(balance()).getByText('Tu cuenta está restringida para canjes Rewards.'),
    ).toBeInTheDocument();

    act(() => {
      // The new document has no pending points and the exact status "active", so the notice must
      // go away. The ledger shrinks to one receipt, which also checks the singular text.
      stored.user.next({ rewardPoints: 10000, rewardStatus: 'active' });
      stored.ledger.next([entry('manual_receipt_x', { status: 'pending_ai_review' })]);
    });
    // Searches the region found earlier, so the card must be updated in place; a remounted card
    // would leave `league` pointing at a detached element.
    expect(await within(league).findByText('¡Nivel máximo alcanzado!')).toBeInTheDocument();
    expect(within(league).getByText('10000 pts')).toBeInTheDocument();
    // At the top league there is no next threshold, and none may be made up by adding one to the
    // balance.
    expect(within(league).queryByText(/^10001/)).toBeNull();
    expect(within(balance()).getByText('1 boleta en revisión por IA...')).toBeInTheDocument();
    expect(within(balance()).queryByText('Tu cuenta está restringida para canjes Rewards.')).toBeNull();
  });

  it('opens the missions on a tap and follows the logs, the ledger and the trophies', async () => {
    const stored = storedRewards();
    openRewards(
      <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} now={NOW} />,
    );
    const header = await screen.findByRole('button', { name: /¿Cómo gano puntos\?/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // A collapsed panel does not render its rows at all, so they are absent and not merely hidden.
    expect(screen.queryByText('Abrir la app una vez al día')).toBeNull();
    await userEvent.click(header);
    expect(screen.getByText(/Equivalencia de canje: 10 puntos = \$100\./)).toBeInTheDocument();
    expect(missionRow('Boleta con foto manual')).toHaveAttribute('data-status', 'pending');

    // The same event goes into both the logs and the ledger below, as two copies whose statuses
    // can later differ.
    const manual = { eventId: 'manual_receipt_t1', source: 'manual_receipt', status: 'pending_ai_review' };
    act(() => {
      stored.logs.next([
        entry('daily_login_20260310', { source: 'daily_login' }),
        entry('manual_receipt_t1', manual),
      ]);
      stored.ledger.next([entry('manual_receipt_t1', manual)]);
      // This trophy stores no level, so the special mission is reached through the level derived
      // from its id.
      stored.trophies.next([entry('ocr_week', { unlocked: true })]);
    });
    await waitFor(() =>
      expect(missionRow('Boleta con foto manual')).toHaveAttribute('data-status', 'inReview'),
    );
    expect(within(missionRow('Boleta con foto manual')).getByText('En revisión')).toBeInTheDocument();
    // The points of a mission stay visible while its receipt is still under review.
    expect(within(missionRow('Boleta con foto manual')).getByText('+20 pts')).toBeInTheDocument();
    expect(missionRow('Abrir la app una vez al día')).toHaveAttribute('data-status', 'completed');
    expect(missionRow('Trofeo Especial desbloqueado')).toHaveAttribute('data-status', 'completed');
    // "OCR constante" counts for the mission but has no tile.
    expect(screen.queryByRole('button', { name: /^OCR constante/ })).toBeNull();

    // Only the ledger copy moves on; the log copy still says `pending_ai_review`. The source is
    // now both completed and pending, and the mission must show completed.
    act(() => stored.ledger.next([entry('manual_receipt_t1', { ...manual, status: 'approved' })]));
    await waitFor(() =>
      expect(missionRow('Boleta con foto manual')).toHaveAttribute('data-status', 'completed'),
    );
    await userEvent.click(header);
    expect(screen.queryByText('Abrir la app una vez al día')).toBeNull();
  });

  it('shows a new user’s trophies locked with nothing done, then as the stored progress says', async () => {
    const stored = storedRewards();
    openRewards(
      <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} now={NOW} />,
    );
    expect(
      await screen.findByRole('button', { name: /^Ahorrador Inicial: Bloqueado 0\/1$/ }),
    ).toBeInTheDocument();
    // The targets come from the app's own trophy list, as nothing is stored yet.
    expect(tile(/^Ahorrador Constante: Bloqueado 0\/30$/)).toBeInTheDocument();
    await userEvent.click(tile(/^Ahorrador Constante:/));
    expect(
      await screen.findByText('Sigue avanzando: 0/30 para desbloquear Ahorrador Constante.'),
    ).toBeInTheDocument();

    // The second document has no `unlocked` field, which must read as locked. Neither one has a
    // title or description, so those texts come from the built-in trophies.
    act(() =>
      stored.trophies.next([
        entry('initial_saver', { progress: 1, target: 1, unlocked: true }),
        entry('constant_saver', { progress: 12, target: 30 }),
      ]),
    );
    await userEvent.click(
      await screen.findByRole('button', { name: /^Ahorrador Inicial: Desbloqueado 1\/1$/ }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '¡Felicidades!' })).toBeInTheDocument();
    expect(within(dialog).getByText('Desbloqueaste Ahorrador Inicial')).toBeInTheDocument();
    expect(within(dialog).getByText('Primer movimiento registrado.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Seguir avanzando' }));
    // Closing may take a moment, so the test waits for the dialog to be gone before it taps a tile
    // behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same tile that said 0/30 now has to report the stored progress, both in its name and in
    // the message.
    await userEvent.click(tile(/^Ahorrador Constante: Bloqueado 12\/30$/));
    expect(
      await screen.findByText('Sigue avanzando: 12/30 para desbloquear Ahorrador Constante.'),
    ).toBeInTheDocument();
  });

  it('shows the built-in trophies while the progress query fails', async () => {
    const stored = storedRewards();
    // A plain `Subject` has no starting value, so the screen sees a query that fails without ever
    // having delivered a document.
    const failing = new Subject<StoredDocument[]>();
    // A hand-written object suffices because this test counts no calls.
    const repository: Reads = {
      watchRewardLedger: () => stored.ledger,
      watchRewardLogs: () => stored.logs,
      watchTrophyProgress: () => failing,
      syncMyRewardTrophies: async () => undefined,
    };
    openRewards(<RewardsScreen uid="u1" repository={repository} userStream={stored.userStream} now={NOW} />);
    act(() => failing.error(new Error('permission-denied')));
    expect(
      await screen.findByRole('button', { name: /^Ahorrador Inicial: Bloqueado 0\/1$/ }),
    ).toBeInTheDocument();
    // All built-in tiles remain, locked or not; the failed query takes none of them away.
    expect(screen.getAllByRole('button', { name: /: (Bloqueado|Desbloqueado) / })).toHaveLength(11);
  });

  it('opens the terms from the app bar', async () => {
    const stored = storedRewards();
    openRewards(
      <RewardsScreen uid="u1" repository={stored.repository} userStream={stored.userStream} now={NOW} />,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Términos Rewards' }));
    expect(await screen.findByRole('heading', { name: 'Términos de Rewards' })).toBeInTheDocument();
    expect(screen.getByText(/^Los puntos Rewards no son dinero, no son transferibles/)).toBeInTheDocument();
    expect(screen.getByText(/^Los puntos pueden ser retenidos, anulados o revertidos/)).toBeInTheDocument();
    expect(screen.getByText(/hasta que su estado cambie a activo\.$/)).toBeInTheDocument();
  });
});

// These tests need the emulators running, since the screen's data passes through a real client and
// the backend's trophy sync.
describe('RewardsScreen with the emulators', () => {
  let client: TestClient;

  // One signed-in client serves the whole block, as it is created once and disposed of at the end.
  beforeAll(async () => {
    client = await signedInBackend();
  });

  afterAll(async () => {
    // The optional call covers a failed setup, where `client` was never assigned; a second error
    // here would only hide the first.
    await client?.dispose();
  });

  beforeEach(() => {
    // Must come before rendering, because the screen is opened without props and finds its user
    // and data through the installed backend.
    installBackend(client);
  });

  afterEach(() => {
    // Removes the backend after each test so that it does not leak into others.
    installBackend(undefined);
  });

  it('shows the stored balances and the trophies the backend synced from the user’s movements', async () => {
    const db = adminDb();
    // There is no `rewardStatus` here, which reads as "active".
    await db.doc(`users/${client.uid}`).set({ uid: client.uid, rewardPoints: 50, pendingRewardPoints: 20 });
    // A single expense is enough to complete the first trophy at 1/1 and to move the second to
    // 1/30.
    await db.collection('transactions').add({
      uid: client.uid,
      type: 'expense',
      category: 'Comida',
      description: 'Almuerzo',
      amount: 4500,
      date: new Date(),
      imageUrl: null,
      createdAt: new Date(),
    });
    openRewards(<RewardsScreen />);
    // Nothing in this test writes trophy progress. The unlocked tile can appear only after the
    // screen has asked for the sync and the backend's result has come back through the stream,
    // hence the waiting query.
    expect(
      await screen.findByRole('button', { name: /^Ahorrador Inicial: Desbloqueado 1\/1$/ }),
    ).toBeInTheDocument();
    expect(tile(/^Ahorrador Constante: Bloqueado 1\/30$/)).toBeInTheDocument();
    expect(within(balanceValue('Disponibles')).getByText('50')).toBeInTheDocument();
    expect(within(balanceValue('Pendientes')).getByText('20')).toBeInTheDocument();
  });
});
