// The receipt reader against the test stack's emulators: the photo stored in the Storage
// emulator, the receipt in a Firestore project no reader worker watches. The recognition and
// the text rules are fakes: the "photo" is its own text, and markers in it set the doubts.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptTextReading } from '@quelda/receipt-reading';
import { freshUid } from '../../test/rewards_test_db';
import { testStorage, unwatchedTestDb } from '../../test/receipt_reader_test_db';
import { storageEmulatorFiles } from '../storage/backend_storage';
import { storageEmulatorAccessFromEnv } from '../storage/storage_emulator_access';
import { readPendingReceipt, type ReceiptReaderDeps } from './receipt_reader';

/**
 * The tests run readPendingReceipt against a real database and photo store, while the clock, the
 * waiting, the recognition and the text rules are replaced by deps. A typical test stores a photo
 * whose bytes are plain text, writes a pending receipt for it, runs the reader and compares the
 * outcome with the document left behind. The shared uid and receiptId tie these steps together:
 * beforeEach renews them, and the path helpers read them at the time of the call. The cases cover
 * readings, failures, ignored documents, configured modes and competing claims.
 */
const db: Firestore = unwatchedTestDb('quelda-reader-test');
const storage = testStorage();
/**
 * Photos are put in through storage and read back through files, so both have to reach the same
 * bucket for a stored photo to be found.
 */
const files = storageEmulatorFiles({
  ...storageEmulatorAccessFromEnv(),
  bucket: `${process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test'}.appspot.com`,
});
/**
 * Months count from zero, so this is 10 March 2025 at 15:30. The clock stands still at this
 * moment, which lets the claim tests place an expiry exactly before or after it.
 */
const now = new Date(2025, 2, 10, 15, 30);
const receiptDay = new Date(2025, 2, 8);

/**
 * The extras are worked out from these lines by the real rules. The RUT, TOTAL and TARJETA lines
 * are barred as products, leaving PAN AMASADO (2490) ahead of LECHE ENTERA 1L (1190). The last
 * line gives both "Débito" and the card digits 4821.
 */
const receiptText = [
  'SUPERMERCADO EL ALBA',
  'RUT 76.123.456-7',
  'LECHE ENTERA 1L 1.190',
  'PAN AMASADO 2.490',
  'TOTAL 3.680',
  'TARJETA DEBITO **** **** **** 4821',
].join('\n');

/**
 * Only the first line, the raw text and the two doubt flags follow the input; the total, date and
 * RUT are fixed. A photo text containing NO-BOLETA or BORROSA therefore steers the status,
 * confidence and message without any real recognition.
 */
function fakeReading(text: string): ReceiptTextReading {
  return {
    storeName: text.split('\n')[0],
    storeRut: '76.123.456-7',
    total: 3680,
    date: receiptDay,
    category: 'Comida',
    description: text.split('\n')[0],
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: text,
    keywordsFound: ['total', 'rut'],
    isLikelyReceipt: !text.includes('NO-BOLETA'),
    blurWarning: text.includes('BORROSA'),
  };
}

interface Recorded {
  photosAsked: string[];
  slept: number[];
}

/**
 * Builds a fresh set of fakes for one run. The spread copies references to the two arrays, so what
 * the fakes push into recorded shows up on the returned object. The changes come last and so
 * replace any default, including the recording ones.
 */
function deps(changes: Partial<ReceiptReaderDeps> = {}): ReceiptReaderDeps & Recorded {
  const recorded: Recorded = { photosAsked: [], slept: [] };
  let claims = 0;
  return {
    ...recorded,
    db,
    async readPhoto(name) {
      recorded.photosAsked.push(name);
      return files.read(name);
    },
    async recognize(bytes) {
      const text = new TextDecoder().decode(bytes);
      // Stands in for bytes that are no image: the reader catches this error and turns it into the
      // photoUnreadable message.
      if (text.startsWith('NO-IMAGEN')) throw new Error('Error attempting to read image.');
      return { text, blockCount: 4 };
    },
    readText: fakeReading,
    now: () => now,
    // Notes the requested wait and returns at once, so a configured delay of 20 s costs the test
    // no time.
    async sleep(ms) {
      recorded.slept.push(ms);
    },
    // The counter starts again with each deps call, so two runs with separate deps would both be
    // "claim-1" unless a test supplies its own ids.
    newClaimId: () => `claim-${++claims}`,
    ...changes,
  };
}

