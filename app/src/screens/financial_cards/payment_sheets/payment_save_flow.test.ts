// The save steps with strict stand-ins of the card store and the points: their order, what each
// step gets, and where a failure stops.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePickedFile } from '../../../../test/fakes/fake_image_picker';
import { CallJournal } from '../../../../test/fakes/strict_fake';
import {
  awardPaymentProofPoints,
  saveInstallmentPayment,
  type PaymentSaveProgress,
} from './payment_save_flow';
import { PaymentReceiptValidation } from '../../../services/payment_proof_validator';
import type {
  PaymentPointsAwarder,
  PaymentSheetInstallment,
  PaymentSheetService,
} from './payment_sheet_collaborators';

/**
 * Runs saveInstallmentPayment and awardPaymentProofPoints against fakes and checks what reaches
 * the card store and the points. The fakes of a test share one journal, which supplies the call
 * order and arguments, while the report callback fills a separate progress list. Both are replaced
 * before each test, so a fake has to be built inside a test and not while the file loads. Failures
 * are made by overriding one answer of the default service, and the journal then shows where the
 * save stopped.
 */
const proofUrl = 'https://files.example/receipt.png';
/**
 * The plain map expected in the store: saveInstallmentPayment passes the result of
 * validation.toMap(), not the validation object itself.
 */
const storedValidation = {
  status: 'verified',
  message: 'ok',
  canConfirm: true,
  detectedAmount: 40000,
  bankName: 'BCI',
};
const validation = new PaymentReceiptValidation({
  status: 'verified',
  message: 'ok',
  canConfirm: true,
  detectedAmount: 40000,
  bankName: 'BCI',
});

/**
 * The uid can be changed per installment, so a bulk list can mix owners. The month in dueDate
 * counts from 0, so 5 is June.
 */
function installment(id: string, expectedAmount: number, uid = 'owner-1'): PaymentSheetInstallment {
  return {
    id,
    uid,
    bank: 'BCI',
    paymentPortalUrl: '',
    description: 'Notebook',
    expectedAmount,
    installmentNumber: 1,
    totalInstallments: 3,
    dueDate: new Date(2025, 5, 10),
  };
}

let journal: CallJournal;
let progress: PaymentSaveProgress[];

/**
 * The default service succeeds and reports 0.5 once during the upload. An entry in answers
 * replaces the default of the same name, because it is spread last.
 */
function service(answers: Partial<PaymentSheetService> = {}): PaymentSheetService {
  return journal.fake<PaymentSheetService>('service', {
    uploadFinancialDocument: async ({ onProgress }) => {
      onProgress?.(0.5);
      return proofUrl;
    },
    markPaymentPaid: async () => undefined,
    ...answers,
  });
}

beforeEach(() => {
  journal = new CallJournal();
  progress = [];
});

// awardPaymentProofPoints catches whatever its awarder throws and returns 0, so a result of 0
// cannot tell a wrong call from a failed award; the journal is checked separately for that reason.
afterEach(() => {
  expect(journal.unexpected).toEqual([]);
});

