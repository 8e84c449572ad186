// Stores reviewed receipts. One confirmation writes, in one transaction, the confirmed receipt,
// its expense movement, the month's receipt usage and the receipt's rewards, after looking for
// the same receipt stored before; the points are announced once it has committed.
import {
  collection,
  doc,
  getDoc,
  getDocsFromServer,
  limit,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { PickedFile } from '../platform/device/image_picker';
import { backend } from '../platform/firebase';
import type { ReceiptAiResult } from '../models/receipt_ai_result';
import { Exception, firebaseErrorCode } from '../utils/errors';
import { boundedRead, boundedServerRead, serverWrite, uploadWithinTimeLimit } from './bounded_backend_calls';
import { NotificationService } from './notification_service';
import { UserDocumentRepository } from './user_document_repository';
import type { RewardNotifier } from './reward_points_service';
import {
  buildDuplicateKey,
  dayKey,
  expenseDescription,
  localReceiptStoragePath,
  monthKey,
  photoFormatFor,
  type ReceiptPhotoFormat,
} from './receipt_keys';
import {
  ReceiptPointsConfigReader,
  recordPendingRewardPoints,
  scanDaysAfter,
  sendRewardPointsNotification,
  writeTrophySteps,
  type ReceiptPointsConfig,
  type ReceiptPointsSource,
} from './receipt_rewards';

export { buildDuplicateKey, dayKey, monthKey } from './receipt_keys';

export interface ReceiptAccountStatus {
  /** Whether the user's receipts go to the backend's reader. */
  readonly aiReceiptEnabled: boolean;
}

/** A receipt that looks already stored, refused until the user says to save it anyway. */
export class DuplicateReceiptException extends Exception {
  constructor() {
    super('Esta boleta parece estar repetida');
    this.name = 'DuplicateReceiptException';
  }
}

/** A receipt of the backend's reader confirmed before (another tap, another phone). */
export class ReceiptAlreadyConfirmedException extends Exception {
  constructor() {
    super('Esta boleta ya fue guardada.');
    this.name = 'ReceiptAlreadyConfirmedException';
  }
}

export const PENDING_RECEIPT_MISSING_TEXT = 'No se encontró la boleta pendiente.';

export interface ConfirmOptions {
  allowPossibleDuplicate?: boolean;
}

export interface ReceiptRepositoryOptions {
  now?: () => Date;
  notifier?: RewardNotifier;
}

/** What one confirmation stores, beside the rewards. */
interface Confirmation {
  uid: string;
  receiptRef: DocumentReference;
  source: ReceiptPointsSource;
  result: ReceiptAiResult;
  imageUrl: string;
  /** The receipt document's keys of this confirmation, given the movement's id. */
  receiptFields: (transactionId: string) => DocumentData;
  /** Merged into the existing document (a reading of the backend) or written whole. */
  mergeReceipt: boolean;
  /** The configured base points of this kind of reading. */
  baseKey: 'ocr_receipt' | 'ai_receipt';
}

/** Stores reviewed receipts: the receipt, its expense, the month's usage and the rewards. */
export class ReceiptRepository {
  private readonly now: () => Date;
  private readonly notifier: RewardNotifier;
  private readonly pointsConfig: ReceiptPointsConfigReader;

  constructor(
    private readonly db: Firestore = backend().db,
    private readonly storage: FirebaseStorage = backend().storage,
    { now = () => new Date(), notifier = NotificationService }: ReceiptRepositoryOptions = {},
  ) {
    this.now = now;
    this.notifier = notifier;
    this.pointsConfig = new ReceiptPointsConfigReader(db, now);
  }

  async getAccountStatus(uid: string): Promise<ReceiptAccountStatus> {
    const user = await new UserDocumentRepository(this.db).read(uid);
    return { aiReceiptEnabled: user?.aiReceiptEnabled === true };
  }

  buildDuplicateKey(result: ReceiptAiResult): string {
    return buildDuplicateKey(result);
  }

  dayKey(date: Date): string {
    return dayKey(date);
  }

  monthKey(date: Date): string {
    return monthKey(date);
  }

  /** A receipt read on the phone; uploads its photo. Answers the new receipt's id. */
  async confirmReceiptAndCreateExpense(
    imageFile: PickedFile,
    result: ReceiptAiResult,
    uid: string,
    { allowPossibleDuplicate = false }: ConfirmOptions = {},
  ): Promise<string> {
    const receiptRef = doc(collection(this.db, 'users', uid, 'receipts'));
    const duplicateKey = buildDuplicateKey(result);
    const possibleDuplicate = await this._isDuplicate(uid, result.imageHash, duplicateKey);
    if (possibleDuplicate && !allowPossibleDuplicate) throw new DuplicateReceiptException();
    const config = await this._getPointsConfig();
    const imageUrl = await this._uploadReceiptImage(uid, imageFile, result.imageHash);
    const points = await this.confirmWithPoints(config, {
      uid,
      receiptRef,
      source: 'receipt_ocr',
      result,
      imageUrl,
      mergeReceipt: false,
      baseKey: 'ocr_receipt',
      receiptFields: (transactionId) => ({
        uid,
        imageUrl,
        storeName: result.storeName,
        storeRut: result.storeRut,
        totalAmount: result.total,
        currencyCode: result.currencyCode,
        currencySymbol: result.currencySymbol,
        date: Timestamp.fromDate(result.date),
        category: result.category,
        description: result.description.trim(),
        rawOcrText: result.rawText,
        status: 'confirmed',
        createdAt: serverTimestamp(),
        ...duplicateFields(duplicateKey, possibleDuplicate, allowPossibleDuplicate),
        imageHash: result.imageHash,
        transactionId,
        keywordsFound: [...result.keywordsFound],
        isLikelyReceipt: result.isLikelyReceipt,
        blurWarning: result.blurWarning,
      }),
    });
    await this._sendRewardPointsNotification(points, uid, receiptRef.id);
    return receiptRef.id;
  }

  /** A receipt read by the backend, whose photo and document exist. Answers `receiptId`. */
  async confirmReceiptWithAi(
    receiptId: string,
    result: ReceiptAiResult,
    uid: string,
    { allowPossibleDuplicate = false }: ConfirmOptions = {},
  ): Promise<string> {
    const receiptRef = doc(this.db, 'users', uid, 'receipts', receiptId);
    const duplicateKey = buildDuplicateKey(result);
    const possibleDuplicate = await this._isDuplicate(uid, result.imageHash, duplicateKey, {
      excludeReceiptId: receiptId,
    });
    if (possibleDuplicate && !allowPossibleDuplicate) throw new DuplicateReceiptException();
    const config = await this._getPointsConfig();
    const pending = await boundedRead(this.db, () => getDoc(receiptRef));
    if (!pending.exists()) throw new Exception(PENDING_RECEIPT_MISSING_TEXT);
    const storedUrl = pending.get('imageUrl') as unknown;
    const imageUrl = storedUrl === undefined || storedUrl === null ? '' : String(storedUrl);
    const points = await this.unlessConfirmedMeanwhile(
      receiptRef,
      this.confirmWithPoints(config, {
        uid,
        receiptRef,
        source: 'receipt_ai',
        result,
        imageUrl,
        mergeReceipt: true,
        baseKey: 'ai_receipt',
        receiptFields: (transactionId) => ({
          uid,
          commerce: result.storeName,
          storeName: result.storeName,
          storeRut: result.storeRut,
          totalAmount: result.total,
          currencyCode: result.currencyCode,
          currencySymbol: result.currencySymbol,
          date: Timestamp.fromDate(result.date),
          category: result.category,
          description: result.description.trim(),
          rawText: result.rawText,
          status: 'confirmed',
          imageHash: result.imageHash,
          ...duplicateFields(duplicateKey, possibleDuplicate, allowPossibleDuplicate),
          transactionId,
          keywordsFound: [...result.keywordsFound],
          isLikelyReceipt: result.isLikelyReceipt,
          blurWarning: result.blurWarning,
          paymentMethod: result.paymentMethod,
          cardLast4: result.cardLast4,
          topProducts: [...result.topProducts],
          confidence: result.confidence,
          message: result.message,
          confirmedAt: serverTimestamp(),
        }),
      }),
    );
    await this._sendRewardPointsNotification(points, uid, receiptId);
    return receiptId;
  }

  /**
   * Whether another receipt of the user has the same image hash or, when there is one, the same
   * duplicate key; `excludeReceiptId` (the pending receipt being confirmed) never counts.
   */
  async _isDuplicate(
    uid: string,
    imageHash: string,
    duplicateKey: string,
    { excludeReceiptId }: { excludeReceiptId?: string } = {},
  ): Promise<boolean> {
    const receipts = collection(this.db, 'users', uid, 'receipts');
    const found = async (key: 'imageHash' | 'duplicateKey', value: string) => {
      const matching = query(receipts, where(key, '==', value), limit(excludeReceiptId ? 2 : 1));
      const snapshot = await boundedServerRead(this.db, () => getDocsFromServer(matching));
      return snapshot.docs.some((receipt) => receipt.id !== excludeReceiptId);
    };
    if (await found('imageHash', imageHash)) return true;
    if (duplicateKey === '') return false;
    return found('duplicateKey', duplicateKey);
  }

  async _getPointsConfig(): Promise<ReceiptPointsConfig> {
    return this.pointsConfig.read();
  }

  /** Stores the photo under `receipt_ocr/{uid}/`; answers its download address. */
  async _uploadReceiptImage(uid: string, file: PickedFile, imageHash: string): Promise<string> {
    const format = this._extensionFor(file.path);
    return uploadWithinTimeLimit(
      this.storage,
      localReceiptStoragePath(uid, this.now(), imageHash, format.extension),
      await file.readAsBlob(),
      { contentType: format.contentType, customMetadata: { documentKind: 'purchase_receipt_ocr', uid } },
    );
  }

  _extensionFor(path: string): ReceiptPhotoFormat {
    return photoFormatFor(path);
  }

  async _sendRewardPointsNotification(points: number, uid: string, receiptId: string): Promise<void> {
    await sendRewardPointsNotification(this.db, this.notifier, { points, uid, receiptId });
  }

  /**
   * A confirmation of the same receipt elsewhere may commit first: the security rules then refuse
   * this one's writes, and the caller learns that the receipt is stored already.
   */
  private async unlessConfirmedMeanwhile(receiptRef: DocumentReference, confirmation: Promise<number>) {
    try {
      return await confirmation;
    } catch (error) {
      if (error instanceof Exception) throw error;
      const stored = await boundedRead(this.db, () => getDoc(receiptRef)).catch(() => undefined);
      if (stored?.get('status') === 'confirmed') throw new ReceiptAlreadyConfirmedException();
      throw error;
    }
  }

  /**
   * The security rules accept only the points configured now. A table kept from before a change
   * of the configuration is refused: the confirmation then runs once more with a fresh read.
   */
  private async confirmWithPoints(config: ReceiptPointsConfig, c: Confirmation): Promise<number> {
    try {
      return await this.runConfirmation(c, config);
    } catch (error) {
      if (firebaseErrorCode(error) !== 'permission-denied') throw error;
      const fresh = await this.pointsConfig.readAgain();
      if (fresh[c.baseKey] === config[c.baseKey] && fresh.ocr_week_bonus === config.ocr_week_bonus)
        throw error;
      return this.runConfirmation(c, fresh);
    }
  }

  /** The one transaction of a confirmation; answers the points it gave. */
  private runConfirmation(c: Confirmation, config: ReceiptPointsConfig): Promise<number> {
    const now = this.now();
    const month = monthKey(now);
    const user = doc(this.db, 'users', c.uid);
    const usageRef = doc(user, 'usage', 'ocr');
    const movementRef = doc(collection(this.db, 'transactions'));
    return serverWrite(this.db, async (tx) => {
      const [usage, receiptHunter, aiReceiptHunter, storedUser, storedReceipt] = await Promise.all([
        tx.get(usageRef),
        tx.get(doc(user, 'rewards', 'receipt_hunter')),
        tx.get(doc(user, 'rewards', 'ai_receipt_hunter')),
        tx.get(user),
        c.mergeReceipt ? tx.get(c.receiptRef) : Promise.resolve(undefined),
      ]);
      if (storedReceipt) {
        if (!storedReceipt.exists()) throw new Exception(PENDING_RECEIPT_MISSING_TEXT);
        if (storedReceipt.get('status') === 'confirmed') throw new ReceiptAlreadyConfirmedException();
      }
      const days = scanDaysAfter(usage.data(), now);
      const points = config[c.baseKey] + (days.isSeventhDay ? config.ocr_week_bonus : 0);

      tx.set(c.receiptRef, c.receiptFields(movementRef.id), { merge: c.mergeReceipt });
      tx.set(movementRef, {
        uid: c.uid,
        type: 'expense',
        category: c.result.category,
        description: expenseDescription(c.result),
        amount: c.result.total,
        currencyCode: c.result.currencyCode,
        currencySymbol: c.result.currencySymbol,
        date: Timestamp.fromDate(c.result.date),
        imageUrl: c.imageUrl,
        receiptId: c.receiptRef.id,
        createdAt: serverTimestamp(),
      });
      tx.set(usageRef, { month, lastScanAt: serverTimestamp(), scanDays: days.scanDays }, { merge: true });
      recordPendingRewardPoints(tx, {
        user,
        storedUser: storedUser.data(),
        points,
        receiptId: c.receiptRef.id,
        source: c.source,
        now,
      });
      writeTrophySteps(tx, {
        user,
        receiptHunter: receiptHunter.data(),
        aiReceiptHunter: aiReceiptHunter.data(),
        scanDays: days.scanDays.length,
      });
      return points;
    });
  }
}

function duplicateFields(duplicateKey: string, possibleDuplicate: boolean, allowed: boolean) {
  return {
    duplicateKey,
    possibleDuplicate,
    duplicateAllowedByUser: possibleDuplicate ? allowed : false,
  };
}
