// The files the app stores: where each kind lives, the content type it is sent with, and one
// upload that ends within the backend's time limit (the SDK's retries bounded by the same
// setting) and answers the file's download address.
import type { FirebaseStorage } from 'firebase/storage';
import { backend } from '../platform/firebase';
import { uploadWithinTimeLimit } from './bounded_backend_calls';

export function profilePhotoPath(uid: string): string {
  return `profile_photos/${uid}/avatar.jpg`;
}

/** A new receipt of `owner`, named after the moment of its upload. */
export function receiptPath(owner: string, extension: string, now: Date = new Date()): string {
  return `receipts/${owner}/${now.getTime()}.${extension}`;
}

export interface ReceiptFile {
  extension: string;
  mimeType: string;
}

export class FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  /** The user's one avatar; each upload replaces the last. Answers its download address. */
  uploadProfilePhoto(uid: string, data: Blob | Uint8Array): Promise<string> {
    return uploadWithinTimeLimit(this.storage, profilePhotoPath(uid), data);
  }

  /** A purchase receipt of `owner`. Answers its download address. */
  uploadReceipt(owner: string, data: Blob | Uint8Array, file: ReceiptFile, now?: Date): Promise<string> {
    return uploadWithinTimeLimit(this.storage, receiptPath(owner, file.extension, now), data, {
      contentType: file.mimeType,
      customMetadata: { documentKind: 'purchase_receipt' },
    });
  }
}

/** The store on the app's shared handles, as they are at the time of the call. */
export function fileStore(): FileStore {
  return new FileStore(backend().storage);
}