describe('saveInstallmentPayment', () => {
  it('uploads the proof under the owner and marks the one installment paid with the typed amount', async () => {
    const file = new FakePickedFile('Captura.PNG', new Uint8Array([1]));
    // 41000 differs from the expected 40000 on purpose: with one installment the typed amount is
    // stored as it is, without a split.
    await saveInstallmentPayment(
      {
        installments: [installment('inst-1', 40000)],
        amount: 41000,
        file,
        validation,
        reasonText: 'Interés',
      },
      service(),
      (step) => progress.push(step),
    );
    expect(journal.calls()).toEqual(['service.uploadFinancialDocument', 'service.markPaymentPaid']);
    // The upper-case PNG in the file name has to come out as png, because proofContentType
    // compares lower-case extensions and would fall back to image/jpeg.
    expect(journal.argsOf('service.uploadFinancialDocument')[0][0]).toMatchObject({
      uid: 'owner-1',
      kind: 'payment_receipts',
      file,
      extension: 'png',
      contentType: 'image/png',
    });
    expect(journal.argsOf('service.markPaymentPaid')).toEqual([
      [
        {
          paymentId: 'inst-1',
          paidAmount: 41000,
          receiptUrl: proofUrl,
          extraCostReason: 'Interés',
          receiptValidation: storedValidation,
        },
      ],
    ]);
    // The 0 comes before the upload, the 0.5 from the fake's onProgress, and the 1 after the
    // upload but before the installment is marked.
    expect(progress).toEqual([
      { progress: 0, label: 'Subiendo comprobante...' },
      { progress: 0.5, label: 'Subiendo comprobante...' },
      { progress: 1, label: 'Guardando pago...' },
    ]);
  });

  it('splits a bulk payment in list order, with the same proof and validation in every installment', async () => {
    const file = new FakePickedFile('comprobante.pdf', new Uint8Array([1]));
    await saveInstallmentPayment(
      {
        installments: [installment('a', 30000), installment('b', 30000, 'other'), installment('c', 40000)],
        amount: 90000,
        file,
        validation,
        reasonText: null,
      },
      service(),
      (step) => progress.push(step),
    );
    // Installment b has another uid, yet there is one upload, filed under the first installment's
    // owner.
    expect(journal.argsOf('service.uploadFinancialDocument')[0][0]).toMatchObject({
      uid: 'owner-1',
      extension: 'pdf',
      contentType: 'application/pdf',
    });
    const paid = journal.argsOf('service.markPaymentPaid').map(([args]) => args as Record<string, unknown>);
    // The expected total is 100000, so a and b each get 90000 * 30000 / 100000 = 27000, and c,
    // being last, takes the rest: 90000 - 54000 = 36000.
    expect(paid.map((p) => [p.paymentId, p.paidAmount])).toEqual([
      ['a', 27000],
      ['b', 27000],
      ['c', 36000],
    ]);
    for (const p of paid) {
      expect(p).toMatchObject({
        receiptUrl: proofUrl,
        extraCostReason: null,
        receiptValidation: storedValidation,
      });
    }
    expect(progress.at(-1)).toEqual({ progress: 1, label: 'Guardando pagos...' });
  });

  it.each([
    {
      name: 'a failed upload marks nothing paid',
      answers: {
        uploadFinancialDocument: async () => {
          throw new Error('storage/unauthorized');
        },
      },
      calls: ['service.uploadFinancialDocument'],
    },
    {
      name: 'a failed mark leaves the earlier installments paid and stops before the later ones',
      answers: {
        // Only b fails, so a is already marked when the loop throws and c is not reached. The
        // failing call is journaled too, which makes two markPaymentPaid entries.
        markPaymentPaid: async ({ paymentId }: { paymentId: string }) => {
          if (paymentId === 'b') throw new Error('not-found');
        },
      },
      calls: ['service.uploadFinancialDocument', 'service.markPaymentPaid', 'service.markPaymentPaid'],
    },
  ])('$name', async ({ answers, calls }) => {
    const file = new FakePickedFile('foto.jpg', new Uint8Array([1]));
    const saving = saveInstallmentPayment(
      {
        installments: [installment('a', 30000), installment('b', 30000), installment('c', 40000)],
        amount: 100000,
        file,
        validation,
        reasonText: null,
      },
      service(answers as Partial<PaymentSheetService>),
      () => undefined,
    );
    // The rejection is awaited before the journal is read; otherwise the list of calls could still
    // be incomplete.
    await expect(saving).rejects.toThrow();
    expect(journal.calls()).toEqual(calls);
  });
});

describe('awardPaymentProofPoints', () => {
  it('awards the installment once by its id for its owner', async () => {
    const awarder = journal.fake<PaymentPointsAwarder>('points', {
      awardFinancialPaymentReceiptPoints: async () => 30,
    });
    expect(await awardPaymentProofPoints(installment('inst-9', 1000), () => awarder)).toBe(30);
    expect(journal.argsOf('points.awardFinancialPaymentReceiptPoints')).toEqual([['inst-9', 'owner-1']]);
  });

  // Both rows give 0 by different ways: the rejection goes through the catch, the plain 0 through
  // the points > 0 test.
  it.each([
    { name: 'a failed award', award: async () => Promise.reject(new Error('permission-denied')) },
    { name: 'an already awarded payment', award: async () => 0 },
  ])('$name counts as no points', async ({ award }) => {
    const awarder = journal.fake<PaymentPointsAwarder>('points', {
      awardFinancialPaymentReceiptPoints: award,
    });
    expect(await awardPaymentProofPoints(installment('inst-9', 1000), () => awarder)).toBe(0);
  });

  it('counts a service that cannot even be made as no points', async () => {
    // This throws synchronously, before there is a promise. It still counts as 0 because
    // makeAwarder is called inside the try block.
    const failingFactory = () => {
      throw new Error('No backend installed');
    };
    expect(await awardPaymentProofPoints(installment('inst-9', 1000), failingFactory)).toBe(0);
  });
});
