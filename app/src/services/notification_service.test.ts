/*
 * Drives NotificationService, and the start-up of LoanNotificationService, against the fake
 * device's local notifications, then compares the calls the fake recorded, or the notifications it
 * still holds, with what each operation should produce. Immediate notices are expected to swallow
 * failures and print them, while scheduling and start-up hand theirs to the caller. The service
 * keeps its clock in a static field, so tests that depend on the time pin it first and the shared
 * clean-up puts the real one back. Local dates and the zone check assume the tests run in
 * Santiago's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import type { FakeLocalNotifications } from '../../test/fakes/fake_local_notifications';
import { LocalNotificationsError } from '../platform/device/local_notifications';
import { ArgumentError } from '../utils/errors';
import { LoanNotificationService } from './loan_notification_service';
import { NotificationService, stableStringHash } from './notification_service';

// 2024-04-05 12:00 in Santiago (UTC-3 that day).
const NOW = new Date(2024, 3, 5, 12, 0).getTime();

let notifications: FakeLocalNotifications;

// The fake is looked up again for every test, so each one inspects the same object the service
// reaches through the current device.
beforeEach(() => {
  notifications = currentFakeDevice().localNotifications;
});

afterEach(() => {
  // The clock is static and would otherwise stay pinned for later tests; calling without an
  // argument goes back to Date.now.
  NotificationService.useClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces console.debug with a no-op and returns the spy, so a test can check the printed text
 * without noise. It has to be called before the operation under test; restoreAllMocks in the
 * clean-up undoes it.
 */