let uid: string;
let receiptId: string;
/**
 * A function rather than a constant, because uid and receiptId only get their values in
 * beforeEach.
 */
const receiptPath = () => `users/${uid}/receipts/${receiptId}`;
const stored = async () => (await db.doc(receiptPath()).get()).data() ?? {};

/**
 * Stores the text's bytes under the same name receiptPhotoName derives, so the reader finds the
 * photo when owner and id match the receipt. The returned URL lets a test plant another user's
 * address in a document.
 */
async function storePhoto(owner: string, id: string, text: string): Promise<string> {
  const { downloadUrl } = await storage.putObject(
    `users/${owner}/receipts/${id}.jpg`,
    new TextEncoder().encode(text),
    {
      contentType: 'image/jpeg',
    },
  );
  return downloadUrl;
}

/**
 * Writes the whole document anew, with the given changes laid over a plain pending receipt.
 * Storing no photo here lets a test leave it out on purpose.
 */
async function pendingReceipt(changes: Record<string, unknown> = {}): Promise<void> {
  await db.doc(receiptPath()).set({
    uid,
    documentKind: 'receipt_ai',
    imageUrl: `http://127.0.0.1:9199/v0/b/b/o/users%2F${uid}%2Freceipts%2F${receiptId}.jpg?alt=media&token=t`,
    storagePath: `users/${uid}/receipts/${receiptId}.jpg`,
    imageHash: '0a1b2c3d',
    source: 'camera',
    preferredCurrencyCode: 'CLP',
    preferredCurrencySymbol: '$',
    status: 'pending',
    ...changes,
  });
}

/**
 * Null removes the seed document, which the reader treats as mode "ok".
 */
async function setMode(config: Record<string, unknown> | null): Promise<void> {
  const ref = db.doc('app_config/receipt_reader');
  if (config) await ref.set(config);
  else await ref.delete();
}

// The mode document is shared by all tests here, so a mode left by an earlier test has to be
// removed; fresh ids keep the receipts themselves apart.
beforeEach(async () => {
  uid = freshUid('reader');
  receiptId = freshUid('r');
  await setMode(null);
});

