// The phone's local notifications for the whole app: immediate notices, one-off and daily
// reminders, and their cancellation.
import { device } from '../platform/device';
import {
  EXACT_ALARMS_NOT_PERMITTED,
  type LocalNotification,
  type NotificationChannel,
} from '../platform/device/local_notifications';
import { ArgumentError, StateError, errorText } from '../utils/errors';

function channel(id: string, name: string, description: string, sound: string): NotificationChannel {
  return { id, name, description, importance: 'high', sound };
}

export const REWARDS_CHANNEL = channel(
  'rewards_sound_v2',
  'Quelda Rewards',
  'Avisos de puntos y recompensas',
  'meta_cumplida',
);
export const PAYMENTS_CHANNEL = channel(
  'payments_sound_v2',
  'Recordatorios de pagos',
  'Avisos de pagos mensuales',
  'notificacion',
);
export const ASSISTANT_REMINDERS_CHANNEL = channel(
  'assistant_reminders_sound_v1',
  'Recordatorios del asistente',
  'Recordatorios que pediste crear en el chat con la IA',
  'creacion_de_meta',
);
export const SAVINGS_GOAL_REMINDERS_CHANNEL = channel(
  'savings_goal_reminders_sound_v2',
  'Recordatorios de metas',
  'Avisos antes de que finalicen tus metas de ahorro',
  'creacion_de_meta',
);
export const CARD_PAYMENT_REMINDERS_CHANNEL = channel(
  'card_payment_reminders_sound_v2',
  'Alertas de pago de tarjetas',
  'Avisos antes de que venza una cuota de tarjeta',
  'notificacion',
);
export const DAILY_REMINDER_CHANNEL = channel(
  'daily_reminder_sound_v2',
  'Recordatorio diario',
  'Aviso diario para registrar gastos',
  'notificacion',
);
export const BUDGET_WARNING_CHANNEL = channel(
  'budget_warning_sound_v2',
  'Avisos de presupuesto',
  'Avisos preventivos de presupuesto',
  'guardado_exito',
);
export const BUDGET_ALERTS_CHANNEL = channel(
  'budget_alerts_sound_v2',
  'Alertas de presupuesto',
  'Avisos cuando tu presupuesto está al límite',
  'error',
);

/** The daily reminder always has this id, so setting it again replaces it and `cancel(1)` stops it. */
export const DAILY_REMINDER_ID = 1;

const rewardFallbackBody = 'Tus puntos ya fueron sumados en Quelda.';
const savingsGoalReminderTitle = 'Tu meta esta por finalizar';
const dailyReminderTitle = 'Quelda';
const dailyReminderBody = 'Recuerda registrar tus gastos para llevar un mejor control.';

/** A reminder whose moment has already passed fires this long after it is scheduled. */
const pastMomentDelayMs = 60_000;

/**
 * A deterministic, non-negative hash below 2^30 (FNV-1a over the UTF-16 code units), the same
 * in every run and on every device, unlike an object's identity.
 */
export function stableStringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x3fffffff;
}

/**
 * The time zone scheduled times are placed in: the browser's own, whose rules the platform's
 * date functions already carry (so there is no database to download). Fails when the platform
 * cannot name it.
 */
export function loadLocalTimeZone(): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new StateError('No se pudo determinar la zona horaria del teléfono');
  return zone;
}

/** Whole units, halves away from zero, no thousands separators: 8000.4 → "8000". */
function wholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) throw new ArgumentError(`Monto no válido: ${amount}`);
  return String(Math.sign(amount) * Math.round(Math.abs(amount)) || 0);
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export interface ReminderOptions {
  body: string;
  id: number;
  /** The moment to fire; only the instant it denotes counts. */
  scheduledDate: Date;
  title: string;
}

export interface BudgetNoticeOptions {
  budget: number;
  category: string;
  spent: number;
}

/** Static operations only; callers may leave the promises unawaited. */
export class NotificationService {
  /** The eight channels, registered at start-up. */
  static readonly channels: readonly NotificationChannel[] = [
    REWARDS_CHANNEL,
    PAYMENTS_CHANNEL,
    ASSISTANT_REMINDERS_CHANNEL,
    SAVINGS_GOAL_REMINDERS_CHANNEL,
    CARD_PAYMENT_REMINDERS_CHANNEL,
    DAILY_REMINDER_CHANNEL,
    BUDGET_WARNING_CHANNEL,
    BUDGET_ALERTS_CHANNEL,
  ];

  private static clock: () => number = () => Date.now();
  private static timeZone: string | undefined;

  private constructor() {}

  /** Replaces the clock (milliseconds since the epoch); without an argument goes back to the real one. */
  static useClock(clock?: () => number): void {
    NotificationService.clock = clock ?? (() => Date.now());
  }

  /** The zone found by `init`; undefined before it. */
  static get localTimeZone(): string | undefined {
    return NotificationService.timeZone;
  }

  /** Prepares the facility with the app's channels, then the time zone. Fails when either fails. */
  static async init(): Promise<void> {
    await device().localNotifications.initialize(NotificationService.channels);
    NotificationService.timeZone = loadLocalTimeZone();
  }

