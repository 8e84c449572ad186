// The whole reading of a receipt photo in Node: the engine with the installed Spanish data, then
// the rules. The photos are made by fixtures/make_receipt_images.ts.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { recognizeImage } from './node_text_recognition';
import { readReceiptText } from './receipt_text_rules';

const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, '..', 'fixtures', name)));

describe('reading a receipt photo', () => {
  it.each([
    {
      photo: 'boleta_lider.jpg',
      want: {
        storeName: 'HIPERMERCADO LIDER',
        storeRut: '76.543.210-3',
        date: new Date(2025, 2, 14),
        total: 12990,
        category: 'Comida',
        currencyCode: 'CLP',
        isLikelyReceipt: true,
        blurWarning: false,
      },
    },
    {
      photo: 'voucher_cruz_verde.png',
      want: {
        storeName: 'FARMACIAS CRUZ VERDE',
        storeRut: '89.807.200-2',
        date: new Date(2024, 10, 2),
        total: 8450,
        category: 'Salud',
        isLikelyReceipt: true,
      },
    },
  ])('$photo reads its store, RUT, date and total', async ({ photo, want }) => {
    const { text, blockCount } = await recognizeImage(fixture(photo));
    expect(readReceiptText(text, blockCount, new Date(2025, 5, 1))).toMatchObject(want);
  });
});

describe('a photo the engine cannot open', () => {
  it.each([
    ['a truncated JPEG', [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]],
    ['bytes of no image format', [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ])('%s fails the reading, and the process goes on', async (_what, bytes) => {
    await expect(recognizeImage(new Uint8Array(bytes))).rejects.toThrow();
    // A second reading still works: the failure ended nothing but its own job.
    const { text } = await recognizeImage(fixture('voucher_cruz_verde.png'));
    expect(text).toContain('CRUZ VERDE');
  });
});
