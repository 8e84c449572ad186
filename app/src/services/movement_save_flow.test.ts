// The movement save one step at a time, with strict fakes: a collaborator the step should not
// reach fails the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { deferred } from '../../test/deferred';
import { CallJournal } from '../../test/fakes/strict_fake';
import { CreditCardModel } from '../models/credit_card_model';
import { TransactionModel } from '../models/transaction_model';
import type { PickedFile } from '../platform/device/image_picker';
import {
  saveMovement,
  type CardStore,
  type MovementDraft,
  type MovementNotifier,
  type MovementRewards,
  type MovementSaveSteps,
  type MovementStore,
  type PurchaseEdits,
  type ReceiptFileStore,
} from './movement_save_flow';
import { PaidInstallmentsException } from './card_purchase_changes';

const UID = 'user-1';
/**
 * Has 250 ms past a whole second on purpose of the arithmetic below: the notification id is this
 * value divided by 1000 and floored, giving 1_746_282_615, while the receipt path keeps all the
 * milliseconds.
 */
const NOW = 1_746_282_615_250;
const DAY = new Date(2025, 4, 3, 10, 0);
const JPEG = { mimeType: 'image/jpeg', extension: 'jpg' };

/**
 * What each collaborator answers in one test. A method left out is one the save must not reach:
 * calling it lands in the journal's unexpected list, which is checked after each test.
 */
interface Script {
  movements?: Partial<MovementStore>;
  purchases?: Partial<PurchaseEdits>;
  cards?: Partial<CardStore>;
  files?: Partial<ReceiptFileStore>;
  rewards?: Partial<MovementRewards>;
  notifications?: Partial<MovementNotifier>;
  checkReceipt?: MovementSaveSteps['checkReceipt'];
  confirmDuplicate?: MovementSaveSteps['confirmDuplicate'];
  isShown?: () => boolean;
}

/**
 * Replaced by each stepsFor call and read again in afterEach, so a test must call stepsFor before
 * it makes a receipt or looks at the calls.
 */
let journal: CallJournal;

function stepsFor(script: Script): MovementSaveSteps {
  journal = new CallJournal();
  // These two are plain functions on the steps, not methods of a collaborator, so they are grouped
  // under a fake named screen. That puts their calls in the same journal and makes them as strict
  // as the others.
  const screen = journal.fake<Pick<MovementSaveSteps, 'checkReceipt' | 'confirmDuplicate'>>('screen', {
    checkReceipt: script.checkReceipt,
    confirmDuplicate: script.confirmDuplicate,
  });
  return {
    movements: journal.fake('movements', script.movements),
    purchases: journal.fake('purchases', script.purchases),
    cards: journal.fake('cards', script.cards),
    files: journal.fake('files', script.files),
    rewards: journal.fake('rewards', script.rewards),
    notifications: journal.fake('notifications', script.notifications),
    checkReceipt: (file, kind) => screen.checkReceipt(file, kind),
    confirmDuplicate: (type, amount, date) => screen.confirmDuplicate(type, amount, date),
    isShown: script.isShown ?? (() => true),
    // Progress events go into the same journal as the collaborator calls, so one list can show
    // that, for example, progress.started comes before the write.
    progress: (event) => journal.note(`progress.${event.kind}`),
    now: () => NOW,
  };
}

/**
 * The default is a new expense with neither receipt nor card: editedId is absent, which is what
 * saveMovement takes as new. The given fields are spread last, so they win over the defaults.
 */
function draft(fields: Partial<MovementDraft> = {}): MovementDraft {
  return {
    uid: UID,
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 12500,
    date: DAY,
    receipt: null,
    card: null,
    ...fields,
  };
}

/**
 * Call it after stepsFor, because the file is a fake of the current journal. Each read returns the
 * same blob object, which lets a test compare by identity. The bytes decide nothing here: the
 * verdict comes from the scripted checkReceipt. The extension is 'jpg' whatever the path says.
 */
function receipt(bytes = [0xff, 0xd8, 0xff, 0xe0], path = 'boleta.jpg') {
  const blob = new Blob([Uint8Array.from(bytes)]);
  const file = journal.fake<PickedFile>('file', { path, readAsBlob: async () => blob });
  return { blob, receipt: { file, extension: 'jpg' } };
}

