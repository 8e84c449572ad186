// Saves, uploads and the reads a save depends on, each ending within its backend's time limit
// (a setting) with a failure of code "unavailable" when the backend does not answer in time.
//
// Writes go through a transaction rather than a plain set or batch: the SDK keeps a plain write
// made offline in its local queue and sends it whenever the connection comes back, so a save
// that the screen reported as failed could still land minutes later. A transaction is sent to
// the server or fails; it is never queued. Once the time limit has passed, no attempt of it
// starts or commits any more; the only write that may still land is a commit already on its way
// to the server at that moment.
import { FirebaseError } from 'firebase/app';
import { runTransaction, type Firestore, type Transaction } from 'firebase/firestore';
import {
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
  type UploadTask,
} from 'firebase/storage';
import { backendTimeLimitMs } from '../platform/firebase';
import { firebaseErrorCode } from '../utils/errors';

export const NO_STABLE_CONNECTION_TEXT =
  'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.';

/** The failure of a call that did not end in time; screens read it like an unreachable backend. */
export function timeLimitError(): FirebaseError {
  return new FirebaseError('unavailable', NO_STABLE_CONNECTION_TEXT);
}

/** Thrown inside a transaction whose caller has given up; not a backend error, so never retried. */
class AbandonedAttempt extends Error {
  override name = 'AbandonedAttempt';
}

/**
 * Runs `work` and settles with it, or fails with `timeLimitError()` after `limitMs`, calling
 * `onTimeLimit` then. `work` is told through `abandoned()` whether its caller has given up.
 */
export function withinTimeLimit<T>(
  limitMs: number,
  work: (abandoned: () => boolean) => Promise<T>,
  onTimeLimit?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      onTimeLimit?.();
      reject(timeLimitError());
    }, limitMs);
    Promise.resolve()
      .then(() => work(() => over))
      .then(
        (value) => {
          clearTimeout(timer);
          if (!over) resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (!over) reject(error);
        },
      );
  });
}

/** One write (reads first, if any), sent to the server now or failed; never queued for later. */
export function serverWrite<T>(db: Firestore, update: (tx: Transaction) => Promise<T> | T): Promise<T> {
  return withinTimeLimit(backendTimeLimitMs(db), (abandoned) =>
    runTransaction(db, async (tx) => {
      if (abandoned()) throw new AbandonedAttempt();
      const result = await update(tx);
      if (abandoned()) throw new AbandonedAttempt();
      return result;
    }),
  );
}

/** A read that a save waits for; offline the SDK may take long to fall back to its cache. */
export function boundedRead<T>(db: Firestore, read: () => Promise<T>): Promise<T> {
  return withinTimeLimit(backendTimeLimitMs(db), () => read());
}

/** How long a server read waits before it asks again while the connection is down. */
const serverReadRetryMs = 250;

/**
 * A read the server must answer (a query through `getDocsFromServer`, say), never the local
 * cache: a check such as the duplicate search must not pass on an empty cached answer. While the
 * connection is down the read is asked again, until the time limit ends it.
 */
export function boundedServerRead<T>(db: Firestore, read: () => Promise<T>): Promise<T> {
  return withinTimeLimit(backendTimeLimitMs(db), async (abandoned) => {
    for (;;) {
      try {
        return await read();
      } catch (error) {
        if (abandoned() || firebaseErrorCode(error) !== 'unavailable') throw error;
        await new Promise((resolve) => setTimeout(resolve, serverReadRetryMs));
      }
    }
  });
}

/**
 * Uploads the bytes to `path` and returns their download address, telling `onProgress` of each
 * progress event. At the time limit the
 * upload is cancelled, so a storage server that comes back later receives nothing more.
 */
export function uploadWithinTimeLimit(
  storage: FirebaseStorage,
  path: string,
  data: Blob | Uint8Array,
  metadata?: UploadMetadata,
  onProgress?: (bytesTransferred: number, totalBytes: number) => void,
): Promise<string> {
  let task: UploadTask | undefined;
  return withinTimeLimit(
    backendTimeLimitMs(storage),
    async () => {
      task = uploadBytesResumable(ref(storage, path), data, metadata);
      if (onProgress) {
        task.on('state_changed', (snapshot) => onProgress(snapshot.bytesTransferred, snapshot.totalBytes));
      }
      const done = await task;
      return getDownloadURL(done.ref);
    },
    () => task?.cancel(),
  );
}
