/*
 * Runs the web notifications in three groups: showing and asking permission against a fake browser
 * API, the calendar arithmetic for daily times, and the stored queue with its timer. In the
 * scheduler group a page is one separately created instance, and the preferences fake is the one
 * thing its pages share, so whatever a later page knows must have been stored. Those tests run on
 * a fake clock and judge the outcome by the `delivered` log, which records a notification whether
 * or not a browser displayed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../test/fakes/fake_preferences';
import {
  MAX_TIMER_DELAY_MS,
  SCHEDULE_PREFERENCE_KEY,
  createWebLocalNotifications,
  nextDailyOccurrence,
  type NotificationApiLike,
  type WebLocalNotifications,
} from './local_notifications';

const channel = {
  id: 'rewards_sound_v2',
  name: 'Quelda Rewards',
  description: 'd',
  importance: 'high' as const,
  sound: 's',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Builds a new class per call, so the static members of one test do not leak into another.
 * `permission` stays fixed even after `requestPermission` resolves to `answer`; the code under
 * test has to use the resolved value.
 */
function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const created: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  const asked = vi.fn(async () => answer);
  const api = class {
    static permission = permission;
    static requestPermission = asked;
    private readonly record: (typeof created)[number];
    constructor(title: string, options?: NotificationOptions) {
      // The same object goes into `created`, so a later `close()` shows up in what the test holds.
      this.record = { title, options, closed: false };
      created.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
    /**
     * Does nothing, so the click and close handlers registered after showing never run here.
     */
    addEventListener() {}
  } as unknown as NotificationApiLike;
  return { api, created, asked };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('createWebLocalNotifications: showing', () => {
  it('shows a browser notification once granted, tagged with the id so a repeat replaces it', async () => {
    const { api, created } = fakeNotificationApi('granted');
    // No preferences are passed: `show` never touches the queue, so the default store is not
    // looked up.
    await createWebLocalNotifications({ notificationApi: api, icon: 'icon.svg' }).show({
      id: 42,
      title: 'T',
      body: 'B',
      channel,
    });
    // `silent` is false because only low importance silences, and the omitted payload arrives as
    // null rather than undefined.
    expect(created).toEqual([
      {
        title: 'T',
        closed: false,
        options: {
          body: 'B',
          icon: 'icon.svg',
          tag: '42',
          silent: false,
          data: { channel: 'rewards_sound_v2', sound: 's', payload: null },
        },
      },
    ]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'only records and prints the notification when permission is %s',
    async (permission) => {
      // The spy keeps the test output quiet and is also what the assertion on the printed line
      // reads.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { api, created } = fakeNotificationApi(permission);
      const notifications = createWebLocalNotifications({ notificationApi: api, now: () => 5 });
      await notifications.show({ id: 1, title: 'T', body: 'B', channel });
      expect(created).toEqual([]);
      expect(debug).toHaveBeenCalledWith('[LocalNotifications] rewards_sound_v2 #1: T - B');
      expect(notifications.delivered.toArray()).toEqual([
        { at: 5, id: 1, title: 'T', body: 'B', channel: 'rewards_sound_v2', displayed: false },
      ]);
    },
  );

  it('cancel closes the shown notification with that id', async () => {
    const { api, created } = fakeNotificationApi('granted');
    // Unlike `show`, `cancel` also rewrites the stored queue, so this test has to supply a store.
    const notifications = createWebLocalNotifications({
      notificationApi: api,
      preferences: new FakePreferences(),
    });
    await notifications.show({ id: 3, title: 'T', body: 'B', channel });
    await notifications.cancel(3);
    expect(created[0].closed).toBe(true);
  });

  // One value per way to fail: a fraction, 2147483648 (one above the largest 32-bit integer), and
  // NaN. The check runs inside an async method, so the RangeError arrives as a rejection and not
  // as a synchronous throw.
  it.each([1.5, 2 ** 31, Number.NaN])('refuses the id %d', async (id) => {
    await expect(createWebLocalNotifications().show({ id, title: 'T', body: 'B', channel })).rejects.toThrow(
      RangeError,
    );
  });

  // Columns are the current permission, the user's answer, whether the browser is asked, and the
  // result. The last row answers 'granted' on purpose: a result of false shows that an earlier
  // denial is final and the prompt was skipped.
  it.each<[NotificationPermission, NotificationPermission, boolean, boolean]>([
    ['default', 'granted', true, true],
    ['default', 'denied', true, false],
    ['granted', 'granted', false, true],
    ['denied', 'granted', false, false],
  ])(
    'requestPermission from %s answered %s: asks=%s, allowed=%s',
    async (permission, answer, asks, allowed) => {
      const { api, asked } = fakeNotificationApi(permission, answer);
      await expect(createWebLocalNotifications({ notificationApi: api }).requestPermission()).resolves.toBe(
        allowed,
      );
      expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );
});

describe('nextDailyOccurrence', () => {
  // Months count from 0, so 3 is April. Inputs and expected values are built in the same local
  // zone. At exactly 20:00 the result is the next day, because a candidate must be strictly later
  // than the given instant.
  it.each([
    ['later today', new Date(2024, 3, 5, 19, 59), new Date(2024, 3, 5, 20, 0)],
    ['tomorrow when the time has passed', new Date(2024, 3, 5, 21, 30), new Date(2024, 3, 6, 20, 0)],
    ['tomorrow when it is that time now', new Date(2024, 3, 5, 20, 0), new Date(2024, 3, 6, 20, 0)],
    // Santiago leaves summer time at midnight between 6 and 7 April 2024: that day has 25 hours.
    ['the same local time across a clock change', new Date(2024, 3, 6, 20, 30), new Date(2024, 3, 7, 20, 0)],
  ])('%s', (_name, now, expected) => {
    expect(new Date(nextDailyOccurrence(now.getTime(), 20, 0))).toEqual(expected);
  });

  // Depends on the time zone the tests run in: it needs one whose clocks go back one hour between
  // these two evenings. In a zone without that change the difference would be 24 hours.
  it('is 25 hours after the previous one on the day the clocks go back', () => {
    const before = new Date(2024, 3, 6, 20, 0).getTime();
    expect(nextDailyOccurrence(before, 20, 0) - before).toBe(25 * HOUR);
  });
});

describe('createWebLocalNotifications: the in-page scheduler', () => {
  const T0 = new Date(2024, 3, 5, 12, 0).getTime();
  let preferences: FakePreferences;
  const pages: WebLocalNotifications[] = [];

  /** A fresh page over the same stored queue, the way a reload would build it. */
  function openPage(): WebLocalNotifications {
    // `now` is left at its default, which reads `Date.now()` on each call and therefore follows
    // the fake clock.
    const page = createWebLocalNotifications({ preferences });
    pages.push(page);
    return page;
  }

  /** The page goes away (closed or reloaded); its timers go with it. */
  function closePage(page: WebLocalNotifications): void {
    page.dispose();
  }

  const titles = (page: WebLocalNotifications) => page.delivered.toArray().map((d) => d.title);

  const once = (id: number, title: string, at: number) => ({
    id,
    title,
    body: 'B',
    channel,
    at: new Date(at),
    exact: true,
    allowWhileIdle: true,
  });

  beforeEach(() => {
    // Must come before a page is opened, so that both its `setTimeout` calls and its clock are the
    // fake ones.
    vi.useFakeTimers({ now: T0 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    preferences = new FakePreferences();
  });

  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its pages, so the next test starts
    // with none. Pages a test already closed are disposed again, which changes nothing.
    for (const page of pages.splice(0)) page.dispose();
  });

  it('fires a scheduled notification once at its time and empties the stored queue', async () => {
    const page = openPage();
    await page.initialize([channel]);
    await page.schedule(once(10, 'Meta', T0 + 5 * MINUTE));
    // The async variant lets promises settle between timers. Each wake-up reads the store
    // asynchronously before arming the next timer, so a five-minute wait is really five one-minute
    // timers in a row.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(titles(page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.delivered.toArray()).toEqual([expect.objectContaining({ id: 10, at: T0 + 5 * MINUTE })]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(titles(page)).toEqual(['Meta']);
    // An empty queue is stored by removing the key, not by writing an empty list.
    expect(preferences.values.has(SCHEDULE_PREFERENCE_KEY)).toBe(false);
  });

  it('keeps the schedule across a reload and fires it once, on the new page', async () => {
    const first = openPage();
    await first.initialize([channel]);
    await first.schedule(once(10, 'Meta', T0 + 10 * MINUTE));
    closePage(first);

    const second = openPage();
    await second.initialize([channel]);
    expect(await second.pending()).toEqual([
      expect.objectContaining({ id: 10, at: new Date(T0 + 10 * MINUTE) }),
    ]);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(titles(first)).toEqual([]);
    expect(titles(second)).toEqual(['Meta']);
  });

  it('fires, once, at start what came due while the page was closed', async () => {
    const first = openPage();
    await first.schedule(once(10, 'Vencida', T0 + MINUTE));
    await first.schedule(once(11, 'Futura', T0 + 3 * HOUR));
    closePage(first);
    // Moves the clock without running timers, so the first entry is now 59 minutes overdue and the
    // second still two hours away.
    vi.setSystemTime(T0 + HOUR);

    const second = openPage();
    await second.initialize([channel]);
    expect(titles(second)).toEqual(['Vencida']);
    closePage(second);

    // The second page stored the shortened queue before displaying, so a third page finds only the
    // future entry.
    const third = openPage();
    await third.initialize([channel]);
    expect(titles(third)).toEqual([]);
    expect((await third.pending()).map((p) => p.id)).toEqual([11]);
  });

  it('looks at the queue at least every minute, so a late or throttled timer still fires', async () => {
    const page = openPage();
    await page.schedule(once(10, 'Meta', T0 + 3 * HOUR));
    // The phone sleeps: the wall clock jumps while no timer runs.
    vi.setSystemTime(T0 + 3 * HOUR);
    // The jump leaves the pending timer's remaining delay as it was. A timer set for the full
    // three hours would still have three hours to run; one capped at a minute fires now and finds
    // the entry due.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(titles(page)).toEqual(['Meta']);
  });

  it('replaces a pending schedule of the same id', async () => {
    const page = openPage();
    await page.schedule(once(10, 'Primera', T0 + 10 * MINUTE));
    await page.schedule(once(10, 'Segunda', T0 + 20 * MINUTE));
    // 15 minutes lies between the two times, so the first schedule would have shown up by now had
    // it survived.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(titles(page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(titles(page)).toEqual(['Segunda']);
  });

  it('cancel and cancelAll stop pending schedules, also for the next page', async () => {
    const page = openPage();
    await page.schedule(once(10, 'A', T0 + MINUTE));
    await page.schedule(once(11, 'B', T0 + 2 * MINUTE));
    await page.schedule(once(12, 'C', T0 + 3 * MINUTE));
    await page.cancel(11);
    // An id that was never scheduled must neither reject nor disturb the others.
    await page.cancel(99);
    // A new page can only know the stored queue, so this proves the cancellation was written. It
    // also arms its own timer, which later reads the queue afresh and finds it empty.
    expect((await openPage().pending()).map((p) => p.id)).toEqual([10, 12]);
    await page.cancelAll();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(titles(page)).toEqual([]);
    expect(await openPage().pending()).toEqual([]);
  });

  it('fires a daily notification every day at its local time and keeps it pending', async () => {
    vi.setSystemTime(new Date(2024, 3, 5, 21, 30));
    const page = openPage();
    await page.scheduleDaily({
      id: 1,
      title: 'Quelda',
      body: 'B',
      channel,
      hour: 20,
      minute: 0,
      exact: true,
      allowWhileIdle: true,
    });
    expect(await page.pending()).toEqual([
      expect.objectContaining({ id: 1, at: new Date(2024, 3, 6, 20, 0), daily: { hour: 20, minute: 0 } }),
    ]);
    // The distance is taken between two local dates, so it stays right if a day in between has 25
    // hours. The advance includes its end point, hence the third firing at exactly 20:00 on the
    // 8th.
    await vi.advanceTimersByTimeAsync(new Date(2024, 3, 8, 20, 0).getTime() - Date.now());
    expect(page.delivered.toArray().map((d) => new Date(d.at))).toEqual([
      new Date(2024, 3, 6, 20, 0),
      new Date(2024, 3, 7, 20, 0),
      new Date(2024, 3, 8, 20, 0),
    ]);
    expect((await page.pending())[0].at).toEqual(new Date(2024, 3, 9, 20, 0));
  });

  it('a daily notification missed for days fires once at start and moves to its next time', async () => {
    const first = openPage();
    await first.scheduleDaily({
      id: 1,
      title: 'Quelda',
      body: 'B',
      channel,
      hour: 20,
      minute: 0,
      exact: false,
      allowWhileIdle: true,
    });
    closePage(first);
    // Scheduled at noon on the 5th, the entry has missed four evenings, the 5th to the 8th. The
    // next time is computed from the current clock and not from the stored time, so those collapse
    // into one firing.
    vi.setSystemTime(new Date(2024, 3, 9, 8, 0));

    const second = openPage();
    await second.initialize([channel]);
    expect(titles(second)).toEqual(['Quelda']);
    expect((await second.pending())[0].at).toEqual(new Date(2024, 3, 9, 20, 0));
  });

  it('starts over from an unreadable stored queue instead of failing', async () => {
    // Starting treats this as an empty queue and, with nothing due, writes nothing; the bad text
    // stays until `schedule` overwrites it.
    preferences.values.set(SCHEDULE_PREFERENCE_KEY, '{not json');
    const page = openPage();
    await expect(page.initialize([channel])).resolves.toBeUndefined();
    await page.schedule(once(10, 'Meta', T0 + MINUTE));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(titles(page)).toEqual(['Meta']);
  });

  it('passes a failing store on to the caller of schedule', async () => {
    const page = openPage();
    await page.initialize([channel]);
    // Set after `initialize`, so the failure hits the write made by `schedule`. Starting the
    // scheduler only logs its errors, whereas a schedule that was not stored has to reach the
    // caller.
    preferences.failures.failAlways('setString', new Error('almacenamiento lleno'));
    await expect(page.schedule(once(10, 'Meta', T0 + MINUTE))).rejects.toThrow('almacenamiento lleno');
  });
});