/**
 * An empty list ends the duplicate step before the dialog, so tests using this need no
 * confirmDuplicate answer.
 */
const noDuplicates: Partial<MovementStore> = { findPossibleDuplicateTransactions: async () => [] };
const shownNotification: Partial<MovementNotifier> = { showNotification: async () => undefined };

/**
 * Its id must equal the cardId of cardChoice, since the save looks the card up by id among those
 * read. Bank, name and last4 together give the label 'BCI Visa •••• 1234' expected in the
 * installments.
 */
const card = CreditCardModel.fromMap('card-1', {
  uid: UID,
  bank: 'BCI',
  name: 'Visa',
  last4: '1234',
  dueDay: 20,
  paymentPortalUrl: 'https://portal.example.cl',
});
const cardChoice = {
  cardId: 'card-1',
  installments: 3,
  interestMode: 'with_interest' as const,
  monthlyRate: 1.5,
  cae: null,
  otherCosts: 2000,
};

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Errors that the save swallows or turns into an outcome are printed with console.debug. The spy
  // keeps the test output quiet and lets tests check which step printed.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The save catches errors in several steps and turns them into ordinary outcomes, so a call to
  // an unscripted method might not show in the result. This list reveals it in every test.
  expect(journal.unexpected).toEqual([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saveMovement of a new movement', () => {
  it('searches for duplicates, writes, awards and notifies, in that order', async () => {
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      rewards: { awardMovementPoints: async () => 10 },
      notifications: shownNotification,
    });

    const outcome = await saveMovement(draft(), steps);

    expect(outcome).toEqual({ kind: 'saved', points: { points: 10, forReceipt: false } });
    // The search comes before progress.started because it is launched without being awaited; its
    // result is only awaited after the event. The award has to follow the write, since it needs
    // the id 'm1' that addTransaction resolves with.
    expect(journal.calls()).toEqual([
      'movements.findPossibleDuplicateTransactions',
      'progress.started',
      'movements.addTransaction',
      'rewards.awardMovementPoints',
      'notifications.showNotification',
    ]);
    expect(journal.argsOf('movements.findPossibleDuplicateTransactions')).toEqual([
      [{ date: DAY, type: 'expense', uid: UID, amount: 12500 }],
    ]);
    expect(journal.argsOf('movements.addTransaction')).toEqual([
      [
        {
          uid: UID,
          type: 'expense',
          category: 'Comida',
          description: 'Almuerzo',
          amount: 12500,
          date: DAY,
          imageUrl: null,
          extraData: undefined,
        },
      ],
    ]);
    expect(journal.argsOf('rewards.awardMovementPoints')).toEqual([['m1', UID]]);
    expect(journal.argsOf('notifications.showNotification')).toEqual([
      [{ id: 1_746_282_615, title: 'Gasto registrado', body: '+10 puntos reward' }],
    ]);
  });

  // Income returns from awardPoints before any reward call, hence its empty rewards script. An
  // award of 0 still yields a result object, and the notice text depends on whether that object
  // exists, not on its number, so it reads '+0 puntos reward'.
  it.each([
    {
      case: 'an income earns nothing',
      fields: { type: 'income' },
      rewards: {},
      title: 'Ingreso registrado',
      body: 'Movimiento guardado correctamente',
      points: null,
    },
    {
      case: 'an expense given 0 points still has a points result',
      fields: {},
      rewards: { awardMovementPoints: async () => 0 },
      title: 'Gasto registrado',
      body: '+0 puntos reward',
      points: { points: 0, forReceipt: false },
    },
    {
      case: 'a failed award is only printed',
      fields: {},
      rewards: {
        // awardPoints catches this and returns null. The outcome stays 'saved', and the notice
        // falls back to the general text because there are no points to report.
        awardMovementPoints: async () => {
          throw new FirebaseError('permission-denied', 'refused');
        },
      },
      title: 'Gasto registrado',
      body: 'Movimiento guardado correctamente',
      points: null,
    },
  ])('$case', async ({ fields, rewards, title, body, points }) => {
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      rewards,
      notifications: shownNotification,
    });
    expect(await saveMovement(draft(fields), steps)).toEqual({ kind: 'saved', points });
    expect(journal.argsOf('notifications.showNotification')).toEqual([[{ id: 1_746_282_615, title, body }]]);
    // Both the income case and the failed award end with null points, but only the failure prints,
    // so income is left out of this check.
    if (points === null && fields.type !== 'income') {
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^\[AddTransaction\] No se pudieron otorgar puntos reward: /),
      );
    }
  });

  it('stops quietly after the write when the form was closed meanwhile', async () => {
    let shown = true;
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      rewards: {
        // Closes the form while the award is running, after the movement has been written. The
        // next isShown check is the one at the start of notifySaved, which returns 'closed'
        // without calling the notifier.
        awardMovementPoints: async () => {
          shown = false;
          return 10;
        },
      },
      isShown: () => shown,
    });
    expect(await saveMovement(draft(), steps)).toEqual({ kind: 'closed' });
    expect(journal.calls()).not.toContain('notifications.showNotification');
  });
});

