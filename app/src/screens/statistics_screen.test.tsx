import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { ReplaySubject, throwError } from 'rxjs';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { TransactionModel } from '../models/transaction_model';
import { installBackend, type Backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { userDocumentStream } from '../services/user_document_stream';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { requestAiInsights, type AiInsights } from './statistics/ai_insights';
import type { StatisticsFigures } from './statistics/statistics_figures';
import { StatisticsScreen } from './statistics_screen';

// The ticker is a colleague's widget with its own tests and its own network read.
vi.mock('../widgets/financial_ticker', () => ({
  FinancialTicker: () => <div data-testid="financial-ticker" />,
}));

vi.mock('./statistics/ai_insights', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./statistics/ai_insights')>();
  return { ...actual, requestAiInsights: vi.fn(actual.requestAiInsights) };
});

vi.mock('../services/user_document_stream', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/user_document_stream')>();
  return { ...actual, userDocumentStream: vi.fn(actual.userDocumentStream) };
});

const askAi = vi.mocked(requestAiInsights);
const realAskAi = askAi.getMockImplementation()!;
const userStream = vi.mocked(userDocumentStream);
const realUserStream = userStream.getMockImplementation()!;

function renderStatistics() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<StatisticsScreen />} />
    </ThemeProvider>,
  );
}

const balanceCard = () => screen.getByRole('button', { name: /^Resumen financiero/ });
const aiSection = () => within(screen.getByRole('region', { name: 'Análisis IA' }));
const insightTexts = () =>
  ['Consejo', 'Resumen del mes', 'Comparación'].map(
    (label) => aiSection().getByRole('article', { name: label }).textContent,
  );

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  askAi.mockReset().mockImplementation(realAskAi);
  userStream.mockReset().mockImplementation(realUserStream);
  installBackend(undefined);
});

