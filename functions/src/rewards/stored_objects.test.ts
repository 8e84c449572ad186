// The lookup of stored objects against the Storage emulator of the test stack.
import { describe, expect, it } from 'vitest';
import { storageEmulatorPdfStore } from '../api/pdf_storage';
import { freshUid } from '../../test/rewards_test_db';
import { storageEmulatorAccessFromEnv, storageEmulatorObjects } from './stored_objects';

describe('storageEmulatorObjects', () => {
  const access = storageEmulatorAccessFromEnv();
  const objects = storageEmulatorObjects(access);

  it('finds a stored object and not a missing one', async () => {
    // A fresh name per run keeps the first lookup false even if the emulator still holds objects
    // from an earlier run.
    const name = `statements/${freshUid('obj')}/2025-03.pdf`;
    expect(await objects.exists(name)).toBe(false);
    // Stored the way the backend stores its own files.
    await storageEmulatorPdfStore.put(name, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
    expect(await objects.exists(name)).toBe(true);
    // A longer name that starts with the stored one must stay unknown, so the lookup matches whole
    // names and not prefixes.
    expect(await objects.exists(`${name}.otro`)).toBe(false);
  });

  it('fails rather than answer when the admin token is wrong', async () => {
    // Only a 404 means "no such object". A 401 or 403 has to reject, or a bad token would look
    // like a missing receipt.
    const impostor = storageEmulatorObjects({ ...access, adminToken: 'adivinado' });
    await expect(impostor.exists('receipts/x/1.jpg')).rejects.toThrow(/answered 40[13]/);
  });

  it('needs the emulator host and its admin token', () => {
    expect(() => storageEmulatorAccessFromEnv({ FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:1' })).toThrow(
      'The Storage emulator host or its admin token is not set',
    );
  });
});