function silenceDebug() {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

describe('NotificationService.showRewardPointsNotification', () => {
  it('shows the points on the rewards channel with an id from the clock', async () => {
    // Faking the timers also fixes Date.now, which the service's default clock reads. The id is
    // that time modulo 100000, so 1712345678901 gives 78901.
    vi.useFakeTimers({ now: 1_712_345_678_901 });
    await NotificationService.showRewardPointsNotification(10, '  Movimiento registrado. ¡+10 puntos! ');
    expect(notifications.shown).toEqual([
      {
        id: 78_901,
        title: 'Ganaste 10 puntos Rewards',
        body: 'Movimiento registrado. ¡+10 puntos!',
        channel: {
          id: 'rewards_sound_v2',
          name: 'Quelda Rewards',
          description: 'Avisos de puntos y recompensas',
          importance: 'high',
          sound: 'meta_cumplida',
        },
      },
    ]);
  });

  // The text is trimmed before it is tested for emptiness, so a space, a line break and a space
  // count as no text.
  it('uses the fixed body when the text is only blanks', async () => {
    await NotificationService.showRewardPointsNotification(50, ' \n ');
    expect(notifications.shown[0]).toMatchObject({
      title: 'Ganaste 50 puntos Rewards',
      body: 'Tus puntos ya fueron sumados en Quelda.',
    });
  });

  // Zero is the boundary: the service returns for points <= 0 before it touches the device, hence
  // no attempt at all.
  it.each([0, -5])('shows nothing for %i points', async (points) => {
    await NotificationService.showRewardPointsNotification(points, 'x');
    expect(notifications.attempts).toEqual([]);
  });

  it('prints a refused notification and does not fail', async () => {
    const debug = silenceDebug();
    // The refusal is armed for the next show call. The service catches it and prints the error's
    // own message after a fixed prefix.
    notifications.failNext('show', new Error('permiso denegado'));
    await expect(NotificationService.showRewardPointsNotification(10, 'x')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      '[NotificationService] No se pudo mostrar notificación: permiso denegado',
    );
  });
});

describe('NotificationService channels and start-up', () => {
  // The texts are spelled out instead of imported from the service, so an accidental change to a
  // channel id or sound fails here. The rows follow the order of NotificationService.channels,
  // because toEqual compares arrays position by position.
  const expectedChannels = [
    ['rewards_sound_v2', 'Quelda Rewards', 'Avisos de puntos y recompensas', 'meta_cumplida'],
    ['payments_sound_v2', 'Recordatorios de pagos', 'Avisos de pagos mensuales', 'notificacion'],
    [
      'assistant_reminders_sound_v1',
      'Recordatorios del asistente',
      'Recordatorios que pediste crear en el chat con la IA',
      'creacion_de_meta',
    ],
    [
      'savings_goal_reminders_sound_v2',
      'Recordatorios de metas',
      'Avisos antes de que finalicen tus metas de ahorro',
      'creacion_de_meta',
    ],
    [
      'card_payment_reminders_sound_v2',
      'Alertas de pago de tarjetas',
      'Avisos antes de que venza una cuota de tarjeta',
      'notificacion',
    ],
    ['daily_reminder_sound_v2', 'Recordatorio diario', 'Aviso diario para registrar gastos', 'notificacion'],
    [
      'budget_warning_sound_v2',
      'Avisos de presupuesto',
      'Avisos preventivos de presupuesto',
      'guardado_exito',
    ],
    [
      'budget_alerts_sound_v2',
      'Alertas de presupuesto',
      'Avisos cuando tu presupuesto está al límite',
      'error',
    ],
  ].map(([id, name, description, sound]) => ({ id, name, description, importance: 'high', sound }));

  it('init registers the eight channels and finds the local time zone', async () => {
    await NotificationService.init();
    expect(notifications.callsOf('initialize')).toEqual([
      { method: 'initialize', channels: expectedChannels },
    ]);
    // The name comes from Intl, so this holds only while the test process runs in that zone.
    expect(NotificationService.localTimeZone).toBe('America/Santiago');
  });

  it.each([
    ['NotificationService.init', () => NotificationService.init()],
    ['LoanNotificationService.init', () => LoanNotificationService.init()],
  ])('%s fails when the facility cannot be initialised', async (_name, init) => {
    // Unlike the immediate notices, start-up does not catch: the rejection of initialize reaches
    // whoever awaits init.
    notifications.failNext('initialize', new Error('sin plataforma'));
    await expect(init()).rejects.toThrow('sin plataforma');
  });

  it('LoanNotificationService.init initialises the same facility again with the same channels', async () => {
    await NotificationService.init();
    await LoanNotificationService.init();
    const [first, second] = notifications.callsOf('initialize');
    expect(second.channels).toEqual(first.channels);
    // Two rounds of eight registrations still leave eight channels, so repeating the start-up adds
    // no duplicates.
    expect(notifications.channels.size).toBe(8);
  });
});

describe('NotificationService notices and reminders', () => {
  // Ten minutes after the pinned NOW, so the service passes it on unchanged. Measured against the
  // real clock it would be long past and be moved to a minute from now.
  const inTenMinutes = new Date(NOW + 10 * 60_000);
  // The exceeded notice uses this hash as its id and the warning uses the hash plus one, which
  // keeps the two apart.
  const comidaHash = stableStringHash('Comida');

  it.each([
    {
      name: 'showNotification',
      call: () =>
        NotificationService.showNotification({
          body: 'Movimiento guardado correctamente',
          id: 1712345678,
          title: 'Gasto registrado',
        }),
      expected: {
        method: 'show',
        channel: 'payments_sound_v2',
        id: 1712345678,
        title: 'Gasto registrado',
        body: 'Movimiento guardado correctamente',
      },
    },
    {
      name: 'showBudgetWarningNotification',
      // The amount 8000.4 is rounded to a whole unit and printed without a thousands separator,
      // giving $8000.
      call: () =>
        NotificationService.showBudgetWarningNotification({
          budget: 10000,
          category: 'Comida',
          spent: 8000.4,
        }),
      expected: {
        method: 'show',
        channel: 'budget_warning_sound_v2',
        id: comidaHash + 1,
        title: 'Presupuesto cerca de límite',
        body: 'En Comida llevas $8000 de $10000',
      },
    },
    {
      name: 'showBudgetExceededNotification (halves round away from zero)',
      // Both amounts end in a half and go up: 9999.5 becomes 10000 and 12000.5 becomes 12001.
      call: () =>
        NotificationService.showBudgetExceededNotification({
          budget: 9999.5,
          category: 'Comida',
          spent: 12000.5,
        }),
      expected: {
        method: 'show',
        channel: 'budget_alerts_sound_v2',
        id: comidaHash,
        title: 'Presupuesto superado',
        body: 'En Comida gastaste $12001 de $10000',
      },
    },
    {
      name: 'scheduleSavingsGoalReminder',
      // No title is passed because this reminder takes a fixed one from the service; the other two
      // one-off reminders use the caller's.
      call: () =>
        NotificationService.scheduleSavingsGoalReminder({
          body: 'Faltan 3 dias para Viaje.',
          id: 42,
          scheduledDate: inTenMinutes,
        }),
      expected: {
        method: 'schedule',
        channel: 'savings_goal_reminders_sound_v2',
        id: 42,
        title: 'Tu meta esta por finalizar',
        body: 'Faltan 3 dias para Viaje.',
        at: inTenMinutes,
      },
    },
    {
      name: 'scheduleCardInstallmentReminder',
      call: () =>
        NotificationService.scheduleCardInstallmentReminder({
          body: 'Notebook vence el 10/04/2024 · $ 45.000',
          id: 7,
          scheduledDate: inTenMinutes,
          title: 'Cuota por vencer · Banco Visa',
        }),
      expected: {
        method: 'schedule',
        channel: 'card_payment_reminders_sound_v2',
        id: 7,
        title: 'Cuota por vencer · Banco Visa',
        body: 'Notebook vence el 10/04/2024 · $ 45.000',
        at: inTenMinutes,
      },
    },
    {
      name: 'scheduleAssistantReminder',
      call: () =>
        NotificationService.scheduleAssistantReminder({
          body: 'Pagar la luz',
          id: 99,
          scheduledDate: inTenMinutes,
          title: 'Recordatorio',
        }),
      expected: {
        method: 'schedule',
        channel: 'assistant_reminders_sound_v1',
        id: 99,
        title: 'Recordatorio',
        body: 'Pagar la luz',
        at: inTenMinutes,
      },
    },
    {
      name: 'scheduleDailyReminder',
      // There is no moment to expect here: the service hands over only the hour and minute, and
      // the first occurrence is worked out on the facility's side.
      call: () => NotificationService.scheduleDailyReminder(20, 0),
      expected: {
        method: 'scheduleDaily',
        channel: 'daily_reminder_sound_v2',
        id: 1,
        title: 'Quelda',
        body: 'Recuerda registrar tus gastos para llevar un mejor control.',
      },
    },
  ])('$name', async ({ call, expected }) => {
    // Must come before the call, since the one-off reminders compare their date with this clock.
    NotificationService.useClock(() => NOW);
    await call();
    // A single call also shows that a successful exact request is not followed by an inexact one.
    expect(notifications.calls).toHaveLength(1);
    const [made] = notifications.calls as [{ method: string; notification: Record<string, unknown> }];
    // The method and channel are checked separately, since the recorded call carries the whole
    // channel object while the table names just its id. The remaining fields are matched loosely,
    // so extra properties do not matter.
    const { method, channel, ...fields } = expected;
    expect(made.method).toBe(method);
    expect(made.notification).toMatchObject(fields);
    expect((made.notification.channel as { id: string }).id).toBe(channel);
    // Timing flags exist only on scheduled notifications; an immediate one has nothing to time.
    if (method !== 'show') expect(made.notification).toMatchObject({ exact: true, allowWhileIdle: true });
  });

  it('budget notices of one category replace their own kind and sit beside the other kind', async () => {
    const comida = { budget: 10000, category: 'Comida' };
    await NotificationService.showBudgetWarningNotification({ ...comida, spent: 8000 });
    await NotificationService.showBudgetWarningNotification({ ...comida, spent: 9000 });
    await NotificationService.showBudgetExceededNotification({ ...comida, spent: 11000 });
    // Three notices leave two: the 9000 warning took the place of the 8000 one under the same id,
    // and the exceeded notice has an id of its own.
    expect([...notifications.active.values()].map((n) => n.body)).toEqual([
      'En Comida llevas $9000 de $10000',
      'En Comida gastaste $11000 de $10000',
    ]);
  });

  // Since a warning's id is its category's hash plus one, two categories with equal or
  // neighbouring hashes would overwrite each other's notices. Ten distinct ids rule that out for
  // these five names.
  it('gives the budget notices of the five categories ten different 31-bit ids', () => {
    const ids = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'].flatMap((category) => [
      NotificationService.budgetWarningId(category),
      NotificationService.budgetExceededId(category),
    ]);
    expect(new Set(ids).size).toBe(10);
    // The hash stays below 2^30, so even with one added the id fits a signed 32-bit integer.
    for (const id of ids) expect(id >= 0 && id < 2 ** 31 && Number.isInteger(id)).toBe(true);
  });

  // The long text with accents and a symbol makes the 32-bit multiplication wrap many times.
  // Intermediate values can turn negative, and the final unsigned shift and mask bring the result
  // back into range.
  it.each(['', 'Comida', 'Ñandú y café ☕'.repeat(50)])(
    'stableStringHash(%j) is non-negative and below 2^30',
    (text) => {
      const hash = stableStringHash(text);
      expect(hash).toBe(stableStringHash(text));
      expect(hash >= 0 && hash < 2 ** 30 && Number.isInteger(hash)).toBe(true);
    },
  );

  it.each([
    ['showNotification', () => NotificationService.showNotification({ body: 'b', id: 3, title: 't' })],
    [
      'showBudgetWarningNotification',
      () => NotificationService.showBudgetWarningNotification({ budget: 1, category: 'Salud', spent: 1 }),
    ],
    [
      'showBudgetExceededNotification',
      () => NotificationService.showBudgetExceededNotification({ budget: 1, category: 'Salud', spent: 2 }),
    ],
  ])('%s prints a refused notification and does not fail', async (_name, call) => {
    const debug = silenceDebug();
    notifications.failNext('show', new Error('bloqueado'));
    await expect(call()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('[NotificationService] No se pudo mostrar notificación: bloqueado');
  });

  // The amount is formatted inside the function handed to _showNow, so the ArgumentError is thrown
  // within its try block. Building the notification before that call would make the promise reject
  // instead.
  it('prints a budget notice with an unreadable amount instead of showing "NaN"', async () => {
    const debug = silenceDebug();
    await NotificationService.showBudgetWarningNotification({
      budget: 10000,
      category: 'Hogar',
      spent: Number.NaN,
    });
    expect(notifications.shown).toEqual([]);
    // Only the prefix is pinned; the rest is whatever text the error carries.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[NotificationService\] No se pudo mostrar notificación: /),
    );
  });
});