describe('readPendingReceipt', () => {
  it('writes the whole reading of a sharp receipt as done, from its own photo', async () => {
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt();
    const run = deps();

    expect(await readPendingReceipt(run, receiptPath())).toEqual({ kind: 'written', status: 'done' });

    expect(run.photosAsked).toEqual([`users/${uid}/receipts/${receiptId}.jpg`]);
    const receipt = await stored();
    // An exact comparison, so a claim field left in the document would fail the test as surely as
    // a wrong reading.
    expect(receipt).toEqual({
      uid,
      documentKind: 'receipt_ai',
      imageUrl: expect.any(String),
      storagePath: `users/${uid}/receipts/${receiptId}.jpg`,
      imageHash: '0a1b2c3d',
      source: 'camera',
      preferredCurrencyCode: 'CLP',
      preferredCurrencySymbol: '$',
      status: 'done',
      commerce: 'SUPERMERCADO EL ALBA',
      storeName: 'SUPERMERCADO EL ALBA',
      storeRut: '76.123.456-7',
      total: 3680,
      date: Timestamp.fromDate(receiptDay),
      category: 'Comida',
      description: 'SUPERMERCADO EL ALBA',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: receiptText,
      keywordsFound: ['total', 'rut'],
      isLikelyReceipt: true,
      blurWarning: false,
      confidence: 0.8,
      paymentMethod: 'Débito',
      cardLast4: '4821',
      topProducts: ['PAN AMASADO', 'LECHE ENTERA 1L'],
      message: '',
    });
  });

  it.each([
    [
      'what does not look like a receipt',
      'NO-BOLETA\nhola',
      0.4,
      'La foto no parece una boleta. Revisa los datos antes de guardar.',
    ],
    [
      'a blurred receipt',
      `${receiptText}\nBORROSA`,
      0.6,
      'La foto parece borrosa. Revisa los datos antes de guardar.',
    ],
  ])('leaves %s for the user to review', async (_name, photo, confidence, message) => {
    await storePhoto(uid, receiptId, photo);
    await pendingReceipt();

    expect(await readPendingReceipt(deps(), receiptPath())).toEqual({
      kind: 'written',
      status: 'needs_review',
    });
    expect(await stored()).toMatchObject({ status: 'needs_review', rawText: photo, confidence, message });
  });

  it.each<[string, string | null, Partial<ReceiptReaderDeps>, string]>([
    ['no photo was stored', null, {}, 'No encontramos la foto de la boleta. Vuelve a escanearla.'],
    [
      'the photo is no image',
      'NO-IMAGEN',
      {},
      'No pudimos leer la foto de la boleta. Intenta con una foto más nítida y bien iluminada.',
    ],
    [
      'the photo holds no text',
      '  \n ',
      {},
      'No pudimos leer la foto de la boleta. Intenta con una foto más nítida y bien iluminada.',
    ],
    [
      'the text rules fail',
      receiptText,
      {
        // Breaks the step after recognition, which yields readerUnavailable instead of the blame
        // falling on the photo.
        readText: () => {
          throw new Error('rules broke');
        },
      },
      'El lector de boletas no está disponible en este momento. Intenta nuevamente en unos minutos.',
    ],
  ])('fails the receipt with the reason to show when %s', async (_name, photo, changes, message) => {
    if (photo !== null) await storePhoto(uid, receiptId, photo);
    await pendingReceipt();

    const outcome = await readPendingReceipt(deps(changes), receiptPath());

    // A partial match, since the outcome also carries the caught error when recognition or the
    // text rules throw.
    expect(outcome).toMatchObject({ kind: 'written', status: 'failed' });
    const receipt = await stored();
    expect(receipt).toMatchObject({ status: 'failed', message });
    expect(receipt).not.toHaveProperty('rawText');
    expect(receipt).not.toHaveProperty('readerClaimId');
  });

  it.each([
    ["names another user's photo", true],
    ["names another user's photo while its own is missing", false],
  ])("reads only the receipt's own path when the document %s", async (_name, ownStored) => {
    const other = freshUid('other');
    // The extra line makes the other user's text differ from the receipt owner's, so rawText would
    // reveal which photo was read.
    const othersUrl = await storePhoto(other, 'theirs', `${receiptText}\nDE OTRO`);
    if (ownStored) await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt({ storagePath: `users/${other}/receipts/theirs.jpg`, imageUrl: othersUrl });
    const run = deps();

    await readPendingReceipt(run, receiptPath());

    expect(run.photosAsked).toEqual([`users/${uid}/receipts/${receiptId}.jpg`]);
    const receipt = await stored();
    if (ownStored) expect(receipt).toMatchObject({ status: 'done', rawText: receiptText });
    else
      expect(receipt).toMatchObject({
        status: 'failed',
        message: 'No encontramos la foto de la boleta. Vuelve a escanearla.',
      });
  });

  // "PENDING" is in the list because the status is compared exactly, capitals included.
  it.each(['done', 'needs_review', 'failed', 'confirmed', 'PENDING'])(
    'leaves a receipt with status %s untouched',
    async (status) => {
      await storePhoto(uid, receiptId, receiptText);
      await pendingReceipt({ status, total: 999 });
      const before = await stored();
      const run = deps();

      expect(await readPendingReceipt(run, receiptPath())).toEqual({
        kind: 'ignored',
        reason: 'not_pending',
      });
      expect(await stored()).toEqual(before);
      expect(run.photosAsked).toEqual([]);
    },
  );

  // The paths are built by functions because the table is evaluated before beforeEach sets uid.
  // The first path has the right shape and is refused only inside the transaction; the other two
  // already fail the path pattern.
  it.each([
    ['a receipt that does not exist', () => `users/${uid}/receipts/none`, 'missing'],
    ['a document that is no receipt', () => `users/${uid}`, 'not_a_receipt'],
    ['a receipts collection elsewhere', () => `shops/${uid}/receipts/${receiptId}`, 'not_a_receipt'],
  ])('ignores %s', async (_name, pathOf, reason) => {
    expect(await readPendingReceipt(deps(), pathOf())).toEqual({ kind: 'ignored', reason });
  });
});

