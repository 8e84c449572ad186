/*
 * Runs `CrashlyticsHelper` against a test backend and a fake device, and checks both places a
 * report goes: the `app_errors` document, read back through the admin client, and the list of
 * reports the fake device holds. The groups differ in the backend they install: a signed-in user,
 * nobody signed in, and one that cannot be reached. The installed backend is shared state, so each
 * group installs its own before reporting and uninstalls it before disposing of it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp } from 'firebase/app';
import { createBackend, installBackend, type Backend } from '../platform/firebase';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import {
  anonymousBackend,
  signedInBackend,
  testSettings,
  uniqueId,
  type TestClient,
} from '../../test/test_backend';
import { CrashlyticsHelper } from './crashlytics_helper';
import { Exception } from './errors';
import { eventually } from '../../test/waiting';

/** The `app_errors` copy whose reason carries this marker (each test uses its own). */
async function storedRecord(reason: string): Promise<Record<string, unknown>> {
  // The size check makes this fail both when the copy is missing and when it was written twice, so
  // the marker has to be unique to one report.
  const snap = await adminDb().collection('app_errors').where('reason', '==', reason).get();
  expect(snap.size).toBe(1);
  return snap.docs[0].data();
}

describe('CrashlyticsHelper with a signed-in user', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
    installBackend(client);
  });

  afterAll(async () => {
    installBackend(undefined);
    await client.dispose();
  });

  // Puts `console.error` back after the tests that silence it, so that later tests print their
  // errors again.
  afterEach(() => vi.restoreAllMocks());

  it('writes the copy, then reports to crash reporting', async () => {
    const reason = uniqueId('reason-');
    const error = new Exception('Algo falló');
    await CrashlyticsHelper.recordError(error, 'at main (app.ts:1)', { fatal: false, reason });

    // Read without polling, because `recordError` waits for the copy before it reports, and the
    // write settles well within the time limit here only once the backend has taken it.
    const record = await storedRecord(reason);
    // The backend keeps no key order, so only the set of keys can be checked.
    expect(Object.keys(record).sort()).toEqual(
      ['message', 'reason', 'severity', 'source', 'userId', 'userEmail', 'stack', 'createdAt'].sort(),
    );
    expect(record).toMatchObject({
      message: 'Exception: Algo falló',
      reason,
      severity: 'error',
      source: 'main_app',
      userId: client.uid,
      userEmail: client.email,
      stack: 'at main (app.ts:1)',
    });
    expect(currentFakeDevice().crashReporting.errors).toEqual([
      { error, stack: 'at main (app.ts:1)', reason, fatal: false },
    ]);
  });

  // Each limit is tested on its edge: 900 for the message and 1,800 for the stack. These rows also
  // pass `fatal: true`, which must be stored as severity 'fatal'.
  it.each([
    ['a message of 901 characters loses its last one', 'm'.repeat(901), 's', 'm'.repeat(900), 's'],
    ['a message of 900 characters is kept whole', 'm'.repeat(900), 's', 'm'.repeat(900), 's'],
    ['a stack of 1,801 characters keeps its first 1,800', 'm', 's'.repeat(1801), 'm', 's'.repeat(1800)],
    ['a missing stack is stored as empty text', 'm', undefined, 'm', ''],
  ])('%s', async (_, message, stack, storedMessage, storedStack) => {
    const reason = uniqueId('cut-');
    await CrashlyticsHelper.recordError(new Error(message), stack, { fatal: true, reason });
    expect(await storedRecord(reason)).toMatchObject({
      message: storedMessage,
      stack: storedStack,
      severity: 'fatal',
    });
  });

  // The order matters: the copy is awaited first, so it already exists when the refusal arrives,
  // and the rejection must be the very same error object, not a wrapped one.
  it('passes a failure of crash reporting to the caller, after the copy', async () => {
    const reason = uniqueId('failing-');
    const refusal = new Error('crash reporting down');
    currentFakeDevice().crashReporting.failNext('recordError', refusal);
    await expect(CrashlyticsHelper.recordError(new Error('x'), '', { fatal: false, reason })).rejects.toBe(
      refusal,
    );
    await storedRecord(reason);
  });

  it('reports a rendering error as fatal with its context as reason', async () => {
    const reason = uniqueId('while building ');
    const error = new TypeError('boom');
    // The handler prints the error it is given, so the console is silenced to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    CrashlyticsHelper.recordFrameworkFatalError({
      error,
      stack: 'at Widget',
      context: { toString: () => reason },
    });

    // The handler returns nothing to await. The report is started within the call and can be
    // checked at once, while the copy is still on its way and has to be polled for.
    expect(currentFakeDevice().crashReporting.errors).toEqual([
      { error, stack: 'at Widget', reason, fatal: true },
    ]);
    await eventually(() => storedRecord(reason));
    expect(await storedRecord(reason)).toMatchObject({
      message: 'boom',
      severity: 'fatal',
      stack: 'at Widget',
    });
  });

  it('stores the first 1,800 characters of a longer context, and reports it whole', async () => {
    const message = uniqueId('long context ');
    // 2,500 characters is past the 1,800 kept of a reason. Only the stored copy is cut; crash
    // reporting must get the full text.
    const reason = 'while building'.padEnd(2500, ' in Componente');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    CrashlyticsHelper.recordFrameworkFatalError({ error: new Error(message), context: reason });

    expect(currentFakeDevice().crashReporting.errors[0].reason).toBe(reason);
    // A text this long is not indexed whole, so the copy is found by its message.
    const copies = () => adminDb().collection('app_errors').where('message', '==', message).get();
    await eventually(async () => expect((await copies()).size).toBe(1));
    expect((await copies()).docs[0].get('reason')).toBe(reason.slice(0, 1800));
  });

  // Without a stack in the details the handler takes that of a new `Error`, whose frames include
  // the caller, hence this test file's name. With no context either, the reason is null rather
  // than the text "undefined".
  it('takes the stack at the call when the details carry none', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    CrashlyticsHelper.recordFrameworkFatalError({ error: new Error('x') });
    const [report] = currentFakeDevice().crashReporting.errors;
    expect(report.stack).toMatch(/crashlytics_helper\.test\.ts/);
    expect(report.reason).toBeNull();
  });

  it('sets the user identifier', async () => {
    await CrashlyticsHelper.setUserIdentifier('u-123');
    expect(currentFakeDevice().crashReporting.userIds).toEqual(['u-123']);
  });
});

