// Where a saved payment screenshot is stored and the type it is sent with.

export type StoredImageExtension = 'png' | 'webp' | 'jpg';

/** From the file's path, lower-cased and cut at the first "?"; anything else is stored as JPEG. */
export function imageExtensionFor(path: string): StoredImageExtension {
  const clean = path.toLowerCase().split('?')[0];
  if (clean.endsWith('.png')) return 'png';
  if (clean.endsWith('.webp')) return 'webp';
  return 'jpg';
}

export function imageContentTypeFor(extension: StoredImageExtension): string {
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** A screenshot of `uid` uploaded at `uploadedAt`, named after that moment and its hash. */
export function sharedReceiptImagePath(
  uid: string,
  uploadedAt: Date,
  imageHash: string,
  extension: StoredImageExtension,
): string {
  return `shared_receipts/${uid}/${uploadedAt.getTime()}_${imageHash}.${extension}`;
}
