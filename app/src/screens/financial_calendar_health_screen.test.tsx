/*
 * Drives the whole screen against fakes: the test pushes cards, installments, profile and consent
 * through the kit, and the fake device records the preferences and notifications that result. Most
 * tests open the screen first and push data afterwards, so they also cover the screen reacting to
 * later changes. The first group follows the payment alerts on the calendar tab, from the switch
 * to the scheduled reminders; the second checks the load meter, the tiles and the AI panel of the
 * health tab. The session stream is shared by the whole module, so a test that changes it must put
 * it back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { testCard, testInstallment } from '../../test/fixtures/card_module_fakes';
import {
  cmfImport,
  declaredIncome,
  healthTestKit,
  renderHealthScreen,
  switchesOn,
  type HealthTestKit,
} from '../../test/fixtures/health_module_fakes';
import { cardReminderId } from '../services/card_payment_alerts';
import { stopCardPaymentAlertsWatch } from '../services/card_payment_alerts_watch';
import { FinancialCalendarHealthScreen } from './financial_calendar_health_screen';

/**
 * A BehaviorSubject hands its current value to every new subscriber, so a screen opened by a test
 * is signed in as u1 without the test having to emit anything.
 */
const signedIn = new BehaviorSubject<{ uid: string } | null>({ uid: 'u1' });
// vi.mock is hoisted above the imports, before signedIn has its value. That works because signedIn
// is read only when authStateStream is called, not when the factory runs.
vi.mock('../services/auth_session', () => ({ authStateStream: () => signedIn }));

// The watch the alerts start outlives the screen, as it does in the app.
afterEach(() => stopCardPaymentAlertsWatch());

/**
 * Returns the kit so that a test can push data into the lists once the screen is up. A test passes
 * its own kit when a service call has to behave differently.
 */
function openScreen(kit = healthTestKit()): HealthTestKit {
  renderHealthScreen(kit.parts, <FinancialCalendarHealthScreen />);
  return kit;
}

/**
 * These are functions so that each use looks the element up in what is rendered at that moment.
 */
const alertsCard = () => within(screen.getByRole('region', { name: 'Alertas de pago' }));
const alertsSwitch = () => screen.getByRole('switch', { name: 'Alertas de pago' });
/**
 * A Map iterates in insertion order, so the times come in the order in which the reminders were
 * scheduled; comparisons with a list depend on that order.
 */
const reminderTimes = () => [...currentFakeDevice().localNotifications.scheduled.values()].map((n) => n.at);

/** Two purchases on card-1 falling due far ahead, the second started on its first installment. */
const twoPurchaseInstallments = () => [
  testInstallment({ id: 'a1', transactionId: 't1', dueDate: new Date(2099, 0, 5) }),
  testInstallment({ id: 'a2', transactionId: 't1', installmentNumber: 2, dueDate: new Date(2099, 1, 5) }),
  testInstallment({
    id: 'b1',
    transactionId: 't2',
    status: 'payment_started',
    dueDate: new Date(2099, 0, 10),
  }),
  testInstallment({ id: 'b2', transactionId: 't2', installmentNumber: 2, dueDate: new Date(2099, 1, 10) }),
];

/**
 * Pushes through set, so the screen sees the purchases in its live lists.
 */
function twoPurchases(kit: HealthTestKit) {
  kit.cards.set([testCard()]);
  kit.payments.set(twoPurchaseInstallments());
}

/** The backend has the purchases; the live lists do not show them yet. */
function twoPurchasesOnTheServer(kit: HealthTestKit) {
  // Assigns latest rather than calling set, so that only a fresh read finds the purchases.
  kit.cards.latest = [testCard()];
  kit.payments.latest = twoPurchaseInstallments();
}

