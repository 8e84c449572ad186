// `npm run admin -- outbox <phone>` against the test stack's Firestore emulator.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { latestOutboxCode } from './admin_commands';

// Looks up the last SMS code in the local outbox by phone number, however the number was typed.
// The guard stops the file at load when no emulator is configured, before a Firestore client is
// made.
if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
const app = getApps().find((a) => a.name === 'admin-outbox') ?? initializeApp({ projectId }, 'admin-outbox');
const db = getFirestore(app);

describe('latestOutboxCode', () => {
  // The three spellings must all lead to the document whose id is +56970001234: spaces are
  // dropped, and a missing plus sign or country code is filled in.
  it.each(['+56 9 7000 1234', '970001234', '56970001234'])('finds the code sent to %s', async (typed) => {
    await db.doc('dev_sms_outbox/+56970001234').set({ phone: '+56970001234', code: '042917' });
    expect(await latestOutboxCode(db, typed)).toEqual({ phone: '+56970001234', code: '042917' });
  });

  it('says nothing was sent to a number without codes', async () => {
    expect(await latestOutboxCode(db, '+56970009999')).toBeUndefined();
  });
});
