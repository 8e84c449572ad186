// Reads a card payment's proof on the phone: a photo or screenshot through the screenshot reader,
// a PDF through its text (or, for a scan, the text recognition of its first page).
import { readPaymentScreenshotText } from '@quelda/receipt-reading';
import { device } from '../platform/device';
import type { PickedFile } from '../platform/device/image_picker';
import { browserPdfLibrary, readPdfText, type PdfLibrary } from './pdf_document_text';
import type { PaymentProofReader, PaymentProofReading } from './payment_proof_validator';
import { SharedReceiptOcrService } from './shared_receipt_ocr_service';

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
