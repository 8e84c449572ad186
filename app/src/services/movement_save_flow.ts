// The save of the movement form once its fields are valid: the card re-check, the same-day
// duplicate question, the receipt upload, the write, the card installments, the points and the
// local notice. An edit is written together with the purchase's installments. Every collaborator comes in as an argument; the screen answers the duplicate
// question, shows the progress it is told about and the outcome.
//
// Reads that decide nothing yet start together (the duplicate search beside the card
// re-check), and the steps after the write that do not depend on each other (installments and
// points) run together; what the user sees keeps the order of the steps.
import type { CreditCardModel } from '../models/credit_card_model';
import type { TransactionModel } from '../models/transaction_model';
import { blobPickedFile, type PickedFile } from '../platform/device/image_picker';
import { errorText } from '../utils/errors';
import { PaidInstallmentsException } from './card_purchase_changes';
import type { CardPurchase, InterestMode } from './financial_health_service';
import type { DuplicateSearch, NewTransaction, TransactionChanges } from './firestore_service';

export interface MovementStore {
  findPossibleDuplicateTransactions(search: DuplicateSearch): Promise<TransactionModel[]>;
  /** Resolves with the new movement's id. */
  addTransaction(movement: NewTransaction): Promise<string>;
}

/** Edits a movement together with its card installments (see CardPurchaseChanges). */
export interface PurchaseEdits {
  /** Fails with PaidInstallmentsException, writing nothing, when paid installments forbid it. */
  updateMovement(uid: string, id: string, changes: TransactionChanges): Promise<void>;
}

export interface CardStore {
  getCards(uid: string): Promise<CreditCardModel[]>;
  createInstallmentsForTransaction(purchase: CardPurchase): Promise<void>;
}

export interface ReceiptUploadMetadata {
  contentType: string;
  customMetadata: Record<string, string>;
}

export interface ReceiptFileStore {
  /** Stores the bytes at `path` and resolves with their download address. */
  upload(path: string, data: Blob, metadata: ReceiptUploadMetadata): Promise<string>;
}

export interface MovementRewards {
  awardMovementPoints(transactionId: string, uid: string): Promise<number>;
  awardManualReceiptPoints(sourceId: string, uid: string): Promise<number>;
}

export interface MovementNotifier {
  showNotification(notification: { id: number; title: string; body: string }): Promise<void>;
}

export type ReceiptKind = 'image' | 'pdf';

export type ReceiptCheck = { accepted: { mimeType: string; extension: string } } | { refused: string };

export type DuplicateDecision = 'addAnother' | 'keepExisting';

/** What the screen shows while the save runs. */
export type MovementSaveProgress =
  /** The checks before the save have passed: the busy flag goes on. */
  | { kind: 'started' }
  /** The receipt is stored; its success overlay may stay up while the save goes on. */
  | { kind: 'receiptUploaded' }
  /** The movement is saved but its card installments are not. */
  | { kind: 'installmentsFailed' };

