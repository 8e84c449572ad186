/*
 * Renders the home dashboard in the theme and a navigator over real Firestore test data, with many
 * of its cards and target screens replaced by text that spells out the props they receive. The
 * tests write documents with the admin client or the app's own service, then check what the home
 * shows and where a tap leads. One account serves nearly all of them, so its user document and
 * movements carry over from test to test: the empty-month test has to come before the one that
 * adds movements. The live advance test works in a separate project with its own account.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../test/admin';
import { inboxTestProject } from '../test/inbox_test_backend';
import { signedInBackend, type TestClient } from '../test/test_backend';
import { installBackend } from './platform/firebase';
import { FirestoreService } from './services/firestore_service';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot } from './ui/navigator';
import { HomeScreen } from './home_screen';
import { greetingText } from './screens/home/user_greeting';

// The home's cards and the screens it opens are tested on their own; here they show what the
// home hands them.
vi.mock('./widgets/statistics_card', () => ({
  // Prints the three figures as one line of text, so a single assertion covers the sums the home
  // computed, and passes the tap through.
  StatisticsCard: (props: { balance: number; income: number; expenses: number; onTap: () => void }) => (
    <button type="button" onClick={props.onTap}>
      {`balance=${props.balance} income=${props.income} expenses=${props.expenses}`}
    </button>
  ),
}));
vi.mock('./widgets/savings_goal_card', () => ({ SavingsGoalCard: () => <div>tarjeta de metas</div> }));
vi.mock('./widgets/financial_ticker', () => ({ FinancialTicker: () => null }));
vi.mock('./widgets/promo_banner', () => ({ PromoBanner: () => null }));
vi.mock('./widgets/promo_banner_chain', () => ({ PromoBannerChain: () => null }));
vi.mock('./widgets/notification_bell', () => ({
  NotificationBell: ({ uid }: { uid: string }) => <span>{`campana de ${uid}`}</span>,
  // The home imports this hook from the same module, so the mock has to supply it too. A constant
  // pulse causes no redraws.
  useBellPulse: () => 0,
}));
vi.mock('./screens/monthly_summary_screen', () => ({
  MonthlySummaryScreen: ({ year, month }: { year: number; month: number }) => (
    <h1>{`resumen ${month}/${year}`}</h1>
  ),
}));
vi.mock('./screens/monthly_detail_screen', () => ({
  MonthlyDetailScreen: ({ year, month }: { year: number; month: number }) => (
    <h1>{`detalle ${month}/${year}`}</h1>
  ),
}));
vi.mock('./screens/receipt_viewer_screen', () => ({
  ReceiptViewerScreen: ({ imageUrl }: { imageUrl: string }) => <h1>{`boleta ${imageUrl}`}</h1>,
}));
vi.mock('./screens/currency_converter_screen', () => ({ CurrencyConverterScreen: () => <h1>conversor</h1> }));
/**
 * Created in `vi.hoisted` because the mock factory below runs before ordinary constants exist. It
 * is async since the home calls `catch` on the returned promise.
 */
const startChecks = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./screens/home_start_prompts', () => ({ runHomeStartPrompts: startChecks }));

describe('greeting', () => {
  // The name comes from a stored document and may have any type: only a non-empty text is added,
  // and an empty one leaves no trailing space.
  it.each([
    ['Ana', 'Hola Ana'],
    ['', 'Hola'],
    [undefined, 'Hola'],
    [42, 'Hola'],
  ])('name %j greets with %j', (name, text) => {
    expect(greetingText(name)).toBe(text);
  });
});

