/*
 * Exercises the on-device reading of a payment screenshot against a fake device whose text
 * recognition returns queued texts or planned failures. A test queues a text, calls analyzeImage,
 * then inspects the result together with what the fake recorded: the images it received and the
 * recognisers still open. The text must be queued before the call that consumes it. A second group
 * works on a hand-built result and pins down which fields copyWith lets a reviewer change.
 */
import { describe, expect, it } from 'vitest';
import { blobPickedFile, type PickedFile } from '../platform/device/image_picker';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { SharedReceiptOcrService } from './shared_receipt_ocr_service';
import { SharedReceiptOcrResult } from '../models/shared_receipt_ocr_result';

/**
 * Months count from zero, so this is 20 September 2024 in local time.
 */
const readingTime = new Date(2024, 8, 20, 16, 45);
const service = () => new SharedReceiptOcrService({ now: () => readingTime });

const screenshotBytes = new TextEncoder().encode('screenshot bytes');
const screenshot = () => blobPickedFile(new Blob([screenshotBytes], { type: 'image/png' }), 'captura.png');

const transferSent = [
  'Banco Estado',
  'Transferencia exitosa',
  'Monto transferido',
  '$ 150.000',
  'Destinatario: María José Pérez',
  'Fecha: 12/05/2024',
  'N° de operación: 987654321',
].join('\n');

describe('reading a payment screenshot on the phone', () => {
  it('reads the recognised text of the file with the fixed rules and hashes its bytes', async () => {
    // The fake lives on the current device and the service reaches it through device(), so nothing
    // has to be injected here.
    const recognition = currentFakeDevice().textRecognition;
    recognition.willRecognize(transferSent);

    const result = await service().analyzeImage(screenshot());

    expect(result).toBeInstanceOf(SharedReceiptOcrResult);
    // Spreading drops the class and leaves the plain fields, so toEqual compares the whole set and
    // an additional field with a value would fail the test.
    expect({ ...result }).toEqual({
      amount: 150000,
      date: new Date(2024, 4, 12),
      merchantName: 'Banco Estado',
      recipientName: 'María José Pérez',
      bankName: 'Banco Estado',
      transactionId: '987654321',
      paymentMethod: 'transferencia',
      movementType: 'expense',
      category: 'Otros',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: transferSent,
      // FNV-1a (32 bits) of "screenshot bytes".
      imageHash: '97207876',
      blurWarning: false,
    });
    expect(recognition.images).toHaveLength(1);
    // The recogniser must get the picked file's bytes unaltered, since the hash is computed from
    // that same blob.
    expect(new Uint8Array(await recognition.images[0].arrayBuffer())).toEqual(screenshotBytes);
    expect(recognition.openRecognizers).toBe(0);
  });

  it('dates a text without a date at the moment of the reading and warns of a short one', async () => {
    currentFakeDevice().textRecognition.willRecognize('Pago $5.000');
    const result = await service().analyzeImage(screenshot());
    expect(result).toMatchObject({ amount: 5000, date: readingTime, blurWarning: true });
  });

  it('gives the same hash for the same bytes under another name, and another for other bytes', async () => {
    const recognition = currentFakeDevice().textRecognition;
    // One text is queued for each of the three readings below. They are identical, so a difference
    // in hash can come from the image bytes alone.
    recognition.willRecognize(transferSent, transferSent, transferSent);
    const first = await service().analyzeImage(screenshot());
    // This blob also has no MIME type, which shows that neither name nor type enters the hash.
    const renamed = await service().analyzeImage(blobPickedFile(new Blob([screenshotBytes]), 'IMG_0001.png'));
    const other = await service().analyzeImage(blobPickedFile(new Blob(['other bytes']), 'captura.png'));
    expect(renamed.imageHash).toBe(first.imageHash);
    expect(other.imageHash).not.toBe(first.imageHash);
  });

  const fileGone = new Error('file gone');
  const unreadableFile: PickedFile = {
    path: 'gone.png',
    // The length and range readers are there to satisfy the interface; analyzeImage takes the
    // bytes through readAsBlob, which is where this file fails.
    length: async () => 0,
    readRange: async () => new Uint8Array(),
    readAsBlob: async () => {
      throw fileGone;
    },
  };
  const recognitionFailure = new Error('recognition failed');

  it.each([
    ['the recogniser cannot start', 'createRecognizer' as const, screenshot, recognitionFailure],
    ['the recognition fails', 'process' as const, screenshot, recognitionFailure],
    ['the file cannot be read', null, () => unreadableFile, fileGone],
  ])(
    'passes the failure on unchanged when %s, with no recogniser left open',
    async (_case, method, file, failure) => {
      const recognition = currentFakeDevice().textRecognition;
      recognition.willRecognize(transferSent);
      // The unreadable file has no method to fail, so recognition stays healthy and the error
      // comes from the file, after the recogniser was opened.
      if (method) recognition.failures.failNext(method, recognitionFailure);

      // toBe demands the very same error object, so wrapping it would fail. When createRecognizer
      // itself fails, the service has not yet entered its try block and there is nothing to close.
      await expect(service().analyzeImage(file())).rejects.toBe(failure);
      expect(recognition.openRecognizers).toBe(0);
    },
  );

  it('closes the recogniser after each reading, one recogniser per reading', async () => {
    const recognition = currentFakeDevice().textRecognition;
    let created = 0;
    // Bound to the fake because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const createRecognizer = recognition.createRecognizer.bind(recognition);
    recognition.createRecognizer = async () => {
      created += 1;
      return createRecognizer();
    };
    recognition.willRecognize(transferSent, transferSent);
    // Both readings share one service, so a count of two proves that the recogniser belongs to the
    // reading and not to the service.
    const reader = service();
    await reader.analyzeImage(screenshot());
    await reader.analyzeImage(screenshot());
    expect(created).toBe(2);
    expect(recognition.openRecognizers).toBe(0);
  });
});

describe('reviewing a reading', () => {
  const reading = new SharedReceiptOcrResult({
    amount: 150000,
    date: new Date(2024, 4, 12),
    merchantName: 'Banco Estado',
    recipientName: 'María José Pérez',
    bankName: 'Banco Estado',
    transactionId: '987654321',
    paymentMethod: 'transferencia',
    movementType: 'expense',
    category: 'Otros',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: 'Banco Estado',
    imageHash: '97207876',
    blurWarning: true,
  });

  it('replaces the edited fields, empty and zero ones too, and keeps the rest', () => {
    // Zero and the empty string are falsy: a copy that fell back on the old value for them would
    // keep 150000 and 'Banco Estado' and fail here.
    const edited = reading.copyWith({
      amount: 0,
      merchantName: '',
      movementType: 'income',
      date: new Date(2024, 4, 13),
    });
    expect({ ...edited }).toEqual({
      ...reading,
      amount: 0,
      merchantName: '',
      movementType: 'income',
      date: new Date(2024, 4, 13),
    });
    // The edit yields a new object; the reading it started from keeps its amount.
    expect(reading.amount).toBe(150000);
  });

  it('never changes the recognised text, the hash or the warning', () => {
    // The type of copyWith does not admit these fields, so the cast forces them in to show that
    // they are ignored at run time as well.
    const edits = { rawText: 'otro', imageHash: 'x', blurWarning: false } as unknown as Parameters<
      SharedReceiptOcrResult['copyWith']
    >[0];
    expect(reading.copyWith(edits)).toMatchObject({
      rawText: 'Banco Estado',
      imageHash: '97207876',
      blurWarning: true,
    });
  });
});