describe('saveMovement of an edit', () => {
  it('updates the movement with its card keys and installments, without duplicates or points', async () => {
    // No movements or rewards are scripted: an edit starts no duplicate search and earns no
    // points. The cards are still read, because a chosen card that no longer exists ends an edit
    // as well.
    const steps = stepsFor({
      purchases: { updateMovement: async () => undefined },
      cards: { getCards: async () => [card] },
      notifications: shownNotification,
    });

    const outcome = await saveMovement(draft({ editedId: 'm9', card: cardChoice }), steps);

    expect(outcome).toEqual({ kind: 'saved', points: null });
    expect(journal.calls()).toEqual([
      'cards.getCards',
      'progress.started',
      'purchases.updateMovement',
      'notifications.showNotification',
    ]);
    // The card keys come from the form's choice, not from the card that was read, and a null cae
    // is written as null. An edit makes no separate installments call; updateMovement handles the
    // purchase as a whole.
    expect(journal.argsOf('purchases.updateMovement')).toEqual([
      [
        UID,
        'm9',
        {
          type: 'expense',
          category: 'Comida',
          description: 'Almuerzo',
          amount: 12500,
          date: DAY,
          imageUrl: null,
          extraData: {
            paymentMethod: 'credit_card',
            creditCardId: 'card-1',
            creditCardInstallments: 3,
            creditCardInterestMode: 'with_interest',
            creditCardMonthlyRate: 1.5,
            creditCardCae: null,
            creditCardOtherCosts: 2000,
            financialHealthBeta: true,
          },
        },
      ],
    ]);
    // With null points the body depends on editedId, so it says the movement was updated. The
    // title depends on the type alone and is the same as for a new expense.
    expect(journal.argsOf('notifications.showNotification')).toEqual([
      [{ id: 1_746_282_615, title: 'Gasto registrado', body: 'Movimiento actualizado correctamente' }],
    ]);
  });

  it('hands back the refusal of paid installments as their text, with no notice', async () => {
    const text = 'Esta compra tiene cuotas pagadas: no se puede cambiar su monto, su fecha ni su tipo.';
    const steps = stepsFor({
      purchases: {
        // Only this exception type becomes 'installmentsPaid', with its message as the text for
        // the screen. Any other error from updateMovement is thrown on and ends as 'writeFailed'.
        updateMovement: async () => {
          throw new PaidInstallmentsException(text);
        },
      },
    });
    expect(await saveMovement(draft({ editedId: 'm9' }), steps)).toEqual({ kind: 'installmentsPaid', text });
    expect(journal.calls()).toEqual(['progress.started', 'purchases.updateMovement']);
    expect(journal.unexpected).toEqual([]);
  });
});