describe('NotificationService scheduling', () => {
  // Wraps the three one-off operations in one signature, a date and an optional id, so the same
  // cases run on each. Tests that omit the id look the result up under 5.
  const oneOffReminders = [
    [
      'scheduleSavingsGoalReminder',
      (scheduledDate: Date, id = 5) =>
        NotificationService.scheduleSavingsGoalReminder({ body: 'b', id, scheduledDate }),
    ],
    [
      'scheduleCardInstallmentReminder',
      (scheduledDate: Date, id = 5) =>
        NotificationService.scheduleCardInstallmentReminder({ body: 'b', id, scheduledDate, title: 't' }),
    ],
    [
      'scheduleAssistantReminder',
      (scheduledDate: Date, id = 5) =>
        NotificationService.scheduleAssistantReminder({ body: 'b', id, scheduledDate, title: 't' }),
    ],
  ] as const;

  // The service's clock decides whether a one-off moment has passed, and the fake's clock decides
  // when a daily reminder first fires. Both are set to NOW so that they agree.
  beforeEach(() => {
    NotificationService.useClock(() => NOW);
    notifications.now = () => NOW;
  });

  it.each(oneOffReminders)(
    '%s moves a moment already past to 60 seconds from now',
    async (_name, schedule) => {
      // Ten minutes before 12:00 is 11:50, which is earlier than the clock, so the reminder is set
      // for 12:01 instead of being dropped.
      await schedule(new Date(NOW - 10 * 60_000));
      expect(notifications.scheduled.get(5)?.at).toEqual(new Date(NOW + 60_000));
    },
  );

  it.each(oneOffReminders)('%s keeps the moment it was given when it lies ahead', async (_name, schedule) => {
    // One millisecond ahead is enough: only a moment strictly before the clock is moved.
    await schedule(new Date(NOW + 1));
    expect(notifications.scheduled.get(5)?.at).toEqual(new Date(NOW + 1));
  });

  it.each(oneOffReminders)(
    '%s refuses an invalid date without asking the platform',
    async (_name, schedule) => {
      // NaN compares false with everything, so an invalid date would slip through the past-moment
      // test. The service therefore checks for it first and rejects before making any call.
      await expect(schedule(new Date(Number.NaN))).rejects.toBeInstanceOf(ArgumentError);
      expect(notifications.calls).toEqual([]);
    },
  );

  it.each([
    ...oneOffReminders.map(([name, schedule]) => [name, () => schedule(new Date(NOW + 3_600_000))] as const),
    ['scheduleDailyReminder', () => NotificationService.scheduleDailyReminder(20, 0)] as const,
  ])('%s falls back to inexact timing when exact alarms are refused', async (_name, schedule) => {
    notifications.refuseExactAlarms = true;
    await schedule();
    // The exact attempt is recorded even though it was refused, then the inexact one follows. The
    // "in" checks narrow the call type, as some calls carry no notification.
    expect(
      notifications.calls.map(
        (call) => 'notification' in call && 'exact' in call.notification && call.notification.exact,
      ),
    ).toEqual([true, false]);
    expect([...notifications.scheduled.values()]).toEqual([expect.objectContaining({ exact: false })]);
  });

  // Only the code for refused exact alarms triggers the second attempt. A plain Error has no code
  // and invalid_icon is a different one, so both are rethrown as the same object.
  it.each([
    ['a platform failure', new Error('sin memoria')],
    ['another refusal code', new LocalNotificationsError('invalid_icon', 'icono no válido')],
  ])('passes %s on to the caller without retrying', async (_name, failure) => {
    notifications.failNext('schedule', failure);
    await expect(
      NotificationService.scheduleAssistantReminder({
        body: 'b',
        id: 1,
        scheduledDate: new Date(NOW + 1000),
        title: 't',
      }),
    ).rejects.toBe(failure);
    notifications.failNext('scheduleDaily', failure);
    await expect(NotificationService.scheduleDailyReminder(8, 30)).rejects.toBe(failure);
    // One call for the one-off reminder and one for the daily; a retry of either would raise the
    // count.
    expect(notifications.calls).toHaveLength(2);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a second schedule with the same id replaces the first', async () => {
    // Picks the card instalment reminder, the second row of the table.
    const schedule = oneOffReminders[1][1];
    await schedule(new Date(NOW + 60 * 60_000), 77);
    await schedule(new Date(NOW + 2 * 60 * 60_000), 77);
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 77, at: new Date(NOW + 2 * 60 * 60_000) }),
    ]);
  });

  it('a daily reminder set to 20:00 at 21:30 first fires the next day at 20:00, every day', async () => {
    // Only the fake's clock is moved, because scheduleDailyReminder never reads the service's. At
    // 21:30 on 5 April 20:00 is gone, so the first firing falls on 6 April.
    notifications.now = () => new Date(2024, 3, 5, 21, 30).getTime();
    await NotificationService.scheduleDailyReminder(20, 0);
    expect(notifications.scheduled.get(1)).toMatchObject({
      at: new Date(2024, 3, 6, 20, 0),
      daily: { hour: 20, minute: 0 },
    });
  });

  it('setting the daily reminder again replaces it, and cancelling id 1 stops it', async () => {
    await NotificationService.scheduleDailyReminder(20, 0);
    await NotificationService.scheduleDailyReminder(7, 15);
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 1, daily: { hour: 7, minute: 15 } }),
    ]);
    // The daily reminder has the fixed id 1, so callers can stop it without having stored
    // anything.
    await NotificationService.cancel(1);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('cancel removes a shown notification and ends normally when there is nothing to cancel', async () => {
    await NotificationService.showNotification({ body: 'b', id: 12, title: 't' });
    await NotificationService.cancel(12);
    // The first cancel already removed id 12, so this one finds nothing and must still resolve.
    await expect(NotificationService.cancel(12)).resolves.toBeUndefined();
    expect(notifications.active.size).toBe(0);
  });

  it('cancel prints a platform failure and does not fail', async () => {
    const debug = silenceDebug();
    notifications.failNext('cancel', new Error('no disponible'));
    await expect(NotificationService.cancel(1)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      '[NotificationService] No se pudo cancelar notificación: no disponible',
    );
  });

  // The service does not check the hour itself. The RangeError comes back from scheduling and,
  // lacking the refusal code, is passed on without an inexact retry.
  it('passes an impossible time of day to the caller', async () => {
    await expect(NotificationService.scheduleDailyReminder(24, 0)).rejects.toBeInstanceOf(RangeError);
    expect(notifications.scheduled.size).toBe(0);
  });
});
