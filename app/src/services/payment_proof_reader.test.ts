/*
 * Runs the proof validation end to end with the real file reader: PDFs are built in memory, a PNG
 * fixture stands for the screenshot, and recognition runs in Node. Text PDFs are judged from their
 * text layer, while scans and images go through the recogniser installed with setDevice. That call
 * must come before validation, because the reader asks the device for a recogniser when it needs
 * one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { recognizeImage } from '@quelda/receipt-reading/node';
import { setDevice } from '../platform/device';
import { blobPickedFile } from '../platform/device/image_picker';
import type { TextRecognition } from '../platform/device/text_recognition';
import { nodePdfLibrary } from '../../test/node_pdf_library';
import { PaymentProofFileReader } from './payment_proof_reader';
import { validatePaymentReceipt } from './payment_proof_validator';

// The phone's recogniser: the same engine and Spanish data, in Node.
const engineRecognition: TextRecognition = {
  createRecognizer: async () => ({
    process: async (image) => recognizeImage(new Uint8Array(await image.arrayBuffer())),
    close: async () => undefined,
  }),
};

const screenshotPng = new Uint8Array(
  readFileSync(new URL('../../../receipt-reading/fixtures/screenshots/card_payment.png', import.meta.url)),
);

/** A bank's PDF voucher with a text layer, one drawn line per entry. */
async function textPdf(lines: string[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const page = document.addPage([420, 595]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  // Each entry gets its own baseline, 24 points below the last (540, 516, 492 and so on), so the
  // lines do not overlap on the page.
  lines.forEach((line, i) => page.drawText(line, { x: 40, y: 540 - i * 24, size: 13, font }));
  return document.save();
}

/** A scanned voucher: the screenshot as the page's only content, no text layer. */
async function scannedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const image = await document.embedPng(screenshotPng);
  // The page has exactly the size at which the image is drawn, so the picture fills it without
  // margins and no text is added beside it.
  const page = document.addPage([image.width / 2, image.height / 2]);
  page.drawImage(image, { x: 0, y: 0, width: image.width / 2, height: image.height / 2 });
  return document.save();
}

/**
 * Months count from 0, so this due date is 15 June 2024.
 */
const installment = { expectedAmount: 40000, bank: 'Banco Santander', dueDate: new Date(2024, 5, 15) };
/**
 * The Node PDF library has to be passed in, as the reader otherwise falls back to the browser one.
 */
const reader = () => new PaymentProofFileReader({ pdfLibrary: nodePdfLibrary });
const file = (bytes: Uint8Array, name: string) => blobPickedFile(new Blob([bytes.slice()]), name);

const voucher = (amount: string, { bank = 'Banco Santander', date = '10/06/2024' } = {}) => [
  bank,
  'Comprobante de pago tarjeta de crédito',
  `Monto pagado: $ ${amount}`,
  `Fecha: ${date}`,
  'N° de operación: 55501234',
];

describe('validating a PDF voucher by its text', () => {
  // Against 40.000 the tolerance is 1.200, so 40.499 (499 away) is verified while 30.000 and
  // 52.000 are not. The final column is true just when bank and date both fit: another bank clears
  // it, and so does 2 April, 74 days before the due date.
  it.each([
    ['matching', voucher('40.000'), 'verified', 40000, false],
    ['off by rounding', voucher('40.499'), 'verified', 40499, false],
    ['too low', voucher('30.000'), 'amount_mismatch', 30000, true],
    ['too high', voucher('52.000'), 'amount_mismatch', 52000, true],
    ['from another bank', voucher('52.000', { bank: 'Banco de Chile' }), 'amount_mismatch', 52000, false],
    ['too old', voucher('52.000', { date: '02/04/2024' }), 'amount_mismatch', 52000, false],
  ])('%s', async (_case, lines, status, amount, flag) => {
    const validation = await validatePaymentReceipt(
      file(await textPdf(lines), 'voucher.pdf'),
      installment,
      0,
      reader(),
    );
    expect(validation).toMatchObject({
      status,
      detectedAmount: amount,
      bankName: lines[0] === 'Banco de Chile' ? 'Banco de Chile' : 'Santander',
      transactionId: '55501234',
      amountDiffersButDateAndBankMatch: flag,
    });
    // The amount is cut back out of the voucher's third entry, so the order of lines in `voucher`
    // matters here, as it does for the bank in the first.
    expect(validation.rawText).toContain(`Monto pagado: $ ${lines[2].split('$ ')[1]}`);
  });

  // A null stands for the blank PDF, which is built inside the test because creating it is
  // asynchronous and the table is not.
  it.each([
    ['damaged', new TextEncoder().encode('%PDF-1.7 not really a document')],
    ['empty of text, and blank when drawn', null],
  ])('keeps a %s PDF for manual review', async (_case, bytes) => {
    const blank = async () => {
      const document = await PDFDocument.create();
      document.addPage([420, 595]);
      return document.save();
    };
    // The blank page has no text layer, so reading it falls through to recognition and needs the
    // engine.
    setDevice({ textRecognition: engineRecognition });
    const validation = await validatePaymentReceipt(
      file(bytes ?? (await blank()), 'x.pdf'),
      installment,
      0,
      reader(),
    );
    expect(validation).toMatchObject({ status: 'manual_review', canConfirm: true });
  });
});

describe('validating through the recognition engine', () => {
  it('reads a rendered phone screenshot of the payment', async () => {
    setDevice({ textRecognition: engineRecognition });
    const validation = await validatePaymentReceipt(
      file(screenshotPng, 'captura.png'),
      installment,
      0,
      reader(),
    );
    // The screenshot shows 40.500, which is 500 above the expected 40.000 and inside the tolerance
    // of 1.200.
    expect(validation).toMatchObject({
      status: 'verified',
      canConfirm: true,
      detectedAmount: 40500,
      bankName: 'Santander',
    });
  });

  it("reads a scanned PDF by recognising its first page's image", async () => {
    setDevice({ textRecognition: engineRecognition });
    const validation = await validatePaymentReceipt(
      file(await scannedPdf(), 'escaneo.pdf'),
      installment,
      52000,
      reader(),
    );
    // The typed 52.000 replaces the expected 40.000 as the target. The same 40.500 that passes
    // above is now 11.500 away and becomes a mismatch, still flagged because bank and date fit.
    expect(validation).toMatchObject({
      status: 'amount_mismatch',
      detectedAmount: 40500,
      bankName: 'Santander',
      amountDiffersButDateAndBankMatch: true,
    });
    expect(validation.message).toBe(
      'El monto leído (40500) no coincide con lo esperado (52000), pero la fecha y el banco calzan. Puede ser interés, seguro o atraso: indica el motivo para guardarlo igual.',
    );
  });
});
