// The admin Firestore of the test stack for the credit-report functions, under a project of its
// own (its tests switch the beta configuration, which other suites read), and the functions'
// collaborators as the tests give them: stored files by name, the clock, the account e-mail.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { devMailOutbox } from '../src/cmf/cmf_mail';
import { readPdfLines } from '../src/cmf/cmf_pdf_text';
import type { CmfDeps } from '../src/cmf/cmf_deps';

export function cmfTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const app =
    getApps().find((a) => a.name === 'cmf') ?? initializeApp({ projectId: 'demo-quelda-cmf' }, 'cmf');
  return getFirestore(app);
}

export interface CmfTestDeps extends CmfDeps {
  /** The stored objects, by name. */
  files: Map<string, Uint8Array>;
  /** What the next read of a stored file does instead of reading: fail with this error. */
  storageFailure?: Error;
  /** The e-mail of every account; undefined for an account without one. */
  email: string | undefined;
  /** Milliseconds added to the real clock. */
  clockOffsetMs: number;
}

export function cmfTestDeps(db: Firestore): CmfTestDeps {
  const deps: CmfTestDeps = {
    db,
    files: new Map(),
    email: 'ana.perez@example.com',
    clockOffsetMs: 0,
    async readStoredFile(name) {
      if (deps.storageFailure) throw deps.storageFailure;
      return deps.files.get(name) ?? null;
    },
    accountEmail: async () => deps.email,
    sendMail: devMailOutbox(db),
    readPdfLines,
    now: () => Date.now() + deps.clockOffsetMs,
  };
  return deps;
}
