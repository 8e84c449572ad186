// The user document's writes against the emulator under the real rules: each group of fields
// lands as the screens stored it, merges keep the rest of the document, and the photo link is an
// update that fails on a missing document.
import { filter, firstValueFrom, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { UserDocumentRepository } from './user_document_repository';

/**
 * Both are replaced before each test. The tests that start from a missing document write nothing
 * first, so they need a client whose document does not exist yet.
 */
let client: TestClient;
let repository: UserDocumentRepository;

/**
 * Reads through the admin SDK, which bypasses the security rules, so the check does not depend on
 * the repository's own reads. A missing document comes back as an empty object, so an expectation
 * fails on its content instead of throwing.
 */
const stored = async () => (await adminDb().doc(`users/${client.uid}`).get()).data() ?? {};

beforeEach(async () => {
  client = await signedInBackend();
  repository = new UserDocumentRepository(client.db);
});

afterEach(() => client.dispose());

describe('UserDocumentRepository writes', () => {
  const cases: {
    name: string;
    write: (r: UserDocumentRepository, uid: string) => Promise<void>;
    expected: Record<string, unknown>;
    /**
     * Keys that must be gone after the write, which `expected` cannot state.
     */
    removed?: string[];
    /**
     * Fields the server fills in. Their value is not known beforehand, so only their type is
     * checked.
     */
    serverTimes?: string[];
  }[] = [
    {
      name: 'profile fields',
      write: (r, uid) => r.saveProfile(uid, { name: 'Ana', city: 'Talca' }),
      expected: { name: 'Ana', city: 'Talca' },
    },
    {
      name: 'account fields',
      write: (r, uid) => r.mergeAccountFields(uid, { email: 'ana@example.com' }),
      expected: { email: 'ana@example.com' },
    },
    {
      name: 'currency preference',
      write: (r, uid) => r.savePreferredCurrency(uid, { code: 'EUR', symbol: '€', name: 'Euro' }),
      expected: { preferredCurrencyCode: 'EUR', preferredCurrencySymbol: '€', preferredCurrencyName: 'Euro' },
    },
    {
      name: 'push off',
      write: (r, uid) => r.savePushOff(uid),
      expected: { notificationsEnabled: false, marketingNotifications: false },
      removed: ['fcmToken'],
      serverTimes: ['notificationsPermissionUpdatedAt'],
    },
    {
      name: 'inbox read',
      write: (r, uid) => r.markInboxRead(uid),
      expected: { unreadNotifications: 0 },
      serverTimes: ['lastNotificationsReadAt'],
    },
    {
      name: 'Google link',
      write: (r, uid) => r.saveGoogleLink(uid, 'ana@gmail.com'),
      expected: { googleLinked: true, googleEmail: 'ana@gmail.com' },
      serverTimes: ['googleLinkedAt'],
    },
  ];

  it.each(cases)('$name merge into the document and keep its other fields', async (c) => {
    // The seed gives the writes something to change: the token is there for "push off" to delete
    // and the count of 4 for "inbox read" to bring to 0. `keep` is named by no case, so losing it
    // means the write replaced the document.
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ keep: 'sí', fcmToken: 'token-viejo', unreadNotifications: 4 });
    await c.write(repository, client.uid);
    const data = await stored();
    // A partial match, because seeded fields a case does not touch are still there. It would not
    // notice a leftover key, hence the separate check for removed ones.
    expect(data).toMatchObject({ keep: 'sí', ...c.expected });
    for (const key of c.removed ?? []) expect(data).not.toHaveProperty(key);
    // With the optional calls, an absent field gives undefined and fails the assertion rather than
    // raising a TypeError.
    for (const key of c.serverTimes ?? []) expect(data[key]?.toDate?.()).toBeInstanceOf(Date);
  });

  it('adds hidden inbox paths to those hidden before, once each, and marks the inbox read', async () => {
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ hiddenNotificationPaths: ['notifications/a'], unreadNotifications: 2 });
    // `notifications/a` is already stored, so the array union skips it and appends only
    // `notifications/b`.
    await repository.hideInboxEntries(client.uid, ['notifications/a', 'notifications/b']);
    const data = await stored();
    expect(data.hiddenNotificationPaths).toEqual(['notifications/a', 'notifications/b']);
    expect(data.unreadNotifications).toBe(0);
  });

  it('links the photo only on an existing document', async () => {
    await expect(repository.savePhotoUrl(client.uid, 'https://x/a.jpg')).rejects.toBeDefined();
    // Looks at the snapshot itself, since `stored()` gives the same empty object for a missing
    // document as for an empty one.
    expect((await adminDb().doc(`users/${client.uid}`).get()).exists).toBe(false);
    await adminDb().doc(`users/${client.uid}`).set({ name: 'Ana' });
    await repository.savePhotoUrl(client.uid, 'https://x/a.jpg');
    // An exact match: the update added the link and nothing else.
    expect(await stored()).toEqual({ name: 'Ana', photoUrl: 'https://x/a.jpg' });
  });
});

describe('UserDocumentRepository reads', () => {
  // Missing and null both read as undefined, while the number 7 goes through `String` and comes
  // back as '7'.
  it.each([
    { name: 'a stored code', document: { preferredCurrencyCode: 'USD' }, code: 'USD' },
    { name: 'a stored null', document: { preferredCurrencyCode: null }, code: undefined },
    { name: 'no code', document: { name: 'Ana' }, code: undefined },
    { name: 'a number, as text', document: { preferredCurrencyCode: 7 }, code: '7' },
  ])('reads the preferred currency code from $name', async ({ document, code }) => {
    await adminDb().doc(`users/${client.uid}`).set(document);
    expect(await repository.preferredCurrencyCode(client.uid)).toBe(code);
  });

  it('reads a missing document as undefined, then its data once written', async () => {
    expect(await repository.read(client.uid)).toBeUndefined();
    expect(await repository.exists(client.uid)).toBe(false);
    await adminDb().doc(`users/${client.uid}`).set({ name: 'Ana' });
    expect(await repository.readWithinTimeLimit(client.uid)).toEqual({ name: 'Ana' });
    expect(await repository.exists(client.uid)).toBe(true);
  });

  it('streams the live document: undefined while missing, then each change', async () => {
    const seen: unknown[] = [];
    const subscription = repository.watch(client.uid).subscribe((data) => seen.push(data));
    try {
      // Wait for the missing state before writing; otherwise the first value could already be
      // Ana's data and the undefined would not be seen.
      await expect.poll(() => seen, { timeout: EMULATOR_WAIT_MS }).toEqual([undefined]);
      await adminDb().doc(`users/${client.uid}`).set({ name: 'Ana' });
      // A second, independent subscription must reach the new data too; the filter passes over an
      // undefined that arrives first.
      await firstValueFrom(
        repository.watch(client.uid).pipe(
          filter((data) => data?.name === 'Ana'),
          timeout(EMULATOR_WAIT_MS),
        ),
      );
      // The two subscriptions may be served at different moments, so the first one is polled as
      // well, by its latest value only.
      await expect.poll(() => seen.at(-1), { timeout: EMULATOR_WAIT_MS }).toEqual({ name: 'Ana' });
    } finally {
      // Runs on a failed expectation too, so the listener is gone before `afterEach` disposes of
      // the client.
      subscription.unsubscribe();
    }
  });

  it("ends the stream with the rules' refusal of another user's document", async () => {
    await expect(
      firstValueFrom(repository.watch('someone-else').pipe(timeout(EMULATOR_WAIT_MS))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
