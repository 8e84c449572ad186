// Picks one photo from the camera or the gallery, scaled down and re-encoded as JPEG. On the web
// a file input does the picking (with `capture` for the camera) and a canvas the re-encoding.

/** A file picked on the phone; it is read again each time, so a change on disk shows. */
export interface PickedFile {
  /** The file's path, or its name where the platform gives no path (the web). */
  readonly path: string;
  length(): Promise<number>;
  /** The bytes from `start` up to (not including) `end`, fewer at the end of the file. */
  readRange(start: number, end: number): Promise<Uint8Array>;
  /** The whole file, as a blob for uploading. */
  readAsBlob(): Promise<Blob>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  imageQuality?: number;
}

export interface ImagePicker {
  /**
   * Null when the user cancels. Fails with code "already_active" while an earlier pick is open.
   */
  pickImage(options: PickImageOptions): Promise<PickedFile | null>;
}

/** The error of a picker asked again while it is open. */
export class PickerAlreadyActiveError extends Error {
  readonly code = 'already_active';

  constructor() {
    super('A picker is already open');
    this.name = 'PickerAlreadyActiveError';
  }
}

/** A picked file kept in memory (the web's File, or a blob made from it). */
export function blobPickedFile(blob: Blob, path: string): PickedFile {
  return {
    path,
    length: async () => blob.size,
    readRange: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    readAsBlob: async () => blob,
  };
}

const focusGraceMs = 1500;

/** Opens a file input and resolves with its files, or null when the chooser is closed empty. */
export function chooseWithFileInput(
  doc: Document,
  { accept, capture, multiple = false }: { accept: string; capture?: 'environment'; multiple?: boolean },
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the page gets its focus back when the chooser closes,
    // and a choice reaches the input shortly after. Without this a cancelled pick stays open.
    const view = doc.defaultView;
    const onFocusBack = () => {
      view?.removeEventListener('focus', onFocusBack);
      view?.setTimeout(() => finish(null), focusGraceMs);
    };
    view?.addEventListener('focus', onFocusBack);
    doc.body.appendChild(input);
    input.click();
  });
}

/** The scale that fits `width` x `height` inside the limits, never enlarging. */
export function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return scale;
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The photo scaled to the limits and re-encoded as JPEG. A photo the browser cannot decode
 * (HEIC on most browsers) comes back unchanged, so the receipt checks can refuse it by its bytes.
 */
async function reencodeAsJpeg(file: File, options: PickImageOptions): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return blobPickedFile(file, file.name);
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return blobPickedFile(file, file.name);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100)) / 100;
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!jpeg) return blobPickedFile(file, file.name);
    return blobPickedFile(jpeg, `${baseName(file.name)}.jpg`);
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(doc: () => Document = () => globalThis.document): ImagePicker {
  let active = false;
  return {
    pickImage: async (options) => {
      if (active) throw new PickerAlreadyActiveError();
      active = true;
      try {
        const files = await chooseWithFileInput(doc(), {
          accept: 'image/*',
          capture: options.source === 'camera' ? 'environment' : undefined,
        });
        if (!files) return null;
        return await reencodeAsJpeg(files[0], options);
      } finally {
        active = false;
      }
    },
  };
}
