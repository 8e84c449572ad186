// The test stack's receipt reader worker end to end: a pending receipt written to the stack's
// own project is picked up and answered, with the stored photo read from its owner's path.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { chromium } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { testStorage } from '../../functions/test/receipt_reader_test_db';

// Thrown while the module loads, before any app is created: without this variable the admin SDK
// would address the real Firestore service instead of an emulator.
if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

/**
 * The worker takes its project from the same variable; a document written to another project would
 * never reach its listener.
 */
const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
const app =
  getApps().find((a) => a.name === 'reader-worker') ?? initializeApp({ projectId }, 'reader-worker');
const db = getFirestore(app);
const storage = testStorage();
let counter = 0;
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${++counter}`;

/**
 * Polls until the status is no longer 'pending'; the failed expectation is what makes waitFor try
 * again. The document must be written first, because a missing one reads as {} and its undefined
 * status would count as an answer.
 */
async function answered(path: string, timeout: number): Promise<Record<string, unknown>> {
  return vi.waitFor(
    async () => {
      const data = (await db.doc(path).get()).data() ?? {};
      expect(data.status).not.toBe('pending');
      return data;
    },
    { timeout, interval: 100 },
  );
}

/** A photo of a printed receipt, as the phone's camera would give it (JPEG). */
async function receiptPhoto(lines: string[]): Promise<Uint8Array> {
  // With || an empty CHROMIUM_PATH also falls back to the default path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 700 } });
    // The lines go into the page as raw HTML, so they must not contain characters such as < or &.
    const rows = lines.map((line) => `<div>${line}</div>`).join('');
    await page.setContent(
      `<body style="margin:40px;background:#fff;color:#000;font:28px/1.5 monospace">${rows}</body>`,
    );
    return new Uint8Array(await page.screenshot({ type: 'jpeg', quality: 90 }));
  } finally {
    await browser.close();
  }
}

describe('the test stack receipt reader', () => {
  it('picks up a pending receipt and fails it with the reason when its photo is missing', async () => {
    const uid = fresh('worker');
    const path = `users/${uid}/receipts/${fresh('r')}`;
    // No photo is stored for this id, which is what leads to the failure expected below.
    await db.doc(path).set({ uid, documentKind: 'receipt_ai', source: 'gallery', status: 'pending' });

    expect(await answered(path, 20_000)).toMatchObject({
      status: 'failed',
      message: 'No encontramos la foto de la boleta. Vuelve a escanearla.',
    });
  });

  it('reads a stored receipt photo with the real recognition and rules', async () => {
    const uid = fresh('worker');
    const receiptId = fresh('r');
    const photo = await receiptPhoto([
      'SUPERMERCADO EL ALBA',
      'RUT: 76.123.456-7',
      'BOLETA ELECTRONICA',
      'FECHA: 08/03/2025',
      'PAN AMASADO 2.490',
      'TOTAL $ 3.680',
      'TARJETA DEBITO XXXX XXXX XXXX 4821',
    ]);
    // The photo is stored before the document is written, since the pending document is what
    // starts the reading. In the other order the worker could look for a photo that is not there
    // yet.
    await storage.putObject(`users/${uid}/receipts/${receiptId}.jpg`, photo, { contentType: 'image/jpeg' });
    const path = `users/${uid}/receipts/${receiptId}`;
    await db.doc(path).set({ uid, documentKind: 'receipt_ai', source: 'camera', status: 'pending' });

    // The worker recognizes one photo at a time, so this wait may include its queue. The test's
    // own limit of 120 s leaves 30 s for drawing and storing the photo.
    const receipt = await answered(path, 90_000);
    expect(['done', 'needs_review']).toContain(receipt.status);
    // Whichever status was reached, these fields must be right: '$ 3.680' uses the dot for
    // thousands and gives 3680, not the 2.490 of the item line, and the card digits are the last
    // group of the masked number.
    expect(receipt).toMatchObject({
      total: 3680,
      storeRut: '76.123.456-7',
      paymentMethod: 'Débito',
      cardLast4: '4821',
    });
    expect(String(receipt.rawText)).toContain('TOTAL');
  }, 120_000);
});
