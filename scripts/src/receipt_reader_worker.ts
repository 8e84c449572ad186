// The local stack's receipt reader: `tsx scripts/src/receipt_reader_worker.ts` with the stack's
// environment. It reads pending receipts with the same handler the deployed trigger runs, one
// photo at a time, until SIGTERM or SIGINT. The same process reviews advance requests by itself
// when the seed's review setting says so.
import { randomUUID } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { readReceiptText } from '@quelda/receipt-reading';
import { recognizeImage } from '@quelda/receipt-reading/node';
import { storageEmulatorFiles } from '../../functions/src/storage/backend_storage';
import { storageEmulatorAccessFromEnv } from '../../functions/src/storage/storage_emulator_access';
import { readPendingReceipt, type ReceiptReaderDeps } from '../../functions/src/receipts/receipt_reader';
import { listenForPendingReceipts, RECEIPT_READER_READY_LINE } from './receipt_reader_listener';
import { listenForAdvanceRequests } from './advance_review_listener';

/** One recognition at a time: each one loads the engine and keeps a processor core busy. */
function oneAtATime<A extends unknown[], R>(work: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let queue: Promise<unknown> = Promise.resolve();
  return (...args) => {
    const run = queue.then(() => work(...args));
    queue = run.catch(() => undefined);
    return run;
  };
}

function workerDeps(env: NodeJS.ProcessEnv): ReceiptReaderDeps {
  const projectId = env.QUELDA_PROJECT_ID ?? env.GCLOUD_PROJECT;
  if (!projectId || !env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('The receipt reader runs inside the local stack (FIRESTORE_EMULATOR_HOST is not set)');
  }
  const app =
    getApps().find((a) => a.name === 'receipt-reader') ?? initializeApp({ projectId }, 'receipt-reader');
  const files = storageEmulatorFiles(storageEmulatorAccessFromEnv(env));
  return {
    db: getFirestore(app),
    readPhoto: (name) => files.read(name),
    recognize: oneAtATime(recognizeImage),
    readText: readReceiptText,
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    newClaimId: randomUUID,
  };
}

async function main(): Promise<void> {
  const deps = workerDeps(process.env);
  const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);
  const listener = listenForPendingReceipts({ db: deps.db, read: (p) => readPendingReceipt(deps, p), log });
  const reviewer = listenForAdvanceRequests({ db: deps.db, log });
  const stop = () => {
    void Promise.all([listener.stop(), reviewer.stop()]).then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  await Promise.all([listener.ready, reviewer.ready]);
  log(RECEIPT_READER_READY_LINE);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
