// Saves a reviewed payment or transfer screenshot: refuses one that looks already saved unless
// the user insists, uploads the image, then writes in one transaction the screenshot's record,
// its income or expense movement (in `transactions` and as a copy under the user) and the day
// in the month's reading usage.
import {
  Timestamp,
  collection,
  doc,
  getDocsFromServer,
  limit,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { PickedFile } from '../platform/device/image_picker';
import { backend } from '../platform/firebase';
import type { SharedReceiptOcrResult } from '../models/shared_receipt_ocr_result';
import { Exception } from '../utils/errors';
import { boundedServerRead, serverWrite, uploadWithinTimeLimit } from './bounded_backend_calls';
import { monthKey, scanDaysAfterConfirmation } from './ocr_usage_keys';
import { imageContentTypeFor, imageExtensionFor, sharedReceiptImagePath } from './shared_receipt_image';

/** A screenshot that looks already saved, refused until the user says to save it anyway. */
export class DuplicateSharedReceiptException extends Exception {
  constructor() {
    super('Este comprobante parece estar repetido');
    this.name = 'DuplicateSharedReceiptException';
  }
}

export interface ConfirmSharedReceiptOptions {
  allowPossibleDuplicate?: boolean;
}

export interface SharedReceiptRepositoryOptions {
  /** Stands in for the device clock (tests). */
  now?: () => Date;
}

/** "income" stays income; every other movement type is stored as an expense. */
export function movementTypeFor(result: SharedReceiptOcrResult): 'income' | 'expense' {
  return result.movementType === 'income' ? 'income' : 'expense';
}

/** The merchant, else the recipient, else the bank, as the movement's description. */
export function descriptionFor(result: SharedReceiptOcrResult): string {
  const merchant = result.merchantName.trim();
  if (merchant !== '') return merchant;
  const recipient = result.recipientName.trim();
  if (recipient !== '') return recipient;
  const bank = result.bankName.trim();
  return bank !== '' ? `Comprobante ${bank}` : 'Comprobante compartido';
}

export class SharedReceiptRepository {
  private readonly now: () => Date;

  constructor(
    private readonly db: Firestore = backend().db,
    private readonly storage: FirebaseStorage = backend().storage,
    options: SharedReceiptRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** "id:" and the trimmed, lower-cased transaction id; "" without one. */
  buildDuplicateKey(result: SharedReceiptOcrResult): string {
    const id = result.transactionId.trim().toLowerCase();
    return id === '' ? '' : `id:${id}`;
  }

  /**
   * Answers the new screenshot record's id. Throws `DuplicateSharedReceiptException` before any
   * upload or write when the screenshot looks already saved and the user has not allowed it;
   * other failures reach the caller as they are.
   */
  async confirmSharedReceipt(
    imageFile: PickedFile,
    result: SharedReceiptOcrResult,
    uid: string,
    { allowPossibleDuplicate = false }: ConfirmSharedReceiptOptions = {},
  ): Promise<string> {
    const duplicateKey = this.buildDuplicateKey(result);
    const possibleDuplicate = await this.isDuplicate(uid, result, duplicateKey);
    if (possibleDuplicate && !allowPossibleDuplicate) throw new DuplicateSharedReceiptException();

    const sharedReceiptRef = doc(collection(this.db, 'users', uid, 'sharedReceipts'));
    const userMovementRef = doc(collection(this.db, 'users', uid, 'movements'));
    const movementRef = doc(this.db, 'transactions', userMovementRef.id);
    const usageRef = doc(this.db, 'users', uid, 'usage', 'ocr');

    const imageUrl = await this.uploadImage(uid, imageFile, result.imageHash);

    const now = this.now();
    const month = monthKey(now);
    const type = movementTypeFor(result);
    const date = Timestamp.fromDate(result.date);
    const sharedReceipt: DocumentData = {
      uid,
      imageUrl,
      amount: result.amount,
      currencyCode: result.currencyCode,
      currencySymbol: result.currencySymbol,
      date,
      merchantName: result.merchantName,
      recipientName: result.recipientName,
      bankName: result.bankName,
      transactionId: result.transactionId,
      paymentMethod: result.paymentMethod,
      movementType: type,
      category: result.category,
      rawOcrText: result.rawText,
      status: 'confirmed',
      source: 'android_share',
      createdAt: serverTimestamp(),
      imageHash: result.imageHash,
      duplicateKey,
      possibleDuplicate,
      duplicateAllowedByUser: possibleDuplicate && allowPossibleDuplicate,
      movementId: movementRef.id,
      blurWarning: result.blurWarning,
    };
    const movement: DocumentData = {
      uid,
      type,
      amount: result.amount,
      currencyCode: result.currencyCode,
      currencySymbol: result.currencySymbol,
      category: result.category,
      description: descriptionFor(result),
      date,
      receiptImageUrl: imageUrl,
      imageUrl,
      sharedReceiptId: sharedReceiptRef.id,
      source: 'shared_screenshot',
      createdAt: serverTimestamp(),
    };

    await serverWrite(this.db, async (tx) => {
      const usage = await tx.get(usageRef);
      const scanDays = scanDaysAfterConfirmation(usage.data(), now);
      tx.set(sharedReceiptRef, sharedReceipt);
      tx.set(userMovementRef, movement);
      tx.set(movementRef, movement);
      tx.set(usageRef, { month, lastScanAt: serverTimestamp(), scanDays }, { merge: true });
    });
    return sharedReceiptRef.id;
  }

  /** By the transaction id as read, then the image, then the duplicate key; the first match counts. */
  private async isDuplicate(
    uid: string,
    result: SharedReceiptOcrResult,
    duplicateKey: string,
  ): Promise<boolean> {
    const transactionId = result.transactionId.trim();
    const searches: [string, string][] = [];
    if (transactionId !== '') searches.push(['transactionId', transactionId]);
    searches.push(['imageHash', result.imageHash]);
    if (duplicateKey !== '') searches.push(['duplicateKey', duplicateKey]);

    const sharedReceipts = collection(this.db, 'users', uid, 'sharedReceipts');
    for (const [key, value] of searches) {
      const found = await boundedServerRead(this.db, () =>
        getDocsFromServer(query(sharedReceipts, where(key, '==', value), limit(1))),
      );
      if (!found.empty) return true;
    }
    return false;
  }

  private async uploadImage(uid: string, imageFile: PickedFile, imageHash: string): Promise<string> {
    const extension = imageExtensionFor(imageFile.path);
    const path = sharedReceiptImagePath(uid, this.now(), imageHash, extension);
    return uploadWithinTimeLimit(this.storage, path, await imageFile.readAsBlob(), {
      contentType: imageContentTypeFor(extension),
      customMetadata: { documentKind: 'shared_payment_screenshot', uid },
    });
  }
}
