// Files shared into the app by other apps: what was shared before the app started, what is
// shared while it runs, and a reset once they were handled, so they are not delivered again.
import type { PickedFile } from './image_picker';

export type SharedMediaType = 'image' | 'video' | 'file' | 'other';

/** One shared file as the intake delivers it. */
export interface SharedMediaItem {
  /** Where the intake keeps the file; `ShareIntake.openFile` reads it from there. */
  readonly path: string;
  readonly type: SharedMediaType;
  readonly mimeType?: string;
}

export interface ShareIntake {
  /** The items shared before the app started and not reset since. */
  getInitialMedia(): Promise<SharedMediaItem[]>;
  /** Calls `listener` with the items of every later share; returns the function that stops it. */
  subscribeMedia(listener: (items: SharedMediaItem[]) => void): () => void;
  /** Forgets every item delivered so far (initial or later), and the files kept for them. */
  reset(): Promise<void>;
  /** The file of an item, or null when no file exists at the path (any more). */
  openFile(path: string): Promise<PickedFile | null>;
}

/** The kind of a shared file by its MIME type, as the phone reports it. */
export function sharedMediaTypeOf(mimeType: string | undefined): SharedMediaType {
  const type = (mimeType ?? '').trim().toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return type === '' ? 'other' : 'file';
}