describe('HomeScreen with the emulators', () => {
  let client: TestClient;
  // Taken once, so the movements and the expected month titles refer to the same month.
  const now = new Date();

  beforeAll(async () => {
    client = await signedInBackend();
    await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid, name: 'Ana' });
  });

  afterAll(async () => {
    // The optional call covers a sign-in that failed in `beforeAll` and left no client.
    await client?.dispose();
  });

  beforeEach(() => {
    // Installed anew for each test, because the clean-up takes it away and the advance test puts
    // its own client in its place.
    installBackend(client);
  });

  afterEach(() => {
    installBackend(undefined);
    // Clears the recorded calls but keeps the async implementation, so the count of 1 in the first
    // test concerns that test alone.
    startChecks.mockClear();
  });

  function renderHome() {
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<HomeScreen />} />
      </ThemeProvider>,
    );
  }

  it('greets the user, shows the empty month and runs the start-up checks once', async () => {
    renderHome();
    expect(await screen.findByText('No hay movimientos')).toBeInTheDocument();
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    expect(screen.getByText('balance=0 income=0 expenses=0')).toBeInTheDocument();
    expect(screen.getByText(`campana de ${client.uid}`)).toBeInTheDocument();
    expect(startChecks).toHaveBeenCalledTimes(1);
  });

  it('lists the five latest movements, opens a receipt only where there is one, and the summary of the month', async () => {
    const service = new FirestoreService(client.db);
    for (let i = 1; i <= 8; i++) {
      // The first of the month keeps all eight in the month shown, and the minute gives them a
      // strict order from 8:01 to 8:08, so number 8 is the latest.
      const date = new Date(now.getFullYear(), now.getMonth(), 1, 8, i);
      await service.addTransaction({
        uid: client.uid,
        type: i === 8 ? 'income' : 'expense',
        category: 'Otros',
        description: `Movimiento ${i}`,
        amount: i * 100,
        date,
        imageUrl: i === 7 ? 'https://example.com/boleta.jpg' : i === 6 ? '' : undefined,
      });
    }
    renderHome();
    const list = await screen.findByRole('list', { name: 'Movimientos recientes' });
    // The list can be on the page before all writes have come through, hence the wait for its
    // final length.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(5));
    const texts = within(list)
      .getAllByRole('listitem')
      .map((item) => item.textContent ?? '');
    expect(texts.map((t) => t.match(/Movimiento \d/)?.[0])).toEqual([
      'Movimiento 8',
      'Movimiento 7',
      'Movimiento 6',
      'Movimiento 5',
      'Movimiento 4',
    ]);
    // The figures cover all eight movements and not just the five listed: income 800, expenses 100
    // + 200 + … + 700 = 2800, balance 800 - 2800 = -2000.
    expect(screen.getByText('balance=-2000 income=800 expenses=2800')).toBeInTheDocument();

    // Only the movement with an address can be tapped.
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(within(list).getByRole('button'));
    expect(
      await screen.findByRole('heading', { name: 'boleta https://example.com/boleta.jpg' }),
    ).toBeInTheDocument();
  });

  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['the boolean true', true, true],
  ])('advanceEnabled as %s (%j) shows the advance card: %s', async (_name, value, shown) => {
    // The merge keeps the name, which the greeting below needs.
    await adminDb().doc(`users/${client.uid}`).set({ advanceEnabled: value }, { merge: true });
    renderHome();
    // The greeting shows that the user document has arrived. Without this wait, the absence of the
    // advance card could merely mean that nothing had loaded yet.
    await screen.findByText('Hola Ana');
    await screen.findByText('Quelda CL AI');
    if (shown) expect(await screen.findByRole('button', { name: 'Solicitar Avance' })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: 'Solicitar Avance' })).toBeNull();
  });

  // In a project of its own: the test stack's review of advances would otherwise approve the
  // pending request before the card shows it.
  it('follows the open advance live and opens its status page', async () => {
    const project = inboxTestProject('home-advance');
    const own = await project.signedInBackend();
    installBackend(own);
    await project.adminDb().doc(`users/${own.uid}`).set({ uid: own.uid, advanceEnabled: true });
    // Only a reference with a new id; nothing is stored until the loop, so the card first offers a
    // new advance.
    const advance = project.adminDb().collection('advances').doc();
    renderHome();
    expect(await screen.findByRole('button', { name: 'Solicitar Avance' })).toBeInTheDocument();
    const steps: [string, string][] = [
      ['pending_review', 'Solicitud en revisión'],
      ['proposal_ready', 'Propuesta lista'],
      ['contract_ready', 'Firma tu contrato'],
      ['active', 'Avance activo'],
      ['paid', 'Solicitar Avance'],
    ];
    for (const [status, title] of steps) {
      // Each step overwrites the same document, so the title has to change through the live
      // listener without a new render. After 'paid' the card is back at its offer.
      await advance.set({ uid: own.uid, status, createdAt: AdminTimestamp.now() });
      expect(await screen.findByRole('button', { name: title })).toBeInTheDocument();
    }
    // 'approved' has the same title as 'proposal_ready', and the card accepts it without a
    // creation time.
    await advance.set({ uid: own.uid, status: 'approved' });
    await userEvent.click(await screen.findByRole('button', { name: 'Propuesta lista' }));
    expect(await screen.findByRole('heading', { name: 'Mi Avance' })).toBeInTheDocument();
    await own.dispose();
  });

  it('opens the monthly summary of the month shown from the balance card', async () => {
    renderHome();
    // Matched by its start only, since the figures depend on the movements left by earlier tests.
    await userEvent.click(await screen.findByText(/^balance=/));
    // `getMonth` counts from 0, the screens from 1: January is 0 here and 1 in the title.
    const month = `${now.getMonth() + 1}/${now.getFullYear()}`;
    expect(await screen.findByRole('heading', { name: `resumen ${month}` })).toBeInTheDocument();
  });

  it('opens the monthly detail from "Controla tus finanzas"', async () => {
    renderHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Controla tus finanzas' }));
    const month = `${now.getMonth() + 1}/${now.getFullYear()}`;
    expect(await screen.findByRole('heading', { name: `detalle ${month}` })).toBeInTheDocument();
  });
});
