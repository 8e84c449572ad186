import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAnalytics } from './analytics';
import { createWebCrashReporting } from './crash_reporting_web';

afterEach(() => {
  // Gives the console its real methods back, so call counts don't carry over between tests.
  vi.restoreAllMocks();
});

describe('createWebAnalytics', () => {
  it('logs each call with its tag and keeps only the latest ones, oldest first', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Three calls meet a capacity of 2, so the user id record, being the oldest, is pushed out.
    const analytics = createWebAnalytics({ capacity: 2, exposeOnWindow: false, now: () => 1 });
    await analytics.setUserId('u1');
    await analytics.logScreenView({ screenName: 'home', screenClass: 'MainNavigation' });
    await analytics.logEvent('main_tab_opened', { tab_index: 0, tab_name: 'home' });

    expect(analytics.records.toArray()).toEqual([
      { kind: 'screen_view', at: 1, screenName: 'home', screenClass: 'MainNavigation' },
      { kind: 'event', at: 1, name: 'main_tab_opened', params: { tab_index: 0, tab_name: 'home' } },
    ]);
    // Dropping a record from the buffer doesn't undo its log line: all three calls were printed.
    expect(debug).toHaveBeenCalledTimes(3);
    expect(debug).toHaveBeenLastCalledWith('[Analytics]', 'event', {
      name: 'main_tab_opened',
      params: { tab_index: 0, tab_name: 'home' },
    });
  });
});

describe('createWebCrashReporting', () => {
  it('logs each report with its tag and records it with the user id known then', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporting = createWebCrashReporting({ exposeOnWindow: false, now: () => 5 });
    const failure = new Error('permission-denied');
    await reporting.recordError(failure, 'stack line', { reason: 'addTransaction error: ', fatal: false });
    // Set between the two reports on purpose: the first keeps a null user id, and only the second
    // carries "u7".
    await reporting.setUserIdentifier('u7');
    await reporting.recordError('texto', undefined, { fatal: true });

    expect(reporting.records.toArray()).toMatchObject([
      {
        fatal: false,
        reason: 'addTransaction error: ',
        message: 'Error: permission-denied',
        stack: 'stack line',
        userId: null,
      },
      { fatal: true, reason: null, message: 'texto', stack: null, userId: 'u7' },
    ]);
    // The console receives the original error object, whereas the buffer holds its text.
    expect(error).toHaveBeenCalledWith(
      '[Crashlytics]',
      'non-fatal',
      'addTransaction error: ',
      failure,
      'stack line',
    );
  });
});
