// The pending receipt for the backend's reader and the wait for its reading, against the
// emulators; the test plays the backend by writing the reading past the rules. It runs in a
// project of its own, which the test stack's receipt reader does not watch: that reader would
// otherwise answer these pending receipts first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getBytes, getMetadata, ref } from 'firebase/storage';
import { fnv1a32Hex } from '@quelda/receipt-reading';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { photoFile } from '../../test/receipt_fixture';
import { inboxTestProject } from '../../test/inbox_test_backend';
import type { TestClient } from '../../test/test_backend';
import { RECEIPT_READING_GAP_MS, ReceiptAiService } from './receipt_ai_service';

/**
 * Follows a receipt through both halves of the service: `createPendingReceipt` uploads the photo
 * and writes the pending document, and `waitForProcessing` watches that document until a reading,
 * a failure or too long a silence ends the wait. A new client, user document and service are set
 * up before each test. The user's client does the service's work, while admin access checks the
 * stored document and writes the readings.
 */
const project = inboxTestProject('receipt-ai');
const adminDb = () => project.adminDb();

let client: TestClient;
let service: ReceiptAiService;

beforeEach(async () => {
  client = await project.signedInBackend();
  // Seeded without a currency: the CLP fallback test depends on that, and the USD test merges its
  // own in.
  await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
  service = new ReceiptAiService(client.db, client.storage);
});

afterEach(async () => {
  await client.dispose();
});

/**
 * One path serves both stores: as it stands it names the Firestore document, and with `.jpg` added
 * the photo in Storage.
 */
const receiptPath = (id: string) => `users/${client.uid}/receipts/${id}`;

async function photoBytes(id: string): Promise<Uint8Array> {
  return new Uint8Array(await getBytes(ref(client.storage, `${receiptPath(id)}.jpg`)));
}

describe('createPendingReceipt', () => {
  it('stores the photo as JPEG at quality 84 beside a pending receipt in the user’s currency', async () => {
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ preferredCurrencyCode: 'USD', preferredCurrencySymbol: 'US$' }, { merge: true });
    const file = photoFile('boleta.jpg', 5);
    // Kept for comparison, since the upload should be these bytes with four more in front: three
    // for the marker and one for the quality, 84.
    const original = new Uint8Array(await (await file.readAsBlob()).arrayBuffer());

    const id = await service.createPendingReceipt(file, 'gallery', client.uid);

    // The fake codec prefixes the bytes with a JPEG marker and the quality.
    const uploaded = await photoBytes(id);
    expect([...uploaded]).toEqual([0xff, 0xd8, 0xff, 84, ...original]);
    const metadata = await getMetadata(ref(client.storage, `${receiptPath(id)}.jpg`));
    expect(metadata.contentType).toBe('image/jpeg');
    expect(metadata.customMetadata).toEqual({ documentKind: 'receipt_ai', uid: client.uid });

    const stored = (await adminDb().doc(receiptPath(id)).get()).data()!;
    // Compares the full set of field names, sorted because their order means nothing, so an extra
    // field fails as surely as a missing one.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'uid',
        'documentKind',
        'imageUrl',
        'storagePath',
        'imageHash',
        'source',
        'preferredCurrencyCode',
        'preferredCurrencySymbol',
        'status',
        'createdAt',
      ].sort(),
    );
    // The hash is taken over the uploaded bytes, after compression, not over the file the user
    // picked.
    expect(stored).toMatchObject({
      uid: client.uid,
      documentKind: 'receipt_ai',
      storagePath: `users/${client.uid}/receipts/${id}.jpg`,
      imageHash: fnv1a32Hex(uploaded),
      source: 'gallery',
      preferredCurrencyCode: 'USD',
      preferredCurrencySymbol: 'US$',
      status: 'pending',
    });
    // The object's path is percent-encoded in the download URL, so each slash appears as `%2F`.
    expect(stored.imageUrl).toContain(`users%2F${client.uid}%2Freceipts%2F${id}.jpg`);
  });

  it('uploads a photo the codec cannot decode byte for byte, in CLP when the user has no currency', async () => {
    currentFakeDevice().imageCodec.undecodable = true;
    const file = photoFile('boleta.heic', 6);
    const original = new Uint8Array(await (await file.readAsBlob()).arrayBuffer());

    const id = await service.createPendingReceipt(file, 'camera', client.uid);

    // The undecoded photo still lands under the `.jpg` path, whatever the file was called, and its
    // hash is then that of the original bytes.
    expect([...(await photoBytes(id))]).toEqual([...original]);
    expect((await adminDb().doc(receiptPath(id)).get()).data()).toMatchObject({
      imageHash: fnv1a32Hex(original),
      preferredCurrencyCode: 'CLP',
      preferredCurrencySymbol: '$',
    });
  });

  // The two files differ only in name, so the hash must come from the content. Each call still
  // creates a receipt of its own.
  it('gives the same photo the same image hash', async () => {
    const first = await service.createPendingReceipt(photoFile('a.jpg', 9), 'camera', client.uid);
    const second = await service.createPendingReceipt(photoFile('b.jpg', 9), 'camera', client.uid);
    const hashOf = async (id: string) => (await adminDb().doc(receiptPath(id)).get()).get('imageHash');
    expect(await hashOf(second)).toBe(await hashOf(first));
  });
});

describe('waitForProcessing', () => {
  async function pendingReceipt(): Promise<string> {
    return service.createPendingReceipt(photoFile(), 'camera', client.uid);
  }

  it('waits 90 seconds without a snapshot by default', () => {
    // Pins the default, as the timeout test below replaces it with a gap of its own.
    expect(RECEIPT_READING_GAP_MS).toBe(90_000);
  });

  it.each(['done', 'needs_review'])('ends with the reading once it is "%s"', async (status) => {
    const id = await pendingReceipt();
    const waiting = service.waitForProcessing(client.uid, id);
    // A snapshot that is still pending must not end the wait, even when it carries a message.
    await adminDb().doc(receiptPath(id)).set({ status: 'pending', message: 'leyendo' }, { merge: true });
    await adminDb().doc(receiptPath(id)).set({ status, commerce: 'Jumbo', total: 4990 }, { merge: true });

    const result = await waiting;
    // The reading's `commerce` comes back as `storeName`, and also as `description` because the
    // document has none of its own.
    expect(result).toMatchObject({ id, status, storeName: 'Jumbo', description: 'Jumbo', total: 4990 });
  });

  // An empty message counts as no message, so the user sees the built-in text instead of a blank
  // error.
  it.each([
    ['its own message', 'La foto no es una boleta.', 'La foto no es una boleta.'],
    ['the built-in text without one', '', 'No se pudo analizar la boleta con IA. Intenta nuevamente.'],
  ])('a failed reading fails with %s', async (_name, message, text) => {
    const id = await pendingReceipt();
    // The failure is awaited before the write, which may deliver it before the write returns.
    const failing = expect(service.waitForProcessing(client.uid, id)).rejects.toThrow(text);
    await adminDb().doc(receiptPath(id)).set({ status: 'failed', message }, { merge: true });
    await failing;
  });

  it('gives up when no snapshot comes for the reading gap', async () => {
    const id = await pendingReceipt();
    // A gap of 1 ms replaces the 90 seconds, and no reading is ever written, so the wait can end
    // only by giving up.
    const impatient = new ReceiptAiService(client.db, client.storage, { readingGapMs: 1 });
    await expect(impatient.waitForProcessing(client.uid, id)).rejects.toThrow(
      'El análisis de la boleta está tardando más de lo esperado. Intenta nuevamente en unos minutos.',
    );
  });
});
