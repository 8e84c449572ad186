/*
 * Tests AdvanceService from its two sides. Requests go through an injected call function whose
 * reply is fixed, so they need no backend; watching a document uses a signed-in client and the
 * emulators, with the write made through the admin database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../test/waiting';
import { adminDb } from '../../test/admin';
import { CallJournal } from '../../test/fakes/strict_fake';
import { signedInBackend, uniqueId, type TestClient } from '../../test/test_backend';
import { AdvanceService, type AdvanceRequest } from './advance_service';

const request: AdvanceRequest = {
  amount: 150000,
  bankName: 'BancoEstado',
  accountType: 'Cuenta RUT',
  accountNumber: '12345678',
  accountHolder: 'Ana',
  rut: '12.345.678-5',
};

describe('requestAdvance', () => {
  // The last column is the id to resolve with; null means that the request must reject.
  it.each<[string, unknown, string | null]>([
    ['an id', { advanceId: 'adv-1' }, 'adv-1'],
    ['no id', {}, null],
    ['an empty id', { advanceId: '' }, null],
    ['an id that is not text', { advanceId: 7 }, null],
    ['no map', null, null],
  ])('a reply with %s', async (_name, reply, advanceId) => {
    const journal = new CallJournal();
    const backend = journal.fake<{ call(name: string, request: unknown): Promise<unknown> }>('backend', {
      call: async () => reply,
    });
    // The database source is left undefined because requestAdvance is exercised only through the
    // injected call.
    const service = new AdvanceService(undefined, (name, body) => backend.call(name, body));
    const sent = service.requestAdvance(request);
    if (advanceId) await expect(sent).resolves.toBe(advanceId);
    else await expect(sent).rejects.toThrow();
    // Holds for rejected replies too: the backend is called exactly once, with the request
    // unchanged and no retry.
    expect(journal.argsOf('backend.call')).toEqual([['requestAdvance', request]]);
  });
});

describe('watchAdvance with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
  });

  afterAll(async () => {
    await client?.dispose();
  });

  it('gives null for an id without a document, then the document once the backend writes it', async () => {
    const id = uniqueId('adv');
    const service = new AdvanceService(() => client.db);
    const seen: unknown[] = [];
    const subscription = service.watchAdvance(id).subscribe((value) => seen.push(value));
    try {
      // The null must be seen before the write. Otherwise the first snapshot could already hold
      // the document, and the missing case would go untested.
      await eventually(() => expect(seen).toEqual([null]));
      await adminDb()
        .doc(`advances/${id}`)
        .set({ uid: client.uid, status: 'pending_review', requestedAmount: 90000 });
      await eventually(() =>
        expect(seen.at(-1)).toMatchObject({ status: 'pending_review', requestedAmount: 90000 }),
      );
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test and the
      // client's disposal.
      subscription.unsubscribe();
    }
  });
});
