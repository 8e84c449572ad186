/*
 * Exercises phone-side receipt scanning with the device's text recognition replaced by a fake. A
 * test queues the text the recogniser will answer, scans a small in-memory photo and checks the
 * parsed result, the error or the number of recognisers left open. The photo's bytes matter only
 * for the hash, since the recognised text comes from the fake.
 */
import { describe, expect, it } from 'vitest';
import { blobPickedFile, type PickedFile } from '../platform/device/image_picker';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { ReceiptOcrService } from './receipt_ocr_service';

const voucher = `TRANSBANK
FARMACIAS AHUMADA
RUT 81.201.000-K
FECHA 09/06/2025 HORA 10:12
VENTA CREDITO
CODIGO AUTORIZACION 392811
MONTO VENTA
$ 23.480`;

function photo(bytes: string): PickedFile {
  return blobPickedFile(new Blob([bytes], { type: 'image/jpeg' }), 'boleta.jpg');
}

describe('ReceiptOcrService.scanImage', () => {
  it('reads the recognised text with the rules and hashes the photo', async () => {
    const recognition = currentFakeDevice().textRecognition;
    recognition.willRecognize({ text: `\n${voucher}\n\n`, blockCount: 4 });
    const file = photo('a');

    const result = await new ReceiptOcrService().scanImage(file);

    // The date is read day first, so 09/06/2025 is 9 June (month index 5), and the dot in "$
    // 23.480" groups thousands. `rawText` equals the voucher without the blank lines queued around
    // it.
    expect(result).toMatchObject({
      storeName: 'FARMACIAS AHUMADA',
      storeRut: '81.201.000-K',
      total: 23480,
      date: new Date(2025, 5, 9),
      category: 'Salud',
      description: 'FARMACIAS AHUMADA',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: voucher,
      imageHash: 'e40c292c',
      keywordsFound: ['MONTO', 'MONTO VENTA', 'RUT', 'FECHA', 'TRANSBANK'],
      isLikelyReceipt: true,
      blurWarning: false,
    });
    expect(recognition.images).toEqual([await file.readAsBlob()]);
    expect(recognition.openRecognizers).toBe(0);
  });

  it('falls back to the scan time and hashes an empty photo to the offset basis', async () => {
    currentFakeDevice().textRecognition.willRecognize({ text: 'ilegible', blockCount: 1 });
    const before = Date.now();

    const result = await new ReceiptOcrService().scanImage(photo(''));

    expect(result.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(result.date.getTime()).toBeLessThanOrEqual(Date.now());
    expect(result).toMatchObject({
      imageHash: '811c9dc5',
      total: 0,
      blurWarning: true,
      isLikelyReceipt: false,
    });
  });

  it.each([
    { name: 'the recogniser cannot be made', fail: 'createRecognizer' as const },
    { name: 'recognition fails', fail: 'process' as const },
    { name: 'the file cannot be read', fail: 'file' as const },
  ])('passes the error on unchanged and leaves no recogniser open when $name', async ({ fail }) => {
    const recognition = currentFakeDevice().textRecognition;
    recognition.willRecognize(voucher);
    const error = new Error('boom');
    let file = photo('a');
    if (fail === 'file') {
      // The recogniser is already open when the file is read, so this case depends on the scan
      // closing it on failure. `toBe` below then demands the very same error object, not a wrapped
      // copy.
      file = { ...file, readAsBlob: () => Promise.reject(error) };
    } else {
      recognition.failures.failNext(fail, error);
    }

    await expect(new ReceiptOcrService().scanImage(file)).rejects.toBe(error);
    expect(recognition.openRecognizers).toBe(0);
  });

  it('makes a recogniser of its own for every scan', async () => {
    const recognition = currentFakeDevice().textRecognition;
    recognition.willRecognize('TOTAL $ 1.000', 'TOTAL $ 2.000');
    const service = new ReceiptOcrService();

    const totals = await Promise.all([service.scanImage(photo('a')), service.scanImage(photo('b'))]);

    // The scans overlap, so which one gets which queued text is not fixed; sorting makes the check
    // independent of that.
    expect(totals.map((r) => r.total).sort()).toEqual([1000, 2000]);
    expect(recognition.openRecognizers).toBe(0);
  });
});
