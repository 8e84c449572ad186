// The local stack's stand-in for the reader's Firestore trigger: it listens for pending receipts
// with the admin SDK and hands each one to the reader. The first snapshot holds every receipt
// still pending, so receipts left while the worker was down are read when it starts.
import type { Firestore } from 'firebase-admin/firestore';
import type { ReaderOutcome } from '../../functions/src/receipts/receipt_reader';

/** Printed by the stack's worker once it has its first snapshot; the stack waits for it. */
export const RECEIPT_READER_READY_LINE = 'Lector de boletas escuchando';

export interface PendingReceiptListenerOptions {
  db: Firestore;
  /** Reads one receipt document, by its path. */
  read(documentPath: string): Promise<ReaderOutcome>;
  log(line: string): void;
  /** Wait before listening again after the listener failed. */
  retryAfterMs?: number;
}

export interface PendingReceiptListener {
  /** Settles once the first snapshot arrived. */
  ready: Promise<void>;
  /** Stops listening and waits for the readings under way. */
  stop(): Promise<void>;
}

export function listenForPendingReceipts(options: PendingReceiptListenerOptions): PendingReceiptListener {
  const retryAfterMs = options.retryAfterMs ?? 1000;
  const inFlight = new Map<string, Promise<void>>();
  const timers = new Set<NodeJS.Timeout>();
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const read = (documentPath: string) => {
    // The reader's own claim changes the document; that change is no new receipt.
    if (stopped || inFlight.has(documentPath)) return;
    const reading = options
      .read(documentPath)
      .then((outcome) => {
        if (outcome.kind === 'claimed_elsewhere') {
          // Taken by a run that may have died: try again once its claim runs out.
          later(Math.max(0, outcome.until.getTime() - Date.now()) + 100, () => read(documentPath));
        } else if (outcome.kind === 'written') {
          options.log(`${documentPath}: ${outcome.status}`);
          if (outcome.error !== undefined) options.log(`  ${String(outcome.error)}`);
        }
      })
      .catch((error: unknown) => options.log(`${documentPath} could not be read: ${String(error)}`))
      .finally(() => inFlight.delete(documentPath));
    inFlight.set(documentPath, reading);
  };

  const listen = () => {
    if (stopped) return;
    unsubscribe = options.db
      .collectionGroup('receipts')
      .where('status', '==', 'pending')
      .onSnapshot(
        (snapshot) => {
          for (const change of snapshot.docChanges()) {
            if (change.type !== 'removed') read(change.doc.ref.path);
          }
          markReady();
        },
        (error) => {
          // A fresh emulator may refuse the first listener once (RESOURCE_EXHAUSTED).
          options.log(`The pending receipts listener failed, listening again: ${error.message}`);
          unsubscribe = undefined;
          later(retryAfterMs, listen);
        },
      );
  };
  listen();

  return {
    ready,
    async stop() {
      stopped = true;
      unsubscribe?.();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(inFlight.values());
    },
  };
}
