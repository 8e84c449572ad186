// Reads a card payment's proof on the phone: a photo or screenshot through the screenshot reader,
// a PDF through its text (or, for a scan, the text recognition of its first page).
import { readPaymentScreenshotText } from '@quelda/receipt-reading';
import { device } from '../platform/device';
import type { PickedFile } from '../platform/device/image_picker';
import { browserPdfLibrary, readPdfText, type PdfLibrary } from './pdf_document_text';
import { SharedReceiptOcrService } from './shared_receipt_ocr_service';

/** What a proof's reader found (the screenshot reader's fields this comparison uses). */
export interface PaymentProofReading {
  amount: number;
  /** Invalid (NaN) when the proof shows no date. */
  date: Date;
  bankName: string;
  transactionId: string;
  rawText: string;
  blurWarning: boolean;
}

/** Reads a proof file: null from `readPdf` when the document gives no usable text. */
export interface PaymentProofReader {
  readImage(file: PickedFile): Promise<PaymentProofReading>;
  readPdf(file: PickedFile): Promise<PaymentProofReading | null>;
}

// A proof without a date must not seem to be dated today: the screenshot rules put the moment
// of the reading in its place, and an invalid date fits no due date.
const noDate = () => new Date(Number.NaN);

async function recognizeImage(image: Blob): Promise<string> {
  const recognizer = await device().textRecognition.createRecognizer();
  try {
    return (await recognizer.process(image)).text;
  } finally {
    await recognizer.close().catch(() => undefined);
  }
}

export class PaymentProofFileReader implements PaymentProofReader {
  private readonly pdfLibrary: PdfLibrary;

  constructor(options: { pdfLibrary?: PdfLibrary } = {}) {
    this.pdfLibrary = options.pdfLibrary ?? browserPdfLibrary;
  }

  readImage(file: PickedFile): Promise<PaymentProofReading> {
    return new SharedReceiptOcrService({ now: noDate }).analyzeImage(file);
  }

  async readPdf(file: PickedFile): Promise<PaymentProofReading | null> {
    const bytes = new Uint8Array(await (await file.readAsBlob()).arrayBuffer());
    const text = await readPdfText(bytes, this.pdfLibrary, recognizeImage);
    if (text === null || text.trim() === '') return null;
    return readPaymentScreenshotText(text, noDate());
  }
}
