// The backend's receipt reader: takes a pending receipt document users/{uid}/receipts/{id},
// reads the photo stored for it and writes the reading ("done" or "needs_review") or the reason
// it could not ("failed"). The photo is always the one at the path that follows from the
// document's own path, never an address written into the document, so a receipt can only ever
// be read from its owner's own file.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { ReceiptTextReading } from '@quelda/receipt-reading';
import { failedKeys, readingKeys, type ReadStatus } from './receipt_reading_keys';
import { RECEIPT_READER_CONFIG_PATH, receiptReaderSettings } from './receipt_reader_mode';
import { receiptReaderTexts } from './receipt_reader_texts';

export interface RecognizedText {
  text: string;
  blockCount: number;
}

export interface ReceiptReaderDeps {
  db: Firestore;
  /** The stored photo's bytes, or null when there is none. */
  readPhoto(name: string): Promise<Uint8Array | null>;
  /** Fails when the bytes are no image it can read. */
  recognize(bytes: Uint8Array): Promise<RecognizedText>;
  readText(recognisedText: string, blockCount: number, now: Date): ReceiptTextReading;
  now(): Date;
  sleep(ms: number): Promise<void>;
  /** A fresh id that marks one run's claim on a receipt. */
  newClaimId(): string;
}

export type ReaderOutcome =
  | { kind: 'ignored'; reason: 'not_a_receipt' | 'missing' | 'not_pending' }
  /** Another run holds the receipt until then; if it never answers, the receipt can be taken again. */
  | { kind: 'claimed_elsewhere'; until: Date }
  | { kind: 'silent' }
  | { kind: 'written'; status: ReadStatus | 'failed'; error?: unknown }
  /** The receipt changed or was taken over while it was read; nothing was written. */
  | { kind: 'claim_lost' };

const RECEIPT_PATH = /^users\/([^/]+)\/receipts\/([^/]+)$/;
/** How long a run may take to read one photo once any configured wait is over. */
const READING_ALLOWANCE_MS = 120_000;

/** The one object a receipt's photo may be read from. */
export function receiptPhotoName(uid: string, receiptId: string): string {
  return `users/${uid}/receipts/${receiptId}.jpg`;
}

async function readReceipt(
  deps: ReceiptReaderDeps,
  photoName: string,
): Promise<{ keys: Record<string, unknown>; error?: unknown }> {
  const bytes = await deps.readPhoto(photoName);
  if (!bytes || bytes.length === 0) return { keys: failedKeys(receiptReaderTexts.photoMissing) };
  let recognised: RecognizedText;
  try {
    recognised = await deps.recognize(bytes);
  } catch (error) {
    return { keys: failedKeys(receiptReaderTexts.photoUnreadable), error };
  }
  if (recognised.text.trim() === '') return { keys: failedKeys(receiptReaderTexts.photoUnreadable) };
  try {
    return { keys: readingKeys(deps.readText(recognised.text, recognised.blockCount, deps.now())) };
  } catch (error) {
    return { keys: failedKeys(receiptReaderTexts.readerUnavailable), error };
  }
}

/** Reads the receipt at `documentPath` if it is still pending and no other run holds it. */
export async function readPendingReceipt(
  deps: ReceiptReaderDeps,
  documentPath: string,
): Promise<ReaderOutcome> {
  const match = RECEIPT_PATH.exec(documentPath);
  if (!match) return { kind: 'ignored', reason: 'not_a_receipt' };
  const [, uid, receiptId] = match;
  const ref = deps.db.doc(documentPath);

  const settings = receiptReaderSettings((await deps.db.doc(RECEIPT_READER_CONFIG_PATH).get()).data());
  if (settings.mode === 'silent') return { kind: 'silent' };

  const claimId = deps.newClaimId();
  const waitMs = settings.mode === 'slow' ? settings.delayMs : 0;
  const claim = await deps.db.runTransaction(async (tx): Promise<ReaderOutcome | null> => {
    const receipt = await tx.get(ref);
    if (!receipt.exists) return { kind: 'ignored', reason: 'missing' };
    if (receipt.get('status') !== 'pending') return { kind: 'ignored', reason: 'not_pending' };
    const now = deps.now();
    const heldUntil: unknown = receipt.get('readerClaimUntil');
    if (heldUntil instanceof Timestamp && heldUntil.toMillis() > now.getTime()) {
      return { kind: 'claimed_elsewhere', until: heldUntil.toDate() };
    }
    tx.update(ref, {
      readerClaimId: claimId,
      readerClaimUntil: Timestamp.fromMillis(now.getTime() + waitMs + READING_ALLOWANCE_MS),
    });
    return null;
  });
  if (claim) return claim;

  if (waitMs > 0) await deps.sleep(waitMs);
  const { keys, error } =
    settings.mode === 'fail'
      ? { keys: failedKeys(receiptReaderTexts.readerUnavailable), error: undefined }
      : await readReceipt(deps, receiptPhotoName(uid, receiptId));

  const written = await deps.db.runTransaction(async (tx) => {
    const receipt = await tx.get(ref);
    if (receipt.get('status') !== 'pending' || receipt.get('readerClaimId') !== claimId) return false;
    tx.update(ref, { ...keys, readerClaimId: FieldValue.delete(), readerClaimUntil: FieldValue.delete() });
    return true;
  });
  if (!written) return { kind: 'claim_lost' };
  return {
    kind: 'written',
    status: keys.status as ReadStatus | 'failed',
    ...(error === undefined ? {} : { error }),
  };
}