describe('readPendingReceipt modes', () => {
  // Columns after the name: seed document, final status (null when nothing is written), waits
  // asked for, and whether the photo was read. The delay counts only in "slow": "ok" with delayMs
  // 5000 still sleeps not at all.
  it.each<[string, Record<string, unknown> | null, string | null, number[], boolean]>([
    ['a missing seed reads as ok', null, 'done', [], true],
    ['an unknown mode reads as ok', { mode: 'apagado' }, 'done', [], true],
    ['ok answers at once', { mode: 'ok', delayMs: 5000 }, 'done', [], true],
    ['slow waits the configured time first', { mode: 'slow', delayMs: 5000 }, 'done', [5000], true],
    ['slow without a delay waits 20 s', { mode: 'slow' }, 'done', [20_000], true],
    ['fail fails without looking at the photo', { mode: 'fail' }, 'failed', [], false],
    ['silent never answers', { mode: 'silent' }, null, [], false],
  ])('%s', async (_name, config, status, slept, photoRead) => {
    await setMode(config);
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt();
    const run = deps();

    await readPendingReceipt(run, receiptPath());

    expect(run.slept).toEqual(slept);
    expect(run.photosAsked.length > 0).toBe(photoRead);
    const receipt = await stored();
    if (status === null) {
      expect(receipt.status).toBe('pending');
      // Silent mode returns before the claim is made, so the receipt stays free for a later run.
      expect(receipt).not.toHaveProperty('readerClaimId');
    } else expect(receipt.status).toBe(status);
    if (status === 'failed') {
      expect(receipt.message).toBe(
        'El lector de boletas no está disponible en este momento. Intenta nuevamente en unos minutos.',
      );
    }
  });
});

describe('readPendingReceipt claims', () => {
  it('lets only one of two runs at once read and write the receipt', async () => {
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt();
    // The promise constructor runs its callback at once, so release is already the real resolver
    // when it is called below.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let recognitions = 0;
    const slowRecognition: Partial<ReceiptReaderDeps> = {
      async recognize(bytes) {
        recognitions += 1;
        await held;
        return { text: new TextDecoder().decode(bytes), blockCount: 4 };
      },
    };
    // The two runs need different ids, because the final write recognises its own claim by id
    // alone.
    const first = readPendingReceipt(deps({ ...slowRecognition, newClaimId: () => 'first' }), receiptPath());
    const second = readPendingReceipt(
      deps({ ...slowRecognition, newClaimId: () => 'second' }),
      receiptPath(),
    );
    // The winner is stuck in recognition until release is called, so the first run to settle has
    // to be the one that was turned away.
    const settled = await Promise.race([first, second]);
    release();
    const outcomes = [await first, await second];

    expect(settled.kind).toBe('claimed_elsewhere');
    // Either run may win the claim, so the kinds are sorted before they are compared.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['claimed_elsewhere', 'written']);
    expect(recognitions).toBe(1);
    expect(await stored()).toMatchObject({ status: 'done' });
  });

  // A claim holds only while its end lies after the current time. This one ended 1 ms before the
  // fixed clock, so the new run overwrites it and later deletes both claim fields.
  it('takes over a claim that ran out, and the run that lost it writes nothing', async () => {
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt({
      readerClaimId: 'dead-run',
      readerClaimUntil: Timestamp.fromMillis(now.getTime() - 1),
    });

    expect(await readPendingReceipt(deps(), receiptPath())).toEqual({ kind: 'written', status: 'done' });
    expect(await stored()).not.toHaveProperty('readerClaimUntil');
  });

  it('drops its reading when the receipt changed while it was read', async () => {
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt();
    const run = deps({
      async recognize(bytes) {
        // Recognition falls between the claiming and the writing transaction. Changing the status
        // here makes the second one find a receipt that is no longer pending, so it discards the
        // reading.
        await db.doc(receiptPath()).update({ status: 'failed', message: 'otra respuesta' });
        return { text: new TextDecoder().decode(bytes), blockCount: 4 };
      },
    });

    expect(await readPendingReceipt(run, receiptPath())).toEqual({ kind: 'claim_lost' });
    expect(await stored()).toMatchObject({ status: 'failed', message: 'otra respuesta' });
    expect(await stored()).not.toHaveProperty('commerce');
  });

  it('leaves a receipt held by a live claim to that run', async () => {
    // One minute after the fixed clock, so the claim is still live; the reader hands back this
    // same moment as the time to wait for.
    const until = Timestamp.fromMillis(now.getTime() + 60_000);
    await storePhoto(uid, receiptId, receiptText);
    await pendingReceipt({ readerClaimId: 'other-run', readerClaimUntil: until });

    expect(await readPendingReceipt(deps(), receiptPath())).toEqual({
      kind: 'claimed_elsewhere',
      until: until.toDate(),
    });
    expect(await stored()).toMatchObject({ status: 'pending', readerClaimId: 'other-run' });
  });
});
