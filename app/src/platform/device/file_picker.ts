// Picks files restricted to given extensions. On the web a file input with an `accept` list.
import {
  blobPickedFile,
  chooseWithFileInput,
  PickerAlreadyActiveError,
  type PickedFile,
} from './image_picker';

export interface PickFilesOptions {
  /** Extensions without the dot, such as "pdf". */
  allowedExtensions: readonly string[];
  allowMultiple?: boolean;
}

export interface FilePicker {
  /** Null when the user cancels; fails with code "already_active" while a pick is open. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
}

export function createWebFilePicker(doc: () => Document = () => globalThis.document): FilePicker {
  let active = false;
  return {
    pickFiles: async ({ allowedExtensions, allowMultiple = false }) => {
      if (active) throw new PickerAlreadyActiveError();
      active = true;
      try {
        const accept = allowedExtensions.map((extension) => `.${extension.toLowerCase()}`).join(',');
        const files = await chooseWithFileInput(doc(), { accept, multiple: allowMultiple });
        return files ? files.map((file) => blobPickedFile(file, file.name)) : null;
      } finally {
        active = false;
      }
    },
  };
}
