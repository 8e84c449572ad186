// What the credit-report functions need besides their request, built once per instance from
// the environment the functions run in.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { backendStoredFiles } from '../storage/backend_storage';
import { mailSenderFor, type MailSender } from './cmf_mail';
import { readPdfLines, type PdfTextLine } from './cmf_pdf_text';

export interface CmfDeps {
  db: Firestore;
  /** A stored object's bytes, null when there is none; fails when storage cannot be asked. */
  readStoredFile(name: string): Promise<Uint8Array | null>;
  /** The e-mail of the authentication user `uid`, if it has one. */
  accountEmail(uid: string): Promise<string | undefined>;
  sendMail: MailSender;
  readPdfLines(bytes: Uint8Array): Promise<PdfTextLine[] | null>;
  now(): number;
}

let deps: CmfDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
export function liveCmfDeps(): CmfDeps {
  if (deps) return deps;
  const app = getApps()[0] ?? initializeApp();
  const db = getFirestore(app);
  const auth = getAuth(app);
  const files = backendStoredFiles();
  deps = {
    db,
    readStoredFile: (name) => files.read(name),
    accountEmail: async (uid) => (await auth.getUser(uid)).email,
    sendMail: mailSenderFor(db),
    readPdfLines,
    now: () => Date.now(),
  };
  return deps;
}