describe('CrashlyticsHelper before anybody signs in', () => {
  it('stores null as user id and e-mail', async () => {
    const anonymous = anonymousBackend();
    installBackend(anonymous);
    try {
      const reason = uniqueId('anon-');
      await CrashlyticsHelper.recordError(new Error('antes de entrar'), 'at start', { fatal: false, reason });
      expect(await storedRecord(reason)).toMatchObject({
        userId: null,
        userEmail: null,
        message: 'antes de entrar',
      });
    } finally {
      // Done in `finally` so that a failed expectation does not leave the anonymous backend
      // installed for the next group.
      installBackend(undefined);
      await anonymous.dispose();
    }
  });
});

describe('CrashlyticsHelper with the backend unreachable', () => {
  let unreachable: Backend;
  // Read while the group is being set up, before `beforeAll` changes it, so that `afterAll` can
  // restore the real value.
  const defaultTimeout = CrashlyticsHelper.mirrorTimeoutMs;

  beforeAll(() => {
    const settings = testSettings();
    // Nothing listens on port 1, so the write never reaches a backend.
    unreachable = createBackend({
      name: uniqueId('unreachable-'),
      settings: { ...settings, emulators: { ...settings.emulators, firestorePort: 1 } },
      persistence: false,
    });
    installBackend(unreachable);
    // The limit is a static field shared by all callers. Lowering it to 300 ms spares the test the
    // default wait of 5 seconds.
    CrashlyticsHelper.mirrorTimeoutMs = 300;
  });

  afterAll(async () => {
    CrashlyticsHelper.mirrorTimeoutMs = defaultTimeout;
    installBackend(undefined);
    await deleteApp(unreachable.app);
  });

  // The write never settles, so the timer wins the race after 300 ms, and only then is the report
  // made. The caller sees no sign of the missing copy.
  it('still reports to crash reporting and ends normally', async () => {
    const error = new Error('sin red');
    await expect(
      CrashlyticsHelper.recordError(error, 'at x', { fatal: false, reason: 'r' }),
    ).resolves.toBeUndefined();
    expect(currentFakeDevice().crashReporting.errors).toEqual([
      { error, stack: 'at x', reason: 'r', fatal: false },
    ]);
  });
});