describe('StatisticsScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
    const service = new FirestoreService(client.db);
    const now = new Date();
    const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, 12);
    const add = (type: string, category: string, amount: number, date: Date) =>
      service.addTransaction({ uid: client.uid, type, category, description: category, amount, date });
    await add('income', 'Ingreso', 800000, thisMonth(1));
    await add('expense', 'Comida', 150000, thisMonth(1));
    await add('expense', 'Hogar', 350000, thisMonth(1));
    await add('expense', 'Transporte', 60000, new Date(now.getFullYear(), now.getMonth() - 1, 10));
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({
        uid: client.uid,
        saverProfile: {
          profileName: 'Ahorrador estratégico',
          emoji: '🦉',
          description: 'Planificas antes de gastar.',
          strengths: 'Constancia',
          tips: ['Uno', 'Dos', 'Tres', 'Cuatro'],
          updatedAt: AdminTimestamp.fromDate(new Date(2026, 2, 5, 10)),
        },
      });
  });

  afterAll(async () => {
    await client?.dispose();
  });

  it('shows the month’s card, saver report, both charts and the analysis written by the backend', async () => {
    installBackend(client);
    renderStatistics();

    expect(screen.getByRole('heading', { name: 'Estadísticas' })).toBeVisible();
    expect(screen.getByTestId('financial-ticker')).toBeInTheDocument();
    await waitFor(() =>
      expect(balanceCard()).toHaveTextContent('Ingresos$800000Gastos$500000Balance$300000'),
    );
    await waitFor(() => expect(screen.getByText('Ahorrador estratégico')).toBeInTheDocument());
    expect(screen.getByText('05/03/2026')).toBeInTheDocument();
    expect(screen.getByText('Tres')).toBeInTheDocument();
    expect(screen.queryByText('Cuatro')).not.toBeInTheDocument();
    expect(await screen.findByText('Resumen mensual')).toBeInTheDocument();
    expect(screen.getByText('Distribucion de gastos')).toBeInTheDocument();

    await waitFor(() =>
      expect(insightTexts()).toEqual([
        expect.stringContaining('Hogar concentra el 70% de tus gastos.'),
        expect.stringContaining('ingresaste $ 800.000 y gastaste $ 500.000: te quedan $ 300.000 a favor.'),
        expect.stringContaining(
          'Tus gastos subieron un 733% respecto del mes anterior (de $ 60.000 a $ 500.000).',
        ),
      ]),
    );
    // Later deliveries with the same figures never asked again.
    const keys = askAi.mock.calls.map(([f]) => `${f.prevExpenses}|${f.savingsGoal}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(askAi.mock.calls.at(-1)![0]).toMatchObject({
      income: 800000,
      expenses: 500000,
      balance: 300000,
      categoryTotals: { Hogar: 350000, Comida: 150000 },
      prevExpenses: 60000,
      savingsGoal: 0,
    });
    await waitFor(async () =>
      expect((await adminDb().doc(`users/${client.uid}/settings/main`).get()).data()).toEqual({
        savingGoal: 100000,
      }),
    );
  });
});

describe('StatisticsScreen', () => {
  interface FakeReads {
    month: ReplaySubject<TransactionModel[]>;
    previousMonth: ReplaySubject<TransactionModel[]>;
    goal: ReplaySubject<DocumentData | null>;
    all: ReplaySubject<TransactionModel[]>;
    user: ReplaySubject<DocumentData | undefined>;
    monthsAsked: Array<[number, number]>;
  }

  let reads: FakeReads;
  let counter = 0;
  const movement = (type: string, category: string, amount: number, date = new Date()) =>
    new TransactionModel({ id: `m${++counter}`, type, category, description: category, amount, date });

  beforeEach(() => {
    installBackend({ auth: { currentUser: { uid: 'u-stats' } }, db: {} } as unknown as Backend);
    reads = {
      month: new ReplaySubject(1),
      previousMonth: new ReplaySubject(1),
      goal: new ReplaySubject(1),
      all: new ReplaySubject(1),
      user: new ReplaySubject(1),
      monthsAsked: [],
    };
    let monthStreams = 0;
    vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockImplementation(
      (_uid, year, month) => {
        reads.monthsAsked.push([year, month]);
        return monthStreams++ === 0 ? reads.month : reads.previousMonth;
      },
    );
    vi.spyOn(FirestoreService.prototype, 'streamSavingsGoal').mockReturnValue(reads.goal);
    vi.spyOn(FirestoreService.prototype, 'streamAllTransactions').mockReturnValue(reads.all);
    vi.spyOn(FirestoreService.prototype, 'createDefaultGoal').mockResolvedValue();
    userStream.mockReturnValue(reads.user);
  });

  const insights = (tag: string): AiInsights => ({
    advice: `consejo ${tag}`,
    summary: `resumen ${tag}`,
    comparison: `comparación ${tag}`,
  });
  const shownTag = () => {
    const advice = aiSection().queryByRole('article', { name: 'Consejo' })?.textContent ?? null;
    return advice?.replace('Consejoconsejo ', '') ?? null;
  };
  const deliver = async <T,>(subject: ReplaySubject<T>, value: T) => {
    await act(async () => subject.next(value));
  };

  it('shows only "Usuario no autenticado" without a signed-in user', () => {
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    renderStatistics();
    expect(screen.getByText('Usuario no autenticado')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Estadísticas' })).not.toBeInTheDocument();
  });

  it('waits for the month with a spinner, also when that read fails', async () => {
    const failing = vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth');
    failing.mockReturnValueOnce(throwError(() => new Error('unavailable')));
    renderStatistics();
    expect(screen.getByRole('progressbar', { name: 'Cargando estadísticas' })).toBeInTheDocument();
    await deliver(reads.previousMonth, []);
    expect(screen.getByRole('progressbar', { name: 'Cargando estadísticas' })).toBeInTheDocument();
    expect(askAi).not.toHaveBeenCalled();
  });

  it('asks once per distinct set of figures, in the request’s order and with the month before January', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    askAi.mockResolvedValue(insights('a'));
    renderStatistics();
    expect(reads.monthsAsked).toEqual([
      [2026, 1],
      [2025, 12],
    ]);

    const january = [
      movement('expense', 'Comida', 1000),
      movement('income', 'Ingreso', 5000),
      movement('expense', 'Salud', 500),
      movement('expense', 'Comida', 250),
    ];
    await deliver(reads.month, january);
    await waitFor(() => expect(askAi).toHaveBeenCalledTimes(1));
    const first: StatisticsFigures = askAi.mock.calls[0][0];
    expect(first).toEqual({
      income: 5000,
      expenses: 1750,
      balance: 3250,
      categoryTotals: { Comida: 1250, Salud: 500 },
      prevExpenses: 0,
      savingsGoal: 0,
      monthName: 'enero',
    });
    expect(Object.keys(first)).toEqual([
      'income',
      'expenses',
      'balance',
      'categoryTotals',
      'prevExpenses',
      'savingsGoal',
      'monthName',
    ]);
    await waitFor(() => expect(shownTag()).toBe('a'));

    // Same figures from new deliveries (and a goal document without a target): no new request.
    await deliver(reads.month, [...january]);
    await deliver(reads.goal, { note: 'sin meta' });
    await deliver(reads.all, january);
    await deliver(reads.user, undefined);
    // A movement moved to a category that already occurs changes none of the key's parts.
    await deliver(reads.month, [movement('expense', 'Salud', 1000), ...january.slice(1)]);
    expect(askAi).toHaveBeenCalledTimes(1);

    // The month before counts only what is typed exactly "expense".
    await deliver(reads.previousMonth, [
      movement('expense', 'Hogar', 700),
      movement('transfer', 'Otros', 99),
    ]);
    await waitFor(() => expect(askAi).toHaveBeenCalledTimes(2));
    expect(askAi.mock.calls[1][0]).toMatchObject({ prevExpenses: 700, savingsGoal: 0 });

    await deliver(reads.goal, { target: 40000 });
    await waitFor(() => expect(askAi).toHaveBeenCalledTimes(3));
    expect(askAi.mock.calls[2][0]).toMatchObject({ prevExpenses: 700, savingsGoal: 40000 });
  });

  it('asks even for a month without movements, whose card and pie show their empty states', async () => {
    askAi.mockResolvedValue(insights('vacío'));
    renderStatistics();
    await deliver(reads.month, []);
    expect(balanceCard()).toHaveTextContent('Ingresos$0Gastos$0Balance$0');
    expect(screen.getByText('No hay gastos registrados para mostrar en el gráfico.')).toBeInTheDocument();
    expect(screen.getByText('Sin datos para mostrar este año.')).toBeInTheDocument();
    expect(
      screen.getByText('Completa tu perfil de ahorrador para ver este informe financiero.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(askAi).toHaveBeenCalledTimes(1));
    expect(askAi.mock.calls[0][0]).toMatchObject({ income: 0, expenses: 0, categoryTotals: {} });
  });

  it('keeps the report when the year read fails: only the year chart shows its no-data card', async () => {
    askAi.mockResolvedValue(insights('a'));
    vi.spyOn(FirestoreService.prototype, 'streamAllTransactions').mockReturnValue(
      throwError(() => new Error('Invalid argument(s): amount')),
    );
    renderStatistics();
    await deliver(reads.month, [movement('expense', 'Hogar', 900)]);
    expect(screen.getByText('Sin datos para mostrar este año.')).toBeInTheDocument();
    expect(balanceCard()).toHaveTextContent('Gastos$900');
    expect(screen.getByText('Distribucion de gastos')).toBeInTheDocument();
  });

  it.each([
    ['a user document without a profile', { uid: 'u-stats' }, null],
    [
      'a profile with defaults, a date that is not a timestamp and four tips',
      { saverProfile: { updatedAt: '2026-03-05', tips: ['t1', 't2', 't3', 't4'], description: '' } },
      { texts: ['💰', 'Ahorrador', 't1', 't2', 't3'], absent: ['t4', '05/03/2026'] },
    ],
    [
      'a full profile with a stored date',
      {
        saverProfile: {
          emoji: '🐜',
          profileName: 'Hormiga',
          description: 'Ahorras de a poco.',
          strengths: 'Disciplina',
          updatedAt: Timestamp.fromDate(new Date(2026, 10, 2, 9)),
        },
      },
      { texts: ['🐜', 'Hormiga', 'Ahorras de a poco.', 'Disciplina', '02/11/2026'], absent: [] },
    ],
  ])('saver report for %s', async (_name, userDocument, expected) => {
    askAi.mockResolvedValue(insights('a'));
    renderStatistics();
    await deliver(reads.month, []);
    await deliver(reads.user, userDocument);
    if (expected === null) {
      expect(
        screen.getByText('Completa tu perfil de ahorrador para ver este informe financiero.'),
      ).toBeInTheDocument();
      return;
    }
    const report = within(screen.getByRole('region', { name: 'Informe de perfil ahorrador' }));
    for (const text of expected.texts) expect(report.getByText(text)).toBeInTheDocument();
    for (const text of expected.absent) expect(report.queryByText(text)).not.toBeInTheDocument();
  });

  it('shows skeletons while asking, then the failure, which stays until "Reintentar" asks again', async () => {
    const firstAttempt = deferred<AiInsights>();
    askAi.mockReturnValueOnce(firstAttempt.promise).mockResolvedValueOnce(insights('b'));
    renderStatistics();
    await deliver(reads.month, [movement('expense', 'Comida', 300)]);
    await waitFor(() => expect(aiSection().getAllByTestId('insight-skeleton')).toHaveLength(3));

    await act(async () => firstAttempt.reject(new Error('internal')));
    expect(aiSection().getByText('No se pudo generar el análisis IA.')).toBeInTheDocument();
    expect(aiSection().queryAllByTestId('insight-skeleton')).toHaveLength(0);

    // New deliveries with the same figures do not retry by themselves.
    await deliver(reads.month, [movement('expense', 'Comida', 300)]);
    await deliver(reads.previousMonth, []);
    expect(askAi).toHaveBeenCalledTimes(1);
    expect(aiSection().getByText('No se pudo generar el análisis IA.')).toBeInTheDocument();

    await userEvent.click(aiSection().getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(shownTag()).toBe('b'));
    expect(askAi).toHaveBeenCalledTimes(2);
    expect(askAi.mock.calls[1][0]).toEqual(askAi.mock.calls[0][0]);
    expect(aiSection().queryByText('No se pudo generar el análisis IA.')).not.toBeInTheDocument();
  });

  it('asks again by itself after a failure once the figures change', async () => {
    askAi.mockRejectedValueOnce(new Error('unavailable')).mockResolvedValueOnce(insights('nuevo'));
    renderStatistics();
    await deliver(reads.month, [movement('expense', 'Comida', 300)]);
    await waitFor(() =>
      expect(aiSection().getByText('No se pudo generar el análisis IA.')).toBeInTheDocument(),
    );
    await deliver(reads.month, [movement('expense', 'Comida', 400)]);
    await waitFor(() => expect(shownTag()).toBe('nuevo'));
    expect(askAi.mock.calls.map(([figures]) => figures.expenses)).toEqual([300, 400]);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<AiInsights>>) => d.resolve(insights('viejo'))],
    ['fails', (d: ReturnType<typeof deferred<AiInsights>>) => d.reject(new Error('deadline-exceeded'))],
  ])(
    'a late reply for older figures that %s never replaces the current analysis',
    async (_name, settleOld) => {
      const older = deferred<AiInsights>();
      const newer = deferred<AiInsights>();
      askAi.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      renderStatistics();
      await deliver(reads.month, [movement('expense', 'Comida', 300)]);
      await deliver(reads.month, [movement('expense', 'Comida', 450)]);
      await waitFor(() => expect(askAi).toHaveBeenCalledTimes(2));

      // The older reply arriving first does not end the wait for the current one.
      await act(async () => settleOld(older));
      expect(aiSection().getAllByTestId('insight-skeleton')).toHaveLength(3);
      expect(shownTag()).toBeNull();

      await act(async () => newer.resolve(insights('actual')));
      expect(shownTag()).toBe('actual');
      expect(aiSection().queryByText('No se pudo generar el análisis IA.')).not.toBeInTheDocument();
    },
  );

  it('shows the current analysis even when the older reply comes in after it', async () => {
    const older = deferred<AiInsights>();
    askAi.mockReturnValueOnce(older.promise).mockResolvedValueOnce(insights('actual'));
    renderStatistics();
    await deliver(reads.month, [movement('expense', 'Comida', 300)]);
    await deliver(reads.month, [movement('expense', 'Comida', 450)]);
    await waitFor(() => expect(shownTag()).toBe('actual'));
    await act(async () => older.resolve(insights('viejo')));
    expect(shownTag()).toBe('actual');
    expect(insightTexts()).toEqual([
      'Consejoconsejo actual',
      'Resumen del mesresumen actual',
      'Comparacióncomparación actual',
    ]);
  });
});