describe('saveMovement duplicate question', () => {
  // Its fields do not influence the save, which only looks at whether the search result is empty.
  const twin = new TransactionModel({
    id: 'm0',
    type: 'expense',
    category: 'Otros',
    description: 'Primera',
    amount: 12500,
    date: DAY,
  });

  // An undefined answer means the dialog was closed without a choice. Only 'addAnother' lets the
  // save continue, so closing the dialog counts as keeping the existing movement.
  it.each([
    { answer: 'keepExisting' as const, written: false },
    { answer: undefined, written: false },
    { answer: 'addAnother' as const, written: true },
  ])('with a same-day twin and the answer $answer, writes: $written', async ({ answer, written }) => {
    const steps = stepsFor({
      movements: { findPossibleDuplicateTransactions: async () => [twin], addTransaction: async () => 'm1' },
      confirmDuplicate: async () => answer,
      rewards: { awardMovementPoints: async () => 10 },
      notifications: shownNotification,
    });

    const outcome = await saveMovement(draft(), steps);

    expect(journal.argsOf('screen.confirmDuplicate')).toEqual([['expense', 12500, DAY]]);
    expect(outcome.kind).toBe(written ? 'saved' : 'keptExisting');
    expect(journal.calls().includes('movements.addTransaction')).toBe(written);
  });

  it('counts a failed search as no twin, and prints it', async () => {
    const steps = stepsFor({
      movements: {
        // The save wraps the search promise so that a rejection becomes an error value. That value
        // is read as permission to go on: a search that cannot run must not block the movement.
        findPossibleDuplicateTransactions: async () => {
          throw new FirebaseError('unavailable', 'offline');
        },
        addTransaction: async () => 'm1',
      },
      rewards: { awardMovementPoints: async () => 10 },
      notifications: shownNotification,
    });
    expect((await saveMovement(draft(), steps)).kind).toBe('saved');
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[AddTransaction\] Verificación de duplicados falló \(ignorada\): /),
    );
  });

  it('asks nothing once the form is gone, and the write goes on', async () => {
    // The isShown checks use this list up in order. The first, before progress.started, gets true;
    // the second, before the dialog, finds the list empty and gets false, so the question is
    // skipped and the write goes on. The third, in notifySaved, is false too and gives 'closed'.
    const shown = [true];
    const steps = stepsFor({
      movements: { findPossibleDuplicateTransactions: async () => [twin], addTransaction: async () => 'm1' },
      rewards: { awardMovementPoints: async () => 10 },
      isShown: () => shown.shift() ?? false,
    });
    expect(await saveMovement(draft(), steps)).toEqual({ kind: 'closed' });
    expect(journal.calls()).toContain('movements.addTransaction');
  });
});

