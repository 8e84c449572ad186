// The deployed form of the receipt reader: it runs when a receipt document is created. The
// local stack's Firestore emulator fires no triggers, so there the stack's reader worker runs
// the same handler from a listener.
import { randomUUID } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { logger } from 'firebase-functions/v2';
import { readReceiptText } from '@quelda/receipt-reading';
import { recognizeImage } from '@quelda/receipt-reading/node';
import { backendStoredFiles } from '../storage/backend_storage';
import { readPendingReceipt, type ReceiptReaderDeps } from './receipt_reader';

let deps: ReceiptReaderDeps | undefined;

/** Built on the first receipt: the module is loaded in an environment without the backend hosts. */
function liveDeps(): ReceiptReaderDeps {
  if (deps) return deps;
  const files = backendStoredFiles();
  deps = {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    readPhoto: (name) => files.read(name),
    recognize: recognizeImage,
    readText: readReceiptText,
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    newClaimId: randomUUID,
  };
  return deps;
}

export const readReceiptOnCreate = onDocumentCreated(
  {
    document: 'users/{uid}/receipts/{receiptId}',
    region: 'us-central1',
    timeoutSeconds: 300,
    memory: '1GiB',
  },
  async (event) => {
    if (!event.data) return;
    const outcome = await readPendingReceipt(liveDeps(), event.data.ref.path);
    if (outcome.kind === 'written' && outcome.error !== undefined) {
      logger.error(`Receipt ${event.data.ref.path} could not be read`, outcome.error);
    }
  },
);