export interface MovementSaveSteps {
  movements: MovementStore;
  purchases: PurchaseEdits;
  cards: CardStore;
  files: ReceiptFileStore;
  rewards: MovementRewards;
  notifications: MovementNotifier;
  /** The receipt checks of the form, as at pick time. */
  checkReceipt(file: PickedFile, kind: ReceiptKind): Promise<ReceiptCheck>;
  /** The duplicate dialog's answer; undefined when it was closed without one. */
  confirmDuplicate(type: string, amount: number, date: Date): Promise<DuplicateDecision | undefined>;
  /** Whether the form is still shown; the save stops touching anything once it is not. */
  isShown(): boolean;
  progress(event: MovementSaveProgress): void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The card data of an expense paid by credit card, as the form holds it. */
export interface CardPurchaseChoice {
  cardId: string;
  installments: number;
  interestMode: InterestMode;
  monthlyRate: number | null;
  cae: number | null;
  otherCosts: number;
}

export interface MovementDraft {
  uid: string;
  /** The id of the movement being edited; absent for a new one. */
  editedId?: string;
  type: string;
  category: string;
  /** Trimmed. */
  description: string;
  amount: number;
  date: Date;
  receipt: { file: PickedFile; extension: string } | null;
  /** Present for an expense paid by credit card. */
  card: CardPurchaseChoice | null;
}

export interface PointsResult {
  points: number;
  forReceipt: boolean;
}

export type MovementSaveOutcome =
  | { kind: 'saved'; points: PointsResult | null }
  | { kind: 'cardsUnreadable'; error: unknown }
  | { kind: 'cardMissing' }
  | { kind: 'keptExisting' }
  | { kind: 'receiptRefused'; text: string }
  | { kind: 'uploadFailed' }
  | { kind: 'writeFailed'; error: unknown }
  /** The edit would contradict installments already paid; nothing was written. */
  | { kind: 'installmentsPaid'; text: string }
  /** The form was closed meanwhile; nothing more is shown. */
  | { kind: 'closed' };

type Settled<T> = { value: T } | { error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

export async function saveMovement(
  draft: MovementDraft,
  steps: MovementSaveSteps,
): Promise<MovementSaveOutcome> {
  const isNew = draft.editedId === undefined;
  const duplicates = isNew
    ? settle(
        steps.movements.findPossibleDuplicateTransactions({
          date: draft.date,
          type: draft.type,
          uid: draft.uid,
          amount: draft.amount,
        }),
      )
    : undefined;

  let card: CreditCardModel | undefined;
  if (draft.card) {
    const cardId = draft.card.cardId;
    try {
      card = (await steps.cards.getCards(draft.uid)).find((candidate) => candidate.id === cardId);
    } catch (error) {
      console.debug(`[AddTransaction] No se pudieron leer las tarjetas: ${errorText(error)}`);
      return { kind: 'cardsUnreadable', error };
    }
    if (!card) return { kind: 'cardMissing' };
  }
  if (!steps.isShown()) return { kind: 'closed' };
  steps.progress({ kind: 'started' });

  try {
    if (duplicates && !(await mayGoOnAfterDuplicates(await duplicates, draft, steps))) {
      return { kind: 'keptExisting' };
    }

    let receiptLink: string | null = null;
    if (draft.receipt) {
      const upload = await uploadReceipt(draft.uid, draft.receipt, steps);
      if ('outcome' in upload) return upload.outcome;
      receiptLink = upload.link;
    }

    const cardKeys = draft.card ? cardPurchaseKeys(draft.card) : undefined;
    const fields = {
      type: draft.type,
      category: draft.category,
      description: draft.description,
      amount: draft.amount,
      date: draft.date,
      imageUrl: receiptLink,
    };
    if (draft.editedId !== undefined) {
      try {
        await steps.purchases.updateMovement(draft.uid, draft.editedId, { ...fields, extraData: cardKeys });
      } catch (error) {
        if (error instanceof PaidInstallmentsException)
          return { kind: 'installmentsPaid', text: error.message };
        throw error;
      }
    } else {
      const newId = await steps.movements.addTransaction({ uid: draft.uid, ...fields, extraData: cardKeys });
      const [points] = await Promise.all([
        awardPoints(newId, draft, receiptLink !== null, steps.rewards),
        card && draft.card ? createInstallments(newId, draft, draft.card, card, steps) : undefined,
      ]);
      return await notifySaved(draft, points, steps);
    }
    return await notifySaved(draft, null, steps);
  } catch (error) {
    console.debug(`[AddTransaction] Error al guardar: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
    return { kind: 'writeFailed', error };
  }
}

/** A failed search counts as no duplicate. */
async function mayGoOnAfterDuplicates(
  search: Settled<TransactionModel[]>,
  draft: MovementDraft,
  steps: MovementSaveSteps,
): Promise<boolean> {
  if ('error' in search) {
    console.debug(`[AddTransaction] Verificación de duplicados falló (ignorada): ${errorText(search.error)}`);
    return true;
  }
  if (search.value.length === 0 || !steps.isShown()) return true;
  return (await steps.confirmDuplicate(draft.type, draft.amount, draft.date)) === 'addAnother';
}

/** The receipt link, or the outcome that ends the save without writing anything. */
async function uploadReceipt(
  uid: string,
  receipt: { file: PickedFile; extension: string },
  steps: MovementSaveSteps,
): Promise<{ link: string } | { outcome: MovementSaveOutcome }> {
  try {
    // What is uploaded is exactly what was checked, even if the file changes meanwhile.
    const data = await receipt.file.readAsBlob();
    const check = await steps.checkReceipt(
      blobPickedFile(data, receipt.file.path),
      receipt.extension === 'pdf' ? 'pdf' : 'image',
    );
    if ('refused' in check) return { outcome: { kind: 'receiptRefused', text: check.refused } };
    const now = steps.now ?? Date.now;
    const path = `receipts/${uid}/${now()}.${check.accepted.extension}`;
    const link = await steps.files.upload(path, data, {
      contentType: check.accepted.mimeType,
      customMetadata: { documentKind: 'purchase_receipt' },
    });
    if (!steps.isShown()) return { outcome: { kind: 'closed' } };
    steps.progress({ kind: 'receiptUploaded' });
    return { link };
  } catch (error) {
    console.debug(`[AddTransaction] Error al subir boleta: ${errorText(error)}`);
    return { outcome: steps.isShown() ? { kind: 'uploadFailed' } : { kind: 'closed' } };
  }
}

/** The keys a card purchase adds to its movement; the rate fields are kept even when hidden. */
function cardPurchaseKeys(choice: CardPurchaseChoice): Record<string, unknown> {
  return {
    paymentMethod: 'credit_card',
    creditCardId: choice.cardId,
    creditCardInstallments: choice.installments,
    creditCardInterestMode: choice.interestMode,
    creditCardMonthlyRate: choice.monthlyRate,
    creditCardCae: choice.cae,
    creditCardOtherCosts: choice.otherCosts,
    financialHealthBeta: true,
  };
}

/** Never fails: the movement is saved whatever happens to its installments. */
async function createInstallments(
  transactionId: string,
  draft: MovementDraft,
  choice: CardPurchaseChoice,
  card: CreditCardModel,
  steps: MovementSaveSteps,
): Promise<void> {
  try {
    await steps.cards.createInstallmentsForTransaction({
      uid: draft.uid,
      transactionId,
      cardId: card.id,
      cardLabel: card.displayName,
      bank: card.bank,
      paymentPortalUrl: card.paymentPortalUrl,
      description: draft.description,
      amount: draft.amount,
      installments: choice.installments,
      interestMode: choice.interestMode,
      monthlyRate: choice.monthlyRate,
      cae: choice.cae,
      otherCosts: choice.otherCosts,
      dueDay: card.dueDay,
      purchaseDate: draft.date,
    });
  } catch (error) {
    console.debug(`[AddTransaction] No se pudieron crear las cuotas: ${errorText(error)}`);
    if (steps.isShown()) steps.progress({ kind: 'installmentsFailed' });
  }
}

/** Only new expenses earn points; a failed award is only printed. */
async function awardPoints(
  transactionId: string,
  draft: MovementDraft,
  withReceipt: boolean,
  rewards: MovementRewards,
): Promise<PointsResult | null> {
  if (draft.type !== 'expense') return null;
  try {
    return withReceipt
      ? { points: await rewards.awardManualReceiptPoints(transactionId, draft.uid), forReceipt: true }
      : { points: await rewards.awardMovementPoints(transactionId, draft.uid), forReceipt: false };
  } catch (error) {
    console.debug(`[AddTransaction] No se pudieron otorgar puntos reward: ${errorText(error)}`);
    return null;
  }
}

async function notifySaved(
  draft: MovementDraft,
  points: PointsResult | null,
  steps: MovementSaveSteps,
): Promise<MovementSaveOutcome> {
  if (!steps.isShown()) return { kind: 'closed' };
  const isEdit = draft.editedId !== undefined;
  let body: string;
  if (!points) body = isEdit ? 'Movimiento actualizado correctamente' : 'Movimiento guardado correctamente';
  else body = `+${points.points} puntos reward${points.forReceipt ? ' por adjuntar boleta' : ''}`;
  const now = steps.now ?? Date.now;
  await steps.notifications.showNotification({
    id: Math.floor(now() / 1000),
    title: `${draft.type === 'expense' ? 'Gasto' : 'Ingreso'} registrado`,
    body,
  });
  return { kind: 'saved', points };
}