describe('saveMovement card purchase', () => {
  it('asks for duplicates while the cards are still being read, and asks nothing for a removed card', async () => {
    const cards = deferred<CreditCardModel[]>();
    const steps = stepsFor({
      movements: { findPossibleDuplicateTransactions: async () => [] },
      cards: { getCards: () => cards.promise },
    });

    const saving = saveMovement(draft({ card: cardChoice }), steps);
    // Nothing has been awaited yet: saveMovement runs synchronously up to its first await, so both
    // reads must already have started here, the search first.
    expect(journal.calls()).toEqual(['movements.findPossibleDuplicateTransactions', 'cards.getCards']);
    // Only another card comes back, so the lookup for 'card-1' finds nothing. The save returns
    // before it looks at the search result, and so before any dialog or progress event.
    cards.resolve([CreditCardModel.fromMap('card-2', { uid: UID })]);

    expect(await saving).toEqual({ kind: 'cardMissing' });
    expect(journal.calls()).not.toContain('progress.started');
  });

  it('ends before anything when the cards cannot be read', async () => {
    const refusal = new FirebaseError('unavailable', 'offline');
    const steps = stepsFor({
      movements: noDuplicates,
      cards: {
        // The cards are read outside the try block that covers the write, so this failure gets its
        // own outcome, carrying the error itself, and the busy flag is never turned on.
        getCards: async () => {
          throw refusal;
        },
      },
    });
    expect(await saveMovement(draft({ card: cardChoice }), steps)).toEqual({
      kind: 'cardsUnreadable',
      error: refusal,
    });
    expect(journal.calls()).toEqual(['movements.findPossibleDuplicateTransactions', 'cards.getCards']);
  });

  it('writes the installments of the card found, beside the points', async () => {
    const installments = deferred<void>();
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      cards: { getCards: async () => [card], createInstallmentsForTransaction: () => installments.promise },
      rewards: { awardMovementPoints: async () => 10 },
      notifications: shownNotification,
    });

    const saving = saveMovement(draft({ card: cardChoice }), steps);
    // The award comes several asynchronous steps after the start, so the test polls for it. The
    // installments promise is still pending at that point.
    await vi.waitFor(() => expect(journal.calls()).toContain('rewards.awardMovementPoints'));
    // The notice waits for installments and points together, so it cannot appear until the
    // installments promise is resolved below.
    expect(journal.calls()).not.toContain('notifications.showNotification');
    installments.resolve();

    expect(await saving).toEqual({ kind: 'saved', points: { points: 10, forReceipt: false } });
    // Merged from three sources: label, bank, portal address and due day from the card just read;
    // installments, interest and costs from the form's choice; description, amount and date from
    // the draft. The id is the one addTransaction returned.
    expect(journal.argsOf('cards.createInstallmentsForTransaction')).toEqual([
      [
        {
          uid: UID,
          transactionId: 'm1',
          cardId: 'card-1',
          cardLabel: 'BCI Visa •••• 1234',
          bank: 'BCI',
          paymentPortalUrl: 'https://portal.example.cl',
          description: 'Almuerzo',
          amount: 12500,
          installments: 3,
          interestMode: 'with_interest',
          monthlyRate: 1.5,
          cae: null,
          otherCosts: 2000,
          dueDay: 20,
          purchaseDate: DAY,
        },
      ],
    ]);
  });

  it('keeps the saved movement and its points when the installments fail, and says so', async () => {
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      cards: {
        getCards: async () => [card],
        // createInstallments catches this itself. If the rejection got through, the joint wait
        // with the points would fail, and a movement already written would be reported as
        // 'writeFailed'.
        createInstallmentsForTransaction: async () => {
          throw new FirebaseError('permission-denied', 'refused');
        },
      },
      rewards: { awardMovementPoints: async () => 10 },
      notifications: shownNotification,
    });
    expect(await saveMovement(draft({ card: cardChoice }), steps)).toEqual({
      kind: 'saved',
      points: { points: 10, forReceipt: false },
    });
    expect(journal.calls()).toContain('progress.installmentsFailed');
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[AddTransaction\] No se pudieron crear las cuotas: /),
    );
  });
});

