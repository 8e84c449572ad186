/*
 * Checks how receipt files are recognised and accepted: by their leading bytes, by the extension
 * in their path, and by both together with the size limits. The files are fakes built in memory
 * from a short signature padded with zeros, so each case differs from a valid file in few
 * respects. The expected refusals are the exact Spanish messages, so rewording one in the
 * validation breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { FakePickedFile } from '../../../test/fakes/fake_image_picker';
import { checkReceiptFile, detectImageType, extensionOf, type ReceiptKind } from './receipt_validation';

/**
 * One byte longer than the three-byte signature, which a case below tests alone by cutting this
 * array.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Binary megabytes: 2 × 1024 × 1024 = 2,097,152 bytes, although the message says '2 MB'.
 */
const TWO_MIB = 2_097_152;
const THREE_MIB = 3_145_728;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Twelve bytes: 'RIFF', four arbitrary ones at positions 4 to 7, then 'WEBP'. The filler is
 * nonzero to show that its value does not matter.
 */
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [1, 2, 3, 4],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  );
const PDF = [...'%PDF-1.7'].map((c) => c.charCodeAt(0));
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));

/** A file of `size` bytes that starts with `head`. */
function file(path: string, head: number[], size = 64): FakePickedFile {
  // A new Uint8Array is all zeros, which gives the padding. The head is cut to `size` because
  // `set` throws a RangeError when the source does not fit.
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return new FakePickedFile(path, bytes);
}

describe('detectImageType', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP (bytes 4-7 ignored)', WEBP, 'webp'],
    ['a JPEG cut to its 3-byte signature', JPEG.slice(0, 3), 'jpg'],
    ['GIF', GIF, null],
    ['RIFF without WEBP', [...WEBP.slice(0, 8), 0, 0, 0, 0], null],
    ['PNG cut to 7 bytes', PNG.slice(0, 7), null],
    ['nothing', [], null],
  ])('%s → %s', (_name, bytes, extension) => {
    // The `?? null` lets a result without a type compare equal to the null in the table.
    expect(detectImageType(new Uint8Array(bytes))?.extension ?? null).toBe(extension);
  });
});

describe('extensionOf', () => {
  // The second case has a slash and a dot inside its query, so the query must be dropped before
  // the last segment and its extension are looked for. The fourth has its only dot in a folder
  // name, which must not count.
  it.each([
    ['/fotos/boleta.JPG', 'jpg'],
    ['https://x.cl/a/boleta.jpg?token=a.b/c.png', 'jpg'],
    ['C:\\docs\\boleta.pdf', 'pdf'],
    ['/carpeta.v2/boleta', ''],
    ['boleta.', ''],
    ['archivo.tar.gz', 'gz'],
  ])('%s → "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});

describe('checkReceiptFile', () => {
  // The last element is either the stored extension or the refusal message. Sizes come in pairs
  // around each limit: 2,097,152 bytes pass as a photo and 2,097,153 do not, so the limit is
  // inclusive.
  const cases: Array<[string, FakePickedFile, ReceiptKind, string]> = [
    ['an empty file', file('a.jpg', [], 0), 'image', 'El archivo esta vacio'],
    ['a photo of exactly 2 MiB', file('a.jpg', JPEG, TWO_MIB), 'image', 'jpg'],
    [
      'a photo one byte over 2 MiB',
      file('a.jpg', JPEG, TWO_MIB + 1),
      'image',
      'La foto no puede superar 2 MB',
    ],
    ['a PDF of exactly 3 MiB', file('a.pdf', PDF, THREE_MIB), 'pdf', 'pdf'],
    ['a PDF one byte over 3 MiB', file('a.pdf', PDF, THREE_MIB + 1), 'pdf', 'El PDF no puede superar 3 MB'],
    [
      'a PDF without the %PDF signature',
      file('a.pdf', JPEG),
      'pdf',
      'Solo se permiten comprobantes en PDF válido',
    ],
    ['a JPEG named .PDF', file('BOLETA.PDF', JPEG), 'pdf', 'Solo se permiten comprobantes en PDF válido'],
    ['a real PDF named .PDF', file('BOLETA.PDF', PDF), 'pdf', 'pdf'],
    [
      'a PDF picked as a photo',
      file('a.jpg', PDF),
      'image',
      'Solo se permiten fotos de comprobantes JPG, PNG o WebP',
    ],
    ['a GIF', file('a.gif', GIF), 'image', 'Solo se permiten fotos de comprobantes JPG, PNG o WebP'],
    [
      'a HEIC named .jpg',
      file('a.jpg', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
      'image',
      'Solo se permiten fotos de comprobantes JPG, PNG o WebP',
    ],
    [
      'a JPEG without extension',
      file('/tmp/boleta', JPEG),
      'image',
      'Solo se permiten fotos de comprobantes JPG, PNG o WebP',
    ],
    ['a PNG named .jpg is stored as png', file('a.jpg', PNG), 'image', 'png'],
    ['a WebP named .jpeg', file('a.jpeg', WEBP), 'image', 'webp'],
    ['a JPEG whose path has a query', file('boleta.jpg?v=2', JPEG), 'image', 'jpg'],
  ];

  it.each(cases)('%s', async (_name, picked, kind, expected) => {
    const check = await checkReceiptFile(picked, kind);
    // Folds both outcomes into one string, so a file accepted when it should be refused fails with
    // its extension shown against the expected message.
    expect('accepted' in check ? check.accepted.extension : check.refused).toBe(expected);
  });

  it('gives the content type from the bytes', async () => {
    // Compares the whole result: PNG bytes under a .jpg name must give both the PNG content type
    // and the png extension.
    expect(await checkReceiptFile(file('a.jpg', PNG), 'image')).toEqual({
      accepted: { mimeType: 'image/png', extension: 'png' },
    });
  });
});
