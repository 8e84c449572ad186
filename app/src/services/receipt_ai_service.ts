// The app's side of the backend's receipt reading: the photo is stored as JPEG beside a pending
// receipt document, and the backend fills that document with its reading.
import { collection, doc, serverTimestamp, type DocumentSnapshot, type Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { Subscription } from 'rxjs';
import { fnv1a32Hex } from '@quelda/receipt-reading';
import type { PickedFile } from '../platform/device/image_picker';
import { device } from '../platform/device';
import { backend } from '../platform/firebase';
import { ReceiptAiResult } from '../models/receipt_ai_result';
import { Exception } from '../utils/errors';
import { serverWrite, uploadWithinTimeLimit } from './bounded_backend_calls';
import { UserDocumentRepository } from './user_document_repository';
import { liveDocument } from './live_query';

/** Where a receipt photo came from; stored as its text. */
export const ReceiptSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ReceiptSource = (typeof ReceiptSource)[keyof typeof ReceiptSource];

/** How long the wait goes on without any snapshot of the receipt. */
export const RECEIPT_READING_GAP_MS = 90_000;

const jpegQuality = 84;
const readingEndStates = new Set(['done', 'needs_review', 'failed']);

export const READING_TOO_SLOW_TEXT =
  'El análisis de la boleta está tardando más de lo esperado. Intenta nuevamente en unos minutos.';
export const READING_FAILED_TEXT = 'No se pudo analizar la boleta con IA. Intenta nuevamente.';

/** The stored photo of a receipt the backend reads. */
export function aiReceiptStoragePath(uid: string, receiptId: string): string {
  return `users/${uid}/receipts/${receiptId}.jpg`;
}

export interface ReceiptAiServiceOptions {
  /** The longest gap between snapshots before the wait gives up. */
  readingGapMs?: number;
}

/** Sends a receipt photo to the backend's reader and waits for its reading. */
export class ReceiptAiService {
  private readonly readingGapMs: number;

  constructor(
    private readonly db: Firestore = backend().db,
    private readonly storage: FirebaseStorage = backend().storage,
    { readingGapMs = RECEIPT_READING_GAP_MS }: ReceiptAiServiceOptions = {},
  ) {
    this.readingGapMs = readingGapMs;
  }

  /** Stores the photo and its pending receipt document; answers the receipt's id. */
  async createPendingReceipt(file: PickedFile, source: ReceiptSource, uid: string): Promise<string> {
    const user = (await new UserDocumentRepository(this.db).readWithinTimeLimit(uid)) ?? {};
    const receiptRef = doc(collection(this.db, 'users', uid, 'receipts'));
    const bytes = await this._encodeJpegImage(file);
    const imageHash = this._hashBytes(bytes);
    const storagePath = aiReceiptStoragePath(uid, receiptRef.id);
    const imageUrl = await uploadWithinTimeLimit(this.storage, storagePath, bytes, {
      contentType: 'image/jpeg',
      customMetadata: { documentKind: 'receipt_ai', uid },
    });
    await serverWrite(this.db, (tx) => {
      tx.set(receiptRef, {
        uid,
        documentKind: 'receipt_ai',
        imageUrl,
        storagePath,
        imageHash,
        source,
        preferredCurrencyCode: textOr(user.preferredCurrencyCode, 'CLP'),
        preferredCurrencySymbol: textOr(user.preferredCurrencySymbol, '$'),
        status: 'pending',
        createdAt: serverTimestamp(),
      });
    });
    return receiptRef.id;
  }

  /**
   * The backend's reading once the receipt is "done" or "needs_review". Fails with the reading's
   * message when it is "failed", and when no snapshot comes for the reading gap.
   */
  waitForProcessing(uid: string, receiptId: string): Promise<ReceiptAiResult> {
    const receiptRef = doc(this.db, 'users', uid, 'receipts', receiptId);
    return new Promise<ReceiptAiResult>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const listening: { subscription?: Subscription } = {};
      let ended = false;
      const finish = (settle: () => void) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        listening.subscription?.unsubscribe();
        settle();
      };
      // Counted from the start of listening and again from every snapshot.
      const restartGap = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => finish(() => reject(new Exception(READING_TOO_SLOW_TEXT))),
          this.readingGapMs,
        );
      };
      const onSnapshot = (snapshot: DocumentSnapshot) => {
        restartGap();
        if (!snapshot.exists() || !readingEndStates.has(textOr(snapshot.get('status'), ''))) return;
        const result = ReceiptAiResult.fromFirestore(snapshot);
        if (result.status === 'failed') {
          finish(() => reject(new Exception(result.message === '' ? READING_FAILED_TEXT : result.message)));
        } else {
          finish(() => resolve(result));
        }
      };
      restartGap();
      const subscription = liveDocument(receiptRef, (snapshot) => snapshot).subscribe({
        next: onSnapshot,
        error: (error: unknown) => finish(() => reject(error)),
      });
      listening.subscription = subscription;
      if (ended) subscription.unsubscribe();
    });
  }

  /** The photo re-encoded as JPEG, or its own bytes when it cannot be decoded. */
  async _encodeJpegImage(file: PickedFile): Promise<Uint8Array> {
    const blob = await file.readAsBlob();
    const jpeg = await device().imageCodec.encodeJpeg(blob, jpegQuality);
    return jpeg ?? new Uint8Array(await blob.arrayBuffer());
  }

  _hashBytes(bytes: Uint8Array): string {
    return fnv1a32Hex(bytes);
  }
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}