  /** A movement saved, a push message received while the app is open. Never rejects. */
  static async showNotification({
    body,
    id,
    title,
  }: {
    body: string;
    id: number;
    title: string;
  }): Promise<void> {
    await NotificationService._showNow({ id, title, body, channel: PAYMENTS_CHANNEL });
  }

  /** Shows the points just credited; does nothing for 0 points or fewer. Never rejects. */
  static async showRewardPointsNotification(points: number, body: string): Promise<void> {
    if (points <= 0) return;
    const text = body.trim();
    await NotificationService._showNow({
      id: NotificationService.clock() % 100000,
      title: `Ganaste ${points} puntos Rewards`,
      body: text === '' ? rewardFallbackBody : text,
      channel: REWARDS_CHANNEL,
    });
  }

  /** A category near its limit; repeated warnings of one category replace each other. Never rejects. */
  static async showBudgetWarningNotification({
    budget,
    category,
    spent,
  }: BudgetNoticeOptions): Promise<void> {
    await NotificationService._showNow(() => ({
      id: NotificationService.budgetWarningId(category),
      title: 'Presupuesto cerca de límite',
      body: `En ${category} llevas $${wholeAmount(spent)} de $${wholeAmount(budget)}`,
      channel: BUDGET_WARNING_CHANNEL,
    }));
  }

  /** A category over its limit; shown beside (not over) that category's warning. Never rejects. */
  static async showBudgetExceededNotification({
    budget,
    category,
    spent,
  }: BudgetNoticeOptions): Promise<void> {
    await NotificationService._showNow(() => ({
      id: NotificationService.budgetExceededId(category),
      title: 'Presupuesto superado',
      body: `En ${category} gastaste $${wholeAmount(spent)} de $${wholeAmount(budget)}`,
      channel: BUDGET_ALERTS_CHANNEL,
    }));
  }

  static budgetExceededId(category: string): number {
    return stableStringHash(category);
  }

  static budgetWarningId(category: string): number {
    return stableStringHash(category) + 1;
  }

  static async scheduleSavingsGoalReminder({
    body,
    id,
    scheduledDate,
  }: Omit<ReminderOptions, 'title'>): Promise<void> {
    await NotificationService._scheduleOnce(
      { id, title: savingsGoalReminderTitle, body, channel: SAVINGS_GOAL_REMINDERS_CHANNEL },
      scheduledDate,
    );
  }

  static async scheduleCardInstallmentReminder({
    body,
    id,
    scheduledDate,
    title,
  }: ReminderOptions): Promise<void> {
    await NotificationService._scheduleOnce(
      { id, title, body, channel: CARD_PAYMENT_REMINDERS_CHANNEL },
      scheduledDate,
    );
  }

  static async scheduleAssistantReminder({ body, id, scheduledDate, title }: ReminderOptions): Promise<void> {
    await NotificationService._scheduleOnce(
      { id, title, body, channel: ASSISTANT_REMINDERS_CHANNEL },
      scheduledDate,
    );
  }

  /**
   * The daily reminder (id 1) at the next occurrence of hour:minute local time, then every day
   * at that time; it replaces the one set before.
   */
  static async scheduleDailyReminder(hour: number, minute: number): Promise<void> {
    const reminder = {
      id: DAILY_REMINDER_ID,
      title: dailyReminderTitle,
      body: dailyReminderBody,
      channel: DAILY_REMINDER_CHANNEL,
      hour,
      minute,
      allowWhileIdle: true,
    };
    await NotificationService._withExactFallback((exact) =>
      device().localNotifications.scheduleDaily({ ...reminder, exact }),
    );
  }

  /** Removes the shown or pending notification with this id. Never rejects. */
  static async cancel(id: number): Promise<void> {
    try {
      await device().localNotifications.cancel(id);
    } catch (error) {
      console.debug(`[NotificationService] No se pudo cancelar notificación: ${errorText(error)}`);
    }
  }

  // A moment already past becomes one minute from now, so the reminder is not lost.
  private static async _scheduleOnce(notification: LocalNotification, scheduledDate: Date): Promise<void> {
    const requested = scheduledDate.getTime();
    if (Number.isNaN(requested)) throw new ArgumentError('Fecha de recordatorio no válida');
    const now = NotificationService.clock();
    const at = new Date(requested < now ? now + pastMomentDelayMs : requested);
    await NotificationService._withExactFallback((exact) =>
      device().localNotifications.schedule({ ...notification, at, exact, allowWhileIdle: true }),
    );
  }

  // Exact timing first; a phone that refuses exact alarms still gets the reminder, inexactly.
  private static async _withExactFallback(schedule: (exact: boolean) => Promise<void>): Promise<void> {
    try {
      await schedule(true);
    } catch (error) {
      if (!hasCode(error, EXACT_ALARMS_NOT_PERMITTED)) throw error;
      await schedule(false);
    }
  }

  // Immediate notices never fail their caller: a refused notification is only printed.
  private static async _showNow(notification: LocalNotification | (() => LocalNotification)): Promise<void> {
    try {
      await device().localNotifications.show(
        typeof notification === 'function' ? notification() : notification,
      );
    } catch (error) {
      console.debug(`[NotificationService] No se pudo mostrar notificación: ${errorText(error)}`);
    }
  }
}
