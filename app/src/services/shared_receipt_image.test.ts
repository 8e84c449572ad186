/*
 * Checks how the extension, the content type and the storage path of a screenshot are derived.
 * Table rows pass the extension found for a path on to the content type, so both mappings are
 * tested as one chain.
 */
import { describe, expect, it } from 'vitest';
import { imageContentTypeFor, imageExtensionFor, sharedReceiptImagePath } from './shared_receipt_image';

describe('stored screenshot type', () => {
  it.each([
    ['/data/shots/pago.png', 'png', 'image/png'],
    ['/data/shots/pago.PNG?x=1', 'png', 'image/png'],
    ['content://media/pago.WebP', 'webp', 'image/webp'],
    ['pago.jpeg', 'jpg', 'image/jpeg'],
    ['pago.jpg', 'jpg', 'image/jpeg'],
    // Only the path counts, not a query that looks like a type.
    ['pago.jpg?f=.png', 'jpg', 'image/jpeg'],
    ['pago.png.gif', 'jpg', 'image/jpeg'],
    ['sin_extension', 'jpg', 'image/jpeg'],
  ])('%s is stored as %s (%s)', (path, extension, contentType) => {
    expect(imageExtensionFor(path)).toBe(extension);
    expect(imageContentTypeFor(imageExtensionFor(path))).toBe(contentType);
  });

  it('names the file after the upload moment and the hash, in the owner folder', () => {
    // Built from epoch milliseconds, the moment gives the same file name in whatever time zone the
    // test runs.
    expect(sharedReceiptImagePath('u1', new Date(1_714_741_200_123), '9f3a0c1e', 'webp')).toBe(
      'shared_receipts/u1/1714741200123_9f3a0c1e.webp',
    );
  });
});
