// A rules test environment on the test stack's Firestore emulator, loaded with the repository's
// firestore.rules under a project id of its own, plus small helpers to act as a given user.
import fs from 'node:fs';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, writeBatch, type Firestore } from 'firebase/firestore';
import { requireEmulatorEnv } from '../emulator_env';

const RULES_FILE = path.resolve(import.meta.dirname, '..', '..', '..', 'firestore.rules');

/** A signed-in user id, or 'anon' for nobody signed in. */
export type Who = string;

export async function startRulesTestEnv(projectId: string): Promise<RulesTestEnvironment> {
  const { host, firestorePort } = requireEmulatorEnv();
  return initializeTestEnvironment({
    projectId,
    firestore: {
      host,
      port: firestorePort,
      rules: fs.readFileSync(RULES_FILE, 'utf8'),
    },
  });
}

/** The modular Firestore handle of a user (the test library hands out the compat one). */
export function dbAs(env: RulesTestEnvironment, who: Who): Firestore {
  const context = who === 'anon' ? env.unauthenticatedContext() : env.authenticatedContext(who);
  return context.firestore() as unknown as Firestore;
}

/** Writes documents with the rules switched off, as the backend would. */
export async function seedDocuments(env: RulesTestEnvironment, docs: Record<string, object>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    for (const [docPath, data] of Object.entries(docs)) batch.set(doc(db, docPath), data);
    await batch.commit();
  });
}

/** The calendar day in Chile (the suites run in its time zone) as YYYYMMDD, `offsetDays` from today. */
export function chileanDay(offsetDays = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
}
