// Decoding and re-encoding photos. On the web a canvas does the encoding.

export interface ImageCodec {
  /**
   * The image re-encoded as JPEG at `quality` (0 to 100), or null when the bytes cannot be
   * decoded as an image.
   */
  encodeJpeg(image: Blob, quality: number): Promise<Uint8Array | null>;
}

export function createWebImageCodec(doc: () => Document = () => globalThis.document): ImageCodec {
  return {
    encodeJpeg: async (image, quality) => {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(image);
      } catch {
        return null;
      }
      try {
        const canvas = doc().createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(bitmap, 0, 0);
        const jpeg = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
        );
        return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
      } finally {
        bitmap.close();
      }
    },
  };
}