describe('FinancialCalendarHealthScreen', () => {
  it('shows only a spinner without a signed-in user', () => {
    signedIn.next(null);
    // The finally is needed because the stream outlives the test: if an expectation failed before
    // the user was restored, the tests after it would start signed out.
    try {
      openScreen();
      expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      // Without a user the tabs themselves are held back, not just their contents.
      expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    } finally {
      signedIn.next({ uid: 'u1' });
    }
  });

  it('opens on the calendar, with the alerts off on a phone that never set them', async () => {
    openScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Calendario y salud' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Calendario' })).toHaveAttribute('aria-selected', 'true');
    expect(alertsSwitch()).not.toBeChecked();
    expect(
      alertsCard().getByText(
        'Actívala para recibir un aviso antes de que venza cada cuota, sin tener que revisar la lista.',
      ),
    ).toBeVisible();
    // Refreshing makes sense only with the alerts on; the failed-reschedule test finds this button
    // after switching them on.
    expect(alertsCard().queryByRole('button', { name: 'Actualizar alertas' })).not.toBeInTheDocument();
    expect(alertsCard().getByRole('button', { name: 'Historial de pagos' })).toBeVisible();
  });

  it('switches the alerts on: one reminder per purchase, for its next installment to pay', async () => {
    const kit = openScreen();
    twoPurchases(kit);
    await userEvent.click(alertsSwitch());

    expect(await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).')).toBeVisible();
    const device = currentFakeDevice();
    expect(device.preferences.values.get('card_payment_alerts_enabled')).toBe(true);
    // With no days stored the lead time is three days: a1 is due on 5 January, so its reminder
    // falls on 2 January. The second purchase is reminded through b2, due on 10 February, hence 7
    // February. The ids are derived from the installment, which lets the test look up each
    // reminder directly.
    expect(device.localNotifications.scheduled.get(cardReminderId('a1'))).toMatchObject({
      title: 'Cuota por vencer · BCI Visa •••• 1234',
      body: 'Notebook vence el 05/01/2099 · $ 100.000',
      at: new Date(2099, 0, 2),
    });
    // The started installment is skipped for the following one of that purchase.
    expect(device.localNotifications.scheduled.get(cardReminderId('b2'))?.at).toEqual(new Date(2099, 1, 7));
    expect(
      alertsCard().getByText('Te avisamos 3 días antes de que venza la próxima cuota de cada tarjeta.'),
    ).toBeVisible();
    expect(alertsCard().getByRole('button', { name: '3 días antes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('moves every reminder when the days change, and speaks of one day in the singular', async () => {
    const kit = openScreen();
    twoPurchases(kit);
    await userEvent.click(alertsSwitch());
    await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).');

    await userEvent.click(alertsCard().getByRole('button', { name: '1 día antes' }));
    // One day ahead gives 4 January for a1 and 9 February for b2. Comparing the whole list also
    // proves that the reminders set three days ahead are gone and not merely joined by new ones.
    // The wait is there because rescheduling finishes after the click.
    await waitFor(() => expect(reminderTimes()).toEqual([new Date(2099, 0, 4), new Date(2099, 1, 9)]));
    expect(currentFakeDevice().preferences.values.get('card_payment_alerts_days')).toBe(1);
    expect(
      alertsCard().getByText('Te avisamos 1 día antes de que venza la próxima cuota de cada tarjeta.'),
    ).toBeVisible();
    expect(alertsCard().getByRole('button', { name: '1 día antes' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('cancels every listed reminder when switched off and forgets the list', async () => {
    const kit = openScreen();
    twoPurchases(kit);
    await userEvent.click(alertsSwitch());
    await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).');

    await userEvent.click(alertsSwitch());
    const device = currentFakeDevice();
    await waitFor(() => expect(device.localNotifications.scheduled.size).toBe(0));
    expect(device.preferences.values.get('card_payment_alerts_enabled')).toBe(false);
    // Checks with has, not get: the stored list of ids must be removed altogether, not left behind
    // empty.
    expect(device.preferences.values.has('card_payment_alerts_scheduled_ids')).toBe(false);
    expect(alertsSwitch()).not.toBeChecked();
  });

  it('reads the installments afresh when switched on, then follows their changes by itself', async () => {
    const kit = openScreen();
    // The live lists show the phone's copy, which does not have the purchases yet.
    kit.cards.set([]);
    kit.payments.set([]);
    // Has to come before the switch is turned on. With both live lists empty, a count of two can
    // come only from the fresh read.
    twoPurchasesOnTheServer(kit);
    await userEvent.click(alertsSwitch());
    expect(await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).')).toBeVisible();
    // The same installments arriving through the live lists must leave two reminders, not four.
    twoPurchases(kit); // the live lists catch up
    await waitFor(() => expect(reminderTimes()).toHaveLength(2));

    // The first purchase is paid elsewhere: its reminder goes by itself.
    kit.payments.set([
      testInstallment({ id: 'a1', transactionId: 't1', status: 'paid', dueDate: new Date(2099, 0, 5) }),
      testInstallment({ id: 'b1', transactionId: 't2', dueDate: new Date(2099, 0, 10) }),
    ]);
    // With a1 paid, the first purchase has nothing left to remind of. In the new list b1 is no
    // longer started and b2 is absent, so the second purchase's reminder moves from b2 to b1.
    await waitFor(() =>
      expect([...currentFakeDevice().localNotifications.scheduled.keys()]).toEqual([cardReminderId('b1')]),
    );
  });

  it('goes with the lists it shows when they cannot be read afresh', async () => {
    // Only the fresh read of installments is made to fail; the live lists keep working and are
    // filled below, so the count of two has to come from them.
    const kit = openScreen(
      healthTestKit({ getUpcomingPayments: () => Promise.reject(new Error('sin conexión')) }),
    );
    twoPurchases(kit);
    await userEvent.click(alertsSwitch());
    expect(await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).')).toBeVisible();
  });

  it('tells when no installment is ahead to remind of', async () => {
    const kit = openScreen();
    kit.cards.set([]);
    // A paid installment is still in the list, so the message depends on what is left to pay and
    // not on the list being empty.
    kit.payments.set([testInstallment({ status: 'paid' })]);
    await userEvent.click(alertsSwitch());
    expect(await screen.findByText('No hay cuotas próximas para alertar.')).toBeVisible();
  });

  it('tells a failed reschedule and lets the user try again', async () => {
    const kit = openScreen();
    twoPurchases(kit);
    // The failure is set for one call to schedule, so the retry further down succeeds without the
    // test having to clear it.
    currentFakeDevice().localNotifications.failNext('schedule', new Error('sin permiso'));
    await userEvent.click(alertsSwitch());
    expect(await screen.findByText('No se pudieron programar las alertas. Intenta de nuevo.')).toBeVisible();

    // The button is available here because a failed reschedule leaves the switch on.
    await userEvent.click(alertsCard().getByRole('button', { name: 'Actualizar alertas' }));
    expect(await screen.findByText('Alertas listas: 2 cuota(s) próxima(s).')).toBeVisible();
  });

  it('shows the settings stored on the phone', async () => {
    const device = currentFakeDevice();
    // Stored before the screen opens, as if left by an earlier session. The screen reads them
    // asynchronously, which is why the switch is waited for below.
    await device.preferences.setBool('card_payment_alerts_enabled', true);
    await device.preferences.setInt('card_payment_alerts_days', 5);
    openScreen();
    await waitFor(() => expect(alertsSwitch()).toBeChecked());
    expect(alertsCard().getByRole('button', { name: '5 días antes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('opens the payment history', async () => {
    openScreen();
    await userEvent.click(alertsCard().getByRole('button', { name: 'Historial de pagos' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Historial de pagos' })).toBeVisible();
  });
});

describe('the health tab', () => {
  // Uses the real current month so that the installments count as this month's whenever the tests
  // run. Callers pass 28, a day that exists in every month.
  const thisMonth = (day: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), day);
  };

  // The health tab is mounted only once it is chosen, so the click must come before any check of
  // its contents. Nothing has been pushed by then unless the caller prepared the kit.
  async function openHealth(kit = healthTestKit()) {
    openScreen(kit);
    await userEvent.click(screen.getByRole('tab', { name: 'Salud' }));
    return kit;
  }

  const meter = () => screen.getByRole('meter', { name: 'Termómetro financiero' });
  const tile = (label: string) => within(screen.getByRole('region', { name: label }));

  it('measures the month’s installments against the declared income when there is no income movement', async () => {
    const kit = await openHealth();
    // The stream is asked for a month counted from 1, while getMonth counts from 0; May is 4 in
    // JavaScript and 5 in this call.
    expect(kit.journal.argsOf('streamMonthTransactions')).toEqual([
      ['u1', new Date().getFullYear(), new Date().getMonth() + 1],
    ]);
    // With nothing read yet there is no income to divide by, and the meter shows 0%.
    expect(meter()).toHaveTextContent('0% carga financiera estimada');

    // An empty list of movements, as opposed to none read, leaves the declared income of 1,000,000
    // as the base.
    kit.transactions.set([]);
    kit.profile.set(declaredIncome(1_000_000));
    kit.payments.set([
      testInstallment({ id: 'i1', expectedAmount: 250_000, dueDate: thisMonth(28) }),
      testInstallment({ id: 'i2', expectedAmount: 400_000, dueDate: new Date(2099, 0, 5) }),
    ]);
    // Only i1 falls in this month: 250,000 / 1,000,000 = 25%. Counting i2 as well would give 65%.
    expect(meter()).toHaveTextContent('25% carga financiera estimada');
    expect(meter()).toHaveStyle({ color: '#4CAF50' });
    expect(
      screen.getByText('Considera cuotas pendientes del mes frente a ingresos registrados en Quelda.'),
    ).toBeVisible();
    // The tile counts every pending installment, so the one due in 2099 is included here although
    // the meter leaves it out.
    expect(tile('Cuotas pendientes').getByText('2')).toBeVisible();
    expect(tile('Costos extra').getByText('$ 0')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Deuda CMF detectada' })).not.toBeInTheDocument();
  });

  it('adds the newest report’s estimate, shows its tiles, and turns red at half the income', async () => {
    const kit = await openHealth();
    kit.profile.set(declaredIncome(400_000));
    // The first import is the newest. If the second one were used instead, the load would be
    // (100,000 + 150,000) / 400,000 = 62.5% and not the 25% expected below.
    kit.imports.set([cmfImport(0, 0, false), cmfImport(4_000_000, 150_000)]);
    kit.payments.set([testInstallment({ expectedAmount: 100_000, dueDate: thisMonth(28) })]);
    // The newest import counts here, even without figures.
    expect(meter()).toHaveTextContent('25% carga financiera estimada');

    kit.imports.set([cmfImport(4_000_000, 100_000)]);
    // Now the estimate counts: (100,000 + 100,000) / 400,000 = 50%, and exactly half is already
    // red.
    expect(meter()).toHaveTextContent('50% carga financiera estimada');
    expect(meter()).toHaveStyle({ color: '#E53935' });
    expect(
      screen.getByText(
        'Considera cuotas pendientes del mes y una estimación educativa desde el PDF CMF importado, frente a ingresos registrados en Quelda.',
      ),
    ).toBeVisible();
    expect(tile('Deuda CMF detectada').getByText('$ 4.000.000')).toBeVisible();
    expect(tile('Estimación mensual CMF').getByText('$ 100.000')).toBeVisible();
  });

  // Each row gives the consent, the beta's AI flag, the chip and the text. Null means that the
  // value is never pushed, which differs from a flag pushed as false. The panel is active only
  // when both the consent and the flag allow it.
  it.each<[string, ReturnType<typeof switchesOn> | null, boolean | null, string, string]>([
    [
      'before anything is read',
      null,
      null,
      'En espera',
      'Activa el permiso de IA en Privacidad para generar recomendaciones educativas.',
    ],
    [
      'with AI allowed but off for the beta',
      switchesOn({ aiAnalysis: true }),
      false,
      'En espera',
      'La IA está desactivada para esta beta. Por ahora se muestra un análisis educativo local.',
    ],
    [
      'with the permission off while the beta has AI',
      switchesOn({ cmfReport: true }),
      true,
      'En espera',
      'Activa el permiso de IA en Privacidad para generar recomendaciones educativas.',
    ],
    [
      'active',
      switchesOn({ aiAnalysis: true }),
      true,
      'Activo',
      'No hay cuotas pendientes para analizar. Registra una compra con tarjeta para generar calendario y señales internas Quelda.',
    ],
  ])('shows the AI panel %s', async (_case, consent, aiAnalysisEnabled, chip, text) => {
    const kit = await openHealth();
    if (consent) kit.consent.set(consent);
    if (aiAnalysisEnabled !== null) kit.beta.set({ aiAnalysisEnabled });
    const panel = within(screen.getByRole('region', { name: 'Análisis con IA beta' }));
    expect(panel.getByText(chip)).toBeVisible();
    expect(panel.getByText(text)).toBeVisible();
    // One comparison covers both directions: the usage line must be there when the panel is active
    // and missing when it is waiting.
    expect(panel.queryByText(/^Uso actual:/) !== null).toBe(chip === 'Activo');
  });

  // Each row gives the installments, the declared income and the advice expected. An installment
  // from 2020 makes the first case late. In the second, only the one due this month counts,
  // 500,000 / 1,000,000 = 50%, which is already high. In the third, the only installment is due in
  // 2099, so this month's load is 0%.
  it.each<[string, Parameters<typeof testInstallment>[0][], number, string]>([
    [
      'late installments',
      [{ dueDate: new Date(2020, 0, 5) }],
      1_000_000,
      'Hay cuotas atrasadas. Esta señal interna puede servir para revisión futura de productos Quelda; prioriza regularizarlas y adjunta comprobantes.',
    ],
    [
      'a load of exactly half the income',
      [
        { expectedAmount: 500_000, dueDate: new Date(2099, 0, 5) },
        { id: 'i2', expectedAmount: 500_000, dueDate: thisMonth(28) },
      ],
      1_000_000,
      'La carga financiera estimada está alta. Es una señal interna para educación financiera y revisión futura de productos propios.',
    ],
    [
      'a calm calendar',
      [{ expectedAmount: 50_000, dueDate: new Date(2099, 0, 5) }],
      1_000_000,
      'Tu calendario no muestra atrasos críticos. Mantén pagos confirmados y revisa vencimientos próximos.',
    ],
  ])('reads %s in the active AI panel', async (_case, installments, income, text) => {
    const kit = await openHealth();
    // Consent and the beta flag are both on in every row, so the advice can differ only through
    // the income and the installments.
    kit.consent.set(switchesOn({ aiAnalysis: true }));
    kit.beta.set({ aiAnalysisEnabled: true });
    kit.profile.set(declaredIncome(income));
    kit.payments.set(installments.map((fields) => testInstallment(fields)));
    expect(
      within(screen.getByRole('region', { name: 'Análisis con IA beta' })).getByText(text),
    ).toBeVisible();
  });
});
