// `npm run admin -- release-points <uid>` against the test stack: the backend's release, with
// the stored receipts looked up in the stack's Storage emulator by the token the stack left in
// its data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { storageEmulatorPdfStore } from '../../functions/src/api/pdf_storage';
import { testStorage } from '../../functions/test/receipt_reader_test_db';
import { releasePendingPoints } from './admin_commands';
import { adminStoredObjects } from './admin_sdk';
import { testStackSettings } from './stack_settings';

// Exercises the release of held points from end to end: ledger entries in Firestore, the files
// behind them in the Storage emulator, and the totals on the user document. Each release case
// pairs an entry whose file was uploaded with one whose file was not, and expects the first to be
// paid and the second rejected. The last case covers the lookup of the admin token, without which
// no stored object can be checked. The guard therefore asks for that token as well as for the
// Firestore emulator.
if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.QUELDA_STORAGE_ADMIN_TOKEN) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
const app =
  getApps().find((a) => a.name === 'admin-release') ?? initializeApp({ projectId }, 'admin-release');
const db = getFirestore(app);

/**
 * A held ledger entry for a receipt attached by hand. `sourceId` names the transaction whose
 * `imageUrl` points to the file, so `movementId` must equal the id of a document in
 * `transactions`.
 */
function pending(movementId: string) {
  return {
    eventId: `manual_receipt_${movementId}`,
    points: 20,
    reason: 'Boleta adjuntada con foto. ¡+20 puntos!',
    status: 'pending_ai_review',
    source: 'manual_receipt',
    sourceId: movementId,
  };
}

describe('releasePendingPoints', () => {
  it('releases the receipt that is stored and rejects the one that is not', async () => {
    const uid = `release${Date.now().toString(36)}`;
    const stored = await storageEmulatorPdfStore.put(
      `receipts/${uid}/1741618800000.pdf`,
      new TextEncoder().encode('%PDF-1.4\n%%EOF\n'),
    );
    // Changing just the file name keeps the rest of the address valid, so the lookup fails because
    // the object was not uploaded and not because the address is malformed.
    const missing = stored.downloadUrl.replace('1741618800000.pdf', '1741618800001.pdf');
    const batch = db.batch();
    // The 40 pending points are the sum of the two entries of 20 written below; the final totals
    // depend on the two agreeing.
    batch.set(db.doc(`users/${uid}`), { uid, rewardPoints: 0, pendingRewardPoints: 40 });
    batch.set(db.doc(`transactions/${uid}-a`), { uid, type: 'expense', imageUrl: stored.downloadUrl });
    batch.set(db.doc(`transactions/${uid}-b`), { uid, type: 'expense', imageUrl: missing });
    batch.set(db.doc(`users/${uid}/rewardLedger/manual_receipt_${uid}-a`), pending(`${uid}-a`));
    batch.set(db.doc(`users/${uid}/rewardLedger/manual_receipt_${uid}-b`), pending(`${uid}-b`));
    await batch.commit();

    // Only the running stack's data folder knows the admin token.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-admin-'));
    fs.writeFileSync(path.join(dataDir, 'storage-admin-token'), process.env.QUELDA_STORAGE_ADMIN_TOKEN!);
    const settings = { ...testStackSettings(), dataDir };
    try {
      // The empty environment forces the token to come from the file written above. With the
      // default process.env, the variable would win and the file would go untested.
      const outcome = await releasePendingPoints(db, adminStoredObjects(settings, {}), uid);
      expect(outcome).toMatchObject({
        released: 20,
        releasedEntries: [`manual_receipt_${uid}-a`],
        rejected: [{ entryId: `manual_receipt_${uid}-b`, points: 20, reason: 'receipt_not_stored' }],
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    // Both entries leave the pending total, 40 - 20 - 20 = 0, but just the stored receipt adds to
    // the balance. Rejected points are dropped rather than kept waiting.
    expect((await db.doc(`users/${uid}`).get()).data()).toMatchObject({
      rewardPoints: 20,
      pendingRewardPoints: 0,
    });
  });

  it("releases a scanned receipt's held points once its AI photo is found in storage", async () => {
    const uid = `release${Date.now().toString(36)}ai`;
    await testStorage().putObject(`users/${uid}/receipts/r1.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), {
      contentType: 'image/jpeg',
    });
    // `availableAt` lies one second in the past, so the waiting time is over and the photo is what
    // decides between the two entries. `relatedId` ties the entry to its receipt document.
    const scanned = (receiptId: string) => ({
      type: 'earned_pending',
      points: 100,
      source: 'receipt_ai',
      status: 'pending',
      relatedId: receiptId,
      availableAt: Timestamp.fromMillis(Date.now() - 1000),
    });
    const batch = db.batch();
    batch.set(db.doc(`users/${uid}`), { uid, rewardPoints: 0, pendingRewardPoints: 200 });
    // Both receipts are equally confirmed; r1 alone has a photo in storage, under the user's
    // folder and named after the receipt id.
    for (const id of ['r1', 'r2']) {
      batch.set(db.doc(`users/${uid}/receipts/${id}`), {
        uid,
        status: 'confirmed',
        documentKind: 'receipt_ai',
      });
      batch.set(db.doc(`users/${uid}/rewardLedger/earned_pending_${id}`), scanned(id));
    }
    await batch.commit();

    // No environment is passed here, so the token comes from process.env, which the guard at the
    // top has already checked.
    const outcome = await releasePendingPoints(db, adminStoredObjects(testStackSettings()), uid);

    expect(outcome).toMatchObject({
      released: 100,
      releasedEntries: ['earned_pending_r1'],
      rejected: [{ entryId: 'earned_pending_r2', points: 100, reason: 'receipt_photo_not_stored' }],
    });
    expect((await db.doc(`users/${uid}`).get()).data()).toMatchObject({
      rewardPoints: 100,
      pendingRewardPoints: 0,
    });
  });

  it('needs the admin token of a running stack', () => {
    // Both sources of the token are closed off: no data folder and an empty environment. The error
    // is thrown while the reader is being built, before any object is asked for.
    expect(() => adminStoredObjects({ ...testStackSettings(), dataDir: null }, {})).toThrow(
      'No Storage admin token: is the local stack (`npm start`) running?',
    );
  });
});
