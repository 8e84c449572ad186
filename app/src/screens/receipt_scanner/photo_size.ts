// The largest receipt photo the scanner reads.

const bytesPerMiB = 1_048_576;
const largestPhotoMiB = 2.5;

export const PHOTO_TOO_LARGE_TEXT = 'La imagen pesa demasiado. Usa una foto de hasta 2.5 MB.';

export function isPhotoTooLarge(lengthInBytes: number): boolean {
  return lengthInBytes / bytesPerMiB > largestPhotoMiB;
}
