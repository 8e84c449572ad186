// Uploads through the file store against the storage emulator under the real rules: each kind
// at its path with its content type, answered with an address that serves the same bytes.
import { getMetadata, ref } from 'firebase/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { FileStore, receiptPath } from './file_store';

/**
 * Replaced before each test, so read `client` inside a test, not while the suite is being defined.
 */
let client: TestClient;

beforeEach(async () => {
  client = await signedInBackend();
});

afterEach(() => client.dispose());

/**
 * The photo test uploads the first four of these 12 bytes before the full array, so the stored
 * size tells the two uploads apart.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');

/**
 * Uses a plain `fetch` without the storage SDK, so the address alone must be enough to read the
 * file.
 */
async function served(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('FileStore', () => {
  it('stores the profile photo as the one avatar, replacing the last', async () => {
    const store = new FileStore(client.storage);
    // No content type is passed for a photo, so the one checked below comes from the blob's own
    // type.
    await store.uploadProfilePhoto(client.uid, new Blob([jpeg.slice(0, 4)], { type: 'image/jpeg' }));
    const url = await store.uploadProfilePhoto(client.uid, new Blob([jpeg], { type: 'image/jpeg' }));
    // The download address carries the object path with its slashes escaped as `%2F`.
    expect(url).toContain(`profile_photos%2F${client.uid}%2Favatar.jpg`);
    expect(await served(url)).toEqual(jpeg);
    expect(await getMetadata(ref(client.storage, `profile_photos/${client.uid}/avatar.jpg`))).toMatchObject({
      contentType: 'image/jpeg',
      size: jpeg.length,
    });
  });

  // The test splits `bytes` off each row; what remains is the `ReceiptFile` passed to the upload.
  it.each([
    { extension: 'jpg', mimeType: 'image/jpeg', bytes: jpeg },
    { extension: 'pdf', mimeType: 'application/pdf', bytes: pdf },
  ])(
    'stores a $extension receipt under the moment of its upload, marked as a purchase receipt',
    async ({ bytes, ...file }) => {
      // A fixed moment makes the file name predictable: its milliseconds become
      // `1741618800000.jpg` or `.pdf`.
      const now = new Date(1_741_618_800_000);
      const url = await new FileStore(client.storage).uploadReceipt(client.uid, bytes, file, now);
      expect(url).toContain(`receipts%2F${client.uid}%2F1741618800000.${file.extension}`);
      expect(await served(url)).toEqual(bytes);
      expect(
        await getMetadata(ref(client.storage, receiptPath(client.uid, file.extension, now))),
      ).toMatchObject({
        contentType: file.mimeType,
        customMetadata: { documentKind: 'purchase_receipt' },
      });
    },
  );

  // The same bytes and type are accepted above in the user's own folder, so the refusal here comes
  // from the owner in the path.
  it("refuses a receipt in another user's folder", async () => {
    const file = { extension: 'jpg', mimeType: 'image/jpeg' };
    await expect(
      new FileStore(client.storage).uploadReceipt('someone-else', jpeg, file),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});