describe('saveMovement receipt', () => {
  it('checks the bytes it uploads, links them and awards receipt points, waiting on no timer', async () => {
    // Fake time never advances in this test, so a save that waited on a timer would not finish.
    // The timer count after the save also shows that none is left pending.
    vi.useFakeTimers();
    const steps = stepsFor({
      movements: { ...noDuplicates, addTransaction: async () => 'm1' },
      checkReceipt: async () => ({ accepted: JPEG }),
      files: { upload: async () => 'https://files.example/boleta.jpg' },
      rewards: { awardManualReceiptPoints: async () => 20 },
      notifications: shownNotification,
    });
    const { blob, receipt: attached } = receipt();

    const outcome = await saveMovement(draft({ receipt: attached }), steps);

    expect(outcome).toEqual({ kind: 'saved', points: { points: 20, forReceipt: true } });
    expect(vi.getTimerCount()).toBe(0);
    expect(journal.calls()).toEqual([
      'movements.findPossibleDuplicateTransactions',
      'progress.started',
      'file.readAsBlob',
      'screen.checkReceipt',
      'files.upload',
      'progress.receiptUploaded',
      'movements.addTransaction',
      'rewards.awardManualReceiptPoints',
      'notifications.showNotification',
    ]);
    // argsOf lists the arguments of each call, so this takes the two arguments of the first check.
    const [[checked, kind]] = journal.argsOf('screen.checkReceipt') as [[PickedFile, string]];
    expect(kind).toBe('image');
    // Identity matters here: the file handed to the check wraps the blob already read, and that
    // same blob is uploaded. Reading the picked file twice could upload bytes that were not
    // checked.
    expect(await checked.readAsBlob()).toBe(blob);
    // The path joins the user id, the time in full milliseconds and the extension from the
    // accepted check, here receipts/user-1/1746282615250.jpg. The content type comes from the
    // check too, not from the picked file.
    expect(journal.argsOf('files.upload')).toEqual([
      [
        `receipts/${UID}/${NOW}.jpg`,
        blob,
        { contentType: 'image/jpeg', customMetadata: { documentKind: 'purchase_receipt' } },
      ],
    ]);
    expect(journal.argsOf('movements.addTransaction')[0][0]).toMatchObject({
      imageUrl: 'https://files.example/boleta.jpg',
    });
    expect(journal.argsOf('notifications.showNotification')[0][0]).toMatchObject({
      body: '+20 puntos reward por adjuntar boleta',
    });
  });

  it.each([
    {
      case: 'a refused file',
      // No upload is scripted for this case, so files has no methods and an upload after a refusal
      // would count as an unexpected call.
      check: async () => ({ refused: 'Solo se permiten fotos de comprobantes JPG, PNG o WebP' }),
      upload: undefined,
      shownAfterUpload: true,
      outcome: { kind: 'receiptRefused', text: 'Solo se permiten fotos de comprobantes JPG, PNG o WebP' },
    },
    {
      case: 'a failed upload',
      check: async () => ({ accepted: JPEG }),
      upload: async () => {
        // uploadReceipt catches this and asks whether the form is still shown: 'uploadFailed' if
        // it is, 'closed' if not. It never reaches the outer catch that reports 'writeFailed'.
        throw new FirebaseError('storage/unknown', 'down');
      },
      shownAfterUpload: true,
      outcome: { kind: 'uploadFailed' },
    },
    {
      case: 'a form closed during the upload',
      check: async () => ({ accepted: JPEG }),
      upload: async () => 'https://files.example/boleta.jpg',
      shownAfterUpload: false,
      outcome: { kind: 'closed' },
    },
  ])('writes nothing after $case', async ({ check, upload, shownAfterUpload, outcome }) => {
    let shown = true;
    const steps = stepsFor({
      movements: noDuplicates,
      checkReceipt: check,
      files: upload && {
        upload: async () => {
          // Changed before the upload settles, so the earlier isShown checks saw an open form and
          // the one right after the upload sees the new state. In the closed case the link is
          // dropped and no movement is written.
          shown = shownAfterUpload;
          return upload();
        },
      },
      isShown: () => shown,
    });
    expect(await saveMovement(draft({ receipt: receipt().receipt }), steps)).toEqual(outcome);
    expect(journal.calls()).not.toContain('movements.addTransaction');
    expect(journal.calls()).not.toContain('progress.receiptUploaded');
  });

  it('checks a kept "pdf" receipt as a PDF', async () => {
    const steps = stepsFor({
      movements: noDuplicates,
      checkReceipt: async () => ({ refused: 'Solo se permiten comprobantes en PDF válido' }),
    });
    const { receipt: attached } = receipt([0x25, 0x50, 0x44, 0x46], 'boleta.pdf');
    // The helper sets 'jpg', so the extension is overridden: the kind passed to the check follows
    // the draft's extension, not the file's path. The scripted refusal ends the save there, so no
    // upload or write needs a script.
    await saveMovement(draft({ receipt: { ...attached, extension: 'pdf' } }), steps);
    expect(journal.argsOf('screen.checkReceipt')[0][1]).toBe('pdf');
  });
});

describe('saveMovement write failure', () => {
  it.each([
    { case: 'a new movement', fields: {}, fake: 'movements', method: 'addTransaction' },
    { case: 'an edit', fields: { editedId: 'm9' }, fake: 'purchases', method: 'updateMovement' },
  ] as const)('hands back the refusal of $case and goes no further', async ({ fields, fake, method }) => {
    const refusal = new FirebaseError('permission-denied', 'Missing or insufficient permissions.');
    const fail = async () => {
      throw refusal;
    };
    const steps = stepsFor(
      fake === 'movements'
        ? { movements: { ...noDuplicates, [method]: fail } }
        : { movements: noDuplicates, purchases: { [method]: fail } },
    );
    expect(await saveMovement(draft(fields), steps)).toEqual({ kind: 'writeFailed', error: refusal });
    // The failed write being the last entry shows that no award, installments or notice followed
    // it, for a new movement and for an edit alike.
    expect(journal.calls().at(-1)).toBe(`${fake}.${method}`);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[AddTransaction\] Error al guardar: /));
  });
});
