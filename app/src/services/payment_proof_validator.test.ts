/*
 * Covers the judgement of a payment proof from the choice of reader to the stored result. Most
 * cases skip the files: text lines go through the real screenshot rules, and the reading is judged
 * against one installment of 40.000 due on 15 June 2024. Others test the tolerance, the choice of
 * amount and the bank comparison directly. The file gate comes last, with a journalled fake reader
 * that shows which reading method a file name leads to.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentScreenshotText } from '@quelda/receipt-reading';
import { blobPickedFile } from '../platform/device/image_picker';
import { CallJournal } from '../../test/fakes/strict_fake';
import {
  bankNamesLooselyMatch,
  bestPaymentReceiptAmount,
  buildPaymentReceiptValidation,
  PaymentReceiptValidation,
  paymentReceiptTolerance,
  validatePaymentReceipt,
} from './payment_proof_validator';
import type { PaymentProofReader, PaymentProofReading } from './payment_proof_reader';

const installment = { expectedAmount: 40000, bank: 'Banco Santander', dueDate: new Date(2024, 5, 15) };

/** A proof as the screenshot rules read it; a proof without a date gets none. */
const read = (lines: string[]) => readPaymentScreenshotText(lines.join('\n'), new Date(Number.NaN));

/**
 * The fixed operation number lets every row of the first table expect the same transactionId;
 * amount, date and bank are the parts that vary.
 */
const santanderProof = (amountLine: string, date = '10/06/2024', bank = 'Banco Santander') => [
  bank,
  'Pago de tarjeta exitoso',
  amountLine,
  `Fecha: ${date}`,
  'N° de operación: 55501234',
];

/**
 * Wording for a mismatch that the user may still save with a reason, used when date and bank fit;
 * `mismatch` below is the plain refusal.
 */
const flagged = (a: string, x: string) =>
  `El monto leído (${a}) no coincide con lo esperado (${x}), pero la fecha y el banco calzan. Puede ser interés, seguro o atraso: indica el motivo para guardarlo igual.`;
const mismatch = (a: string, x: string) => `El monto leído (${a}) no coincide con el pago ingresado (${x}).`;

