// Old PDFs leave storage as new ones are made: the ledger in Firestore and the deletions
// through the Storage emulator's admin route, against the test stack.
import { randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import type { ApiDeps } from './api_deps';
import { handleApiRequest } from './api_router';
import { firestorePdfLedger, generatedPdfsCollection } from './pdf_ledger';
import { storageEmulatorPdfStore } from './pdf_storage';
import { firestoreRequestLimiter } from './rate_limit_store';

const { FIRESTORE_EMULATOR_HOST, FIREBASE_STORAGE_EMULATOR_HOST, QUELDA_STORAGE_ADMIN_TOKEN } = process.env;
if (!FIRESTORE_EMULATOR_HOST || !FIREBASE_STORAGE_EMULATOR_HOST || !QUELDA_STORAGE_ADMIN_TOKEN) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-quelda-test';
/**
 * Looks the named app up before creating it, so evaluating this module again in the same process
 * reuses the existing one.
 */
const app = getApps().find((a) => a.name === 'pdf-ledger') ?? initializeApp({ projectId }, 'pdf-ledger');
const db = getFirestore(app);
/**
 * Prefix that the returned addresses must have: the emulator's object route for the bucket
 * `<projectId>.appspot.com`.
 */
const objects = `http://${FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${encodeURIComponent(`${projectId}.appspot.com`)}/o`;

async function storedStatus(url: string): Promise<number> {
  // Drops `?alt=media&token=…`, leaving the object's metadata address. The first `?` is the
  // query's, because `encodeURIComponent` escapes one inside the object name.
  const metadata = url.slice(0, url.indexOf('?'));
  const reply = await fetch(metadata, { headers: { Authorization: `Bearer ${QUELDA_STORAGE_ADMIN_TOKEN}` } });
  await reply.body?.cancel();
  return reply.status;
}

/**
 * Storage, ledger and limiter are the real ones against the emulators. Identity is stubbed, and
 * the phone and checkout entries are empty casts that only satisfy the type.
 */
function stackDeps(uid: string, clock: { ms: number }): ApiDeps {
  return {
    verifyIdToken: async () => ({ uid, email: `${uid}@example.com` }),
    records: { userDocument: async () => ({}), movements: async () => [] },
    pdfStore: storageEmulatorPdfStore,
    pdfLedger: firestorePdfLedger(db),
    limits: firestoreRequestLimiter(db),
    phone: {} as ApiDeps['phone'],
    advanceCheckout: {} as ApiDeps['advanceCheckout'],
    donationCheckout: {} as ApiDeps['donationCheckout'],
    // Reads `clock.ms` at each call, so the test moves time by changing the shared object.
    now: () => new Date(clock.ms),
  };
}

describe('generated PDFs in storage', () => {
  it('keeps the latest five of a user and deletes the ones before', async () => {
    // A random uid gives the run its own ledger and limit documents, apart from what earlier runs
    // left in the emulator.
    const uid = `pdf${randomInt(0, 1e9)}`;
    const clock = { ms: Date.UTC(2026, 2, 10, 12) };
    const deps = stackDeps(uid, clock);
    const urls: string[] = [];
    for (let i = 0; i < 7; i++) {
      const reply = await handleApiRequest(deps, {
        method: 'POST',
        path: '/generate-profile',
        authorization: 'Bearer token',
        body: {},
        address: '127.0.0.1',
      });
      expect(reply.status).toBe(200);
      urls.push(String(reply.body.profileUrl));
      // Two minutes exceed the one-minute rate window, and seven requests stay under the daily 30.
      // The files span only 12 minutes, so the count of five, not their age, decides which go.
      clock.ms += 2 * 60_000;
    }
    expect(urls.every((url) => url.startsWith(`${objects}/`))).toBe(true);
    // `deliverPdf` awaits the removals before it answers, so the first two files are already gone
    // here.
    expect(await Promise.all(urls.map(storedStatus))).toEqual([404, 404, 200, 200, 200, 200, 200]);
    const ledger = (await db.collection(generatedPdfsCollection).doc(uid).get()).get('files');
    expect(ledger).toHaveLength(5);
  });
});
