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
  /**
   * Whether a pick would open now. A browser opens a chooser only shortly after a tap: a pick
   * asked for at the end of slow steps opens nothing and is never answered.
   */
  canOpenNow(): boolean;
}

interface UserActivationState {
  readonly isActive: boolean;
}

export function createWebFilePicker(doc: () => Document = () => globalThis.document): FilePicker {
  let active = false;
  return {
    canOpenNow: () => {
      const activation = (
        doc().defaultView?.navigator as { userActivation?: UserActivationState } | undefined
      )?.userActivation;
      // Browsers that do not tell are taken at their word that a pick opens.
      return activation === undefined || activation.isActive;
    },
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