describe('judging a read proof against the installment', () => {
  // The columns after the proof are the typed amount (0 when none), status, detected amount,
  // canConfirm and the flag. With the bank matching, 26 May is 20 days before the due date and
  // still counts as near, while 16 May, 30 days before, does not. A proof without a date carries
  // an invalid one, which fits no due date, so it is never flagged. A flagged mismatch still has
  // canConfirm false.
  it.each([
    ['matching', santanderProof('Total pagado $40.000'), 0, 'verified', 40000, true, false],
    ['off by rounding', santanderProof('Monto pagado $ 40.499'), 0, 'verified', 40499, true, false],
    [
      'within the typed amount',
      santanderProof('Total pagado $41.000'),
      41000,
      'verified',
      41000,
      true,
      false,
    ],
    [
      'too low, same bank and near the due date',
      santanderProof('Total pagado $30.000'),
      0,
      'amount_mismatch',
      30000,
      false,
      true,
    ],
    [
      'too high, same bank and near the due date',
      santanderProof('Total pagado $50.000', '26/05/2024'),
      0,
      'amount_mismatch',
      50000,
      false,
      true,
    ],
    [
      'too high, from another bank',
      santanderProof('Total pagado $50.000', '10/06/2024', 'Banco de Chile'),
      0,
      'amount_mismatch',
      50000,
      false,
      false,
    ],
    [
      'too high and too old',
      santanderProof('Total pagado $50.000', '16/05/2024'),
      0,
      'amount_mismatch',
      50000,
      false,
      false,
    ],
    [
      'too high, without a date',
      ['Banco Santander', 'Pago de tarjeta exitoso', 'Total pagado $50.000', 'N° de operación: 55501234'],
      0,
      'amount_mismatch',
      50000,
      false,
      false,
    ],
  ])('%s', (_case, lines, typed, status, amount, canConfirm, flag) => {
    const validation = buildPaymentReceiptValidation(installment, read(lines), typed);
    expect(validation).toMatchObject({
      status,
      canConfirm,
      detectedAmount: amount,
      amountDiffersButDateAndBankMatch: flag,
      transactionId: '55501234',
    });
  });

  // Amounts in the message are rounded to whole pesos without separators: 45.990,50 shows as
  // 45991, and the typed 36333.5 as 36334. With 0 typed, the expected 40000 is named instead.
  it('explains a differing amount by the typed amount, or the expected one when none was typed', () => {
    const high = read(santanderProof('Total pagado $50.000'));
    expect(buildPaymentReceiptValidation(installment, high, 0).message).toBe(flagged('50000', '40000'));
    const other = read(santanderProof('Total pagado $45.990,50', '10/06/2024', 'Banco de Chile'));
    expect(buildPaymentReceiptValidation(installment, other, 36333.5).message).toBe(
      mismatch('45991', '36334'),
    );
  });

  // Blur outranks a correct amount: 40.000 matches exactly and is still refused. In the short case
  // the reading's own amount is 0, yet 5000 is detected, so the amount is taken from the raw text.
  it.each([
    [
      'blurred, even with the right amount',
      {
        amount: 40000,
        rawText: 'Banco Santander\nComprobante de pago\nTotal pagado $40.000',
        blurWarning: true,
      },
      'low_confidence',
      40000,
    ],
    [
      'too short to judge',
      { amount: 0, rawText: ' Pago $5.000 ', blurWarning: false },
      'low_confidence',
      5000,
    ],
  ])('an unreadable proof: %s', (_case, fields, status, amount) => {
    // The row's fields are spread last and complete the reading. The date is near the due date, so
    // it cannot be the cause of the refusal.
    const reading: PaymentProofReading = {
      date: new Date(2024, 5, 10),
      bankName: '',
      transactionId: '',
      ...fields,
    };
    const validation = buildPaymentReceiptValidation(installment, reading, 0);
    expect(validation).toMatchObject({ status, canConfirm: false, detectedAmount: amount });
    expect(validation.message).toBe(
      'No se pudo leer bien el comprobante. Sube una imagen más clara o usa PDF para revisión manual.',
    );
  });

  // Without an amount, the wording decides. A text with no sign of a payment is refused; one that
  // looks like a payment is accepted, and an operation number changes just the message, not the
  // status.
  it.each([
    [
      'a photo of something else',
      ['Lista del supermercado', 'leche y pan para la semana', 'huevos, arroz y fideos'],
      'not_payment_receipt',
      false,
      'El archivo no parece ser un comprobante de pago. Debe verse monto, fecha o código de operación.',
    ],
    [
      'a transfer without amount but with its operation number',
      ['Banco Santander', 'Transferencia realizada con éxito', 'N° de operación: 99887766'],
      'accepted_without_amount',
      true,
      'Comprobante aceptado por código de operación. No se detectó monto confiable.',
    ],
    [
      'a voucher without amount nor operation number',
      ['Voucher de pago', 'Gracias por pagar con nosotros', 'Vuelve pronto a la sucursal'],
      'accepted_without_amount',
      true,
      'Comprobante aceptado con validación básica. Revisa visualmente si corresponde.',
    ],
  ])('%s', (_case, lines, status, canConfirm, message) => {
    const validation = buildPaymentReceiptValidation(installment, read(lines), 0);
    expect(validation).toMatchObject({ status, canConfirm, message, detectedAmount: null });
  });

  it('says so when the amount matches', () => {
    expect(
      buildPaymentReceiptValidation(installment, read(santanderProof('Total pagado $40.000')), 0).message,
    ).toBe('Comprobante validado: el monto coincide con la cuota.');
  });
});

