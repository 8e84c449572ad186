// The time limit of saves and uploads, against emulators reached through a relay that first
// stops answering and later lets everything through again.
import { FirebaseError } from 'firebase/app';
import {
  Timestamp,
  doc,
  runTransaction,
  serverTimestamp,
  setDoc,
  type Transaction,
} from 'firebase/firestore';
import { getMetadata, ref, uploadBytes } from 'firebase/storage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { heldConnectionProxy, type HeldConnectionProxy } from '../../test/held_connection_proxy';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { deferred } from '../../test/deferred';
import {
  boundedServerRead,
  serverWrite,
  uploadWithinTimeLimit,
  withinTimeLimit,
} from './bounded_backend_calls';

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return { ...actual, runTransaction: vi.fn(actual.runTransaction) };
});

const timeLimitMs = 1500;
const noConnection = 'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.';

async function failure(promise: Promise<unknown>): Promise<FirebaseError> {
  try {
    await promise;
  } catch (error) {
    return error as FirebaseError;
  }
  throw new Error('expected a failure');
}

describe('withinTimeLimit', () => {
  it('settles with the work when it ends in time', async () => {
    await expect(withinTimeLimit(5000, async () => 7)).resolves.toBe(7);
    const refused = new Error('refused');
    await expect(withinTimeLimit(5000, () => Promise.reject(refused))).rejects.toBe(refused);
    await expect(
      withinTimeLimit(5000, () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
  });

  it('fails as an unreachable backend once the limit passes, tells the work, and ignores its late end', async () => {
    let finish!: (value: number) => void;
    let abandoned: () => boolean = () => false;
    const onTimeLimit = vi.fn();
    const bounded = withinTimeLimit(
      50,
      (isAbandoned) => {
        abandoned = isAbandoned;
        return new Promise<number>((resolve) => (finish = resolve));
      },
      onTimeLimit,
    );
    const error = await failure(bounded);
    expect(error).toBeInstanceOf(FirebaseError);
    expect(error.code).toBe('unavailable');
    expect(error.message).toBe(noConnection);
    expect(onTimeLimit).toHaveBeenCalledTimes(1);
    expect(abandoned()).toBe(true);
    finish(1);
    await expect(bounded).rejects.toBe(error);
  });
});

describe('serverWrite attempts', () => {
  it('runs no attempt the SDK starts after the time limit, so a late retry writes nothing', async () => {
    const retry = deferred();
    let lateAttempt: Promise<unknown> | undefined;
    vi.mocked(runTransaction).mockImplementationOnce(async (_db, attempt) => {
      await retry.promise;
      lateAttempt = attempt({} as Transaction);
      return lateAttempt;
    });
    const update = vi.fn();
    const client = await signedInBackend({ backendTimeLimitMs: 200 });

    const error = await failure(serverWrite(client.db, update));
    await client.dispose();
    expect(error.code).toBe('unavailable');
    retry.resolve();
    await vi.waitFor(() => expect(lateAttempt).toBeDefined());
    await expect(lateAttempt).rejects.toThrow();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('boundedServerRead', () => {
  const offline = () => new FirebaseError('unavailable', 'Failed to get documents from server.');

  it.each<[string, (calls: number) => Promise<string>, string | null, number]>([
    [
      'asks again while the connection is down, then answers',
      async (n) => {
        if (n < 3) throw offline();
        return 'docs';
      },
      null,
      3,
    ],
    [
      'fails at once on a refusal that waiting cannot mend',
      async () => {
        throw new FirebaseError('permission-denied', 'no');
      },
      'permission-denied',
      1,
    ],
  ])('%s', async (_, answer, failsWith, expectedCalls) => {
    const client = await signedInBackend({ backendTimeLimitMs: 5000 });
    let calls = 0;
    const read = boundedServerRead(client.db, () => answer(++calls));
    if (failsWith === null) expect(await read).toBe('docs');
    else expect((await failure(read)).code).toBe(failsWith);
    expect(calls).toBe(expectedCalls);
    await client.dispose();
  });

  it('ends with the unreachable-backend failure at the time limit', async () => {
    const client = await signedInBackend({ backendTimeLimitMs: 600 });
    const error = await failure(
      boundedServerRead(client.db, async () => {
        throw offline();
      }),
    );
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain(
      'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
    );
    await client.dispose();
  });
});

describe('writes while the database does not answer', () => {
  let proxy: HeldConnectionProxy;
  let client: TestClient;

  afterEach(async () => {
    await client.dispose();
    await proxy.close();
  });

  it.each([
    // The plain write is the SDK's offline queue this module exists to avoid; it shows that the
    // relay reproduces the fault.
    { how: 'a plain set, queued by the SDK', bounded: false, landsLater: true },
    { how: 'serverWrite', bounded: true, landsLater: false },
  ])('$how: lands once the connection is back = $landsLater', async ({ bounded, landsLater }) => {
    const env = requireEmulatorEnv();
    proxy = await heldConnectionProxy(env.host, env.firestorePort);
    client = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: timeLimitMs });
    const movement = doc(client.db, 'transactions', `held-${client.uid}`);
    const data = {
      uid: client.uid,
      type: 'expense',
      category: 'Otros',
      description: '',
      amount: 25000,
      date: Timestamp.now(),
      createdAt: serverTimestamp(),
    };

    if (bounded) {
      const error = await failure(serverWrite(client.db, (tx) => void tx.set(movement, data)));
      expect(error.code).toBe('unavailable');
    } else {
      void setDoc(movement, data).catch(() => undefined);
    }

    proxy.release();
    // Writes are sent in order: once this one is stored, a queued earlier one would be too.
    await setDoc(doc(client.db, 'users', client.uid, 'settings', 'main'), { savingGoal: 1 });
    expect((await adminDb().doc(movement.path).get()).exists).toBe(landsLater);
  });

  it('a transaction that reads as well fails in time', async () => {
    const env = requireEmulatorEnv();
    proxy = await heldConnectionProxy(env.host, env.firestorePort);
    client = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: timeLimitMs });
    const target = doc(client.db, 'users', client.uid);
    const error = await failure(
      serverWrite(client.db, async (tx) => {
        const stored = await tx.get(target);
        tx.set(target, { reads: stored.exists() ? 2 : 1 }, { merge: true });
      }),
    );
    expect(error.code).toBe('unavailable');
  });
});

describe('uploads while the storage server does not answer', () => {
  let proxy: HeldConnectionProxy;
  let client: TestClient;

  afterEach(async () => {
    await client.dispose();
    await proxy.close();
  });

  it('fails in time and the file never arrives once the server is back', async () => {
    const env = requireEmulatorEnv();
    proxy = await heldConnectionProxy(env.host, env.storagePort);
    client = await signedInBackend({ storagePort: proxy.port, backendTimeLimitMs: timeLimitMs });
    const path = `receipts/${client.uid}/1.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    const error = await failure(
      uploadWithinTimeLimit(client.storage, path, bytes, { contentType: 'image/jpeg' }),
    );
    expect(error.code).toBe('unavailable');
    expect(error.message).toBe(noConnection);

    // With the server back, a later upload arrives (sent without the short limit: only the
    // server's being back is shown here, however slow the machine is).
    proxy.release();
    await uploadBytes(ref(client.storage, `receipts/${client.uid}/2.jpg`), bytes, {
      contentType: 'image/jpeg',
    });
    const missing = await failure(getMetadata(ref(client.storage, path)));
    expect(missing.code).toBe('storage/object-not-found');
  });
});