describe('the tolerance and the choice of the amount', () => {
  // The rows fit 3% of the amount, kept between 500 and 5.000. For 40.000 that is 1.200; 16.666
  // gives 499,98 and is raised to 500, while 166.667 gives 5.000,01 and is cut to 5.000. The
  // comparison allows for floating-point error.
  it.each([
    [0, 500],
    [10000, 500],
    [16666, 500],
    [40000, 1200],
    [166667, 5000],
    [1000000, 5000],
  ])('the tolerance for %s is %s', (x, tolerance) => {
    expect(paymentReceiptTolerance(x)).toBeCloseTo(tolerance, 6);
  });

  // Every other line is a plausible wrong pick: an item price, an operation number with and
  // without its label, a subtotal 2.000 away and an account balance. The total is 500 away, inside
  // the tolerance of 1.200.
  it('prefers the strong total line near the expected amount over lines of items and codes', () => {
    const text = [
      'Comprobante de pago',
      'Detalle: compra $12.990',
      'Nro. de operación 12345678',
      '12345678',
      'Subtotal $38.000',
      'Total pagado $40.500',
      'Saldo disponible $250.000',
    ].join('\n');
    expect(bestPaymentReceiptAmount(text, 40000, 0, 1200)).toBe(40500);
  });

  // The tolerance does not filter the candidates. The 10.700 is 700 away, beyond 500, but must be
  // returned so that the validation can report a mismatch with the amount actually read; dropping
  // it would hide the difference.
  it('keeps 10.700 for an expected 10.000 although it lies outside the tolerance of 500', () => {
    const text = 'Banco Santander\nComprobante de pago\nTotal pagado $10.700\nGracias';
    expect(bestPaymentReceiptAmount(text, 10000, 0, 500)).toBe(10700);
    const validation = buildPaymentReceiptValidation(
      { ...installment, expectedAmount: 10000 },
      read(text.split('\n')),
      0,
    );
    expect(validation).toMatchObject({ status: 'amount_mismatch', detectedAmount: 10700 });
  });

  // The numbers are the expected amount, the parser's amount and the result. With nothing
  // expected, the parser's 777 wins even over a clear total line. In the tie, 39.000 is 1.000 from
  // 40.000 and 41.200 is 1.200 away, so the nearer one is taken.
  it.each([
    ["the parser's amount without an expected amount", 'Total pagado $40.500', 0, 777, 777],
    ["the parser's amount when no line gives one", 'Comprobante de pago', 40000, 39000, 39000],
    ['none from an empty text', '', 40000, 0, 0],
    ['equal scores go to the nearer value', 'Pago $39.000 o $41.200', 40000, 0, 39000],
  ])('%s', (_case, text, x, parserAmount, chosen) => {
    expect(bestPaymentReceiptAmount(text, x, parserAmount, paymentReceiptTolerance(x))).toBe(chosen);
  });
});

// Case, accents and extra words such as "Banco" or "CHILE" do not prevent a match, but sharing
// just "Banco" does not make one. A blank name on either side matches nothing, so an unread bank
// cannot pass as the installment's.
describe('comparing bank names loosely', () => {
  it.each([
    ['Banco Santander', 'Santander', true],
    ['santander', 'BANCO SANTANDER CHILE', true],
    ['Banco Itaú', 'itau', true],
    ['Banco Santander', 'Banco de Chile', false],
    ['', 'Santander', false],
    ['Santander', ' ', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(bankNamesLooselyMatch(a, b)).toBe(same);
  });
});

describe('the stored form of a validation', () => {
  // The raw text has 816 characters, so the preview really is cut. The flag is set to true here to
  // prove that the map leaves it out.
  it('keeps what was found and a preview of 700 characters, never the flag', () => {
    const rawText = `Banco Santander\n${'x'.repeat(800)}`;
    const validation = new PaymentReceiptValidation({
      status: 'amount_mismatch',
      message: 'm',
      canConfirm: false,
      detectedAmount: 50000,
      bankName: 'Banco Santander',
      transactionId: '55501234',
      rawText,
      amountDiffersButDateAndBankMatch: true,
    });
    expect(validation.toMap()).toEqual({
      status: 'amount_mismatch',
      message: 'm',
      canConfirm: false,
      detectedAmount: 50000,
      bankName: 'Banco Santander',
      transactionId: '55501234',
      rawTextPreview: rawText.slice(0, 700),
    });
  });

  // The message carries the error's own text without the "Error:" prefix, and the fields with
  // nothing found do not appear as null or empty strings.
  it('leaves out what is empty', () => {
    expect(PaymentReceiptValidation.validationError(new Error('archivo ilegible')).toMap()).toEqual({
      status: 'validation_error',
      message: 'No se pudo validar el comprobante: archivo ilegible',
      canConfirm: false,
    });
  });
});

describe('the file gate', () => {
  // The fake readers return this ready-made reading, so the blob's content plays no part and the
  // file name alone picks the path.
  const proof = read(santanderProof('Total pagado $40.000'));
  const file = (name: string) => blobPickedFile(new Blob(['bytes']), name);

  // Extensions are compared without regard to case, and each file leads to exactly one reading
  // call.
  it.each([
    ['captura.PNG', 'reader.readImage', 'verified'],
    ['foto.jpeg', 'reader.readImage', 'verified'],
    ['foto.webp', 'reader.readImage', 'verified'],
    ['comprobante.Pdf', 'reader.readPdf', 'verified'],
  ])('%s is read by %s', async (name, call, status) => {
    const journal = new CallJournal();
    const reader = journal.fake<PaymentProofReader>('reader', {
      readImage: async () => proof,
      readPdf: async () => proof,
    });
    const validation = await validatePaymentReceipt(file(name), installment, 0, reader);
    expect(validation.status).toBe(status);
    expect(journal.calls()).toEqual([call]);
  });

  // A PDF is treated more leniently than an image: text too short to judge makes an image
  // low_confidence with canConfirm false, whereas here it becomes manual_review and can be
  // confirmed. The $40.000 in the short text is not reported either, as the stored form has no
  // detectedAmount.
  it.each([
    ['a PDF without usable text', 'escaneo.pdf', null],
    ['a PDF whose text is too short to judge', 'corto.pdf', read(['Pago $40.000'])],
  ])('keeps %s for manual review', async (_case, name, reading) => {
    const journal = new CallJournal();
    const reader = journal.fake<PaymentProofReader>('reader', { readPdf: async () => reading });
    const validation = await validatePaymentReceipt(file(name), installment, 0, reader);
    expect(validation.toMap()).toEqual({
      status: 'manual_review',
      message: 'PDF recibido. En beta se guarda como comprobante, pero requiere revisión visual/manual.',
      canConfirm: true,
    });
  });

  // The last extension counts, so "comprobante.pdf.exe" is not taken for a PDF; a name without any
  // extension is refused as well.
  it.each(['documento.heic', 'comprobante', 'comprobante.pdf.exe'])(
    'refuses %s without reading it',
    async (name) => {
      const journal = new CallJournal();
      const validation = await validatePaymentReceipt(file(name), installment, 0, journal.fake('reader'));
      expect(validation.toMap()).toEqual({
        status: 'unsupported_file',
        message: 'Formato no compatible para validar comprobante.',
        canConfirm: false,
      });
      // An empty journal proves that the refusal happens before the reader is touched.
      expect(journal.entries).toEqual([]);
    },
  );

  it('passes a failed reading on to the caller', async () => {
    const failure = new Error('recognition failed');
    const journal = new CallJournal();
    const reader = journal.fake<PaymentProofReader>('reader', {
      readImage: async () => {
        throw failure;
      },
    });
    // The very same error object must come out, neither wrapped nor turned into a validation_error
    // result, so callers have to handle the rejection themselves.
    await expect(validatePaymentReceipt(file('captura.png'), installment, 0, reader)).rejects.toBe(failure);
  });
});
