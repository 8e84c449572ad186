// A rules test environment on the test stack's Firestore emulator, loaded with the repository's
// firestore.rules under a project id of its own, plus small helpers to act as a given user.
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, writeBatch, type Firestore } from 'firebase/firestore';
import { it } from 'vitest';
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

/** One row of an access table: who tries which operation on which path with what data, and whether it is allowed. */
export type AccessRow<Operation extends string, Data> = [Who, Operation, string, Data, boolean];

/** The row as a test name; long strings are shown by their length, so the name stays readable. */
export function accessCaseName([who, operation, path, data, allowed]: AccessRow<string, unknown>): string {
  const shown =
    data === null || data === undefined
      ? ''
      : typeof data === 'string'
        ? data
        : JSON.stringify(data, (_key, value: unknown) =>
            typeof value === 'string' && value.length > 40
              ? `${value.slice(0, 3)}…(${value.length})`
              : (value ?? null),
          );
  return `${allowed ? 'allows' : 'refuses'} ${who} ${operation} ${path} ${shown}`.trimEnd();
}

/** Tries the row's operation as its user: it must succeed exactly when the row allows it. */
export async function expectAccess<Operation extends string, Data>(
  env: RulesTestEnvironment,
  attempt: (db: Firestore, operation: Operation, path: string, data: Data) => Promise<unknown>,
  [who, operation, path, data, allowed]: AccessRow<Operation, Data>,
): Promise<void> {
  const pending = attempt(dbAs(env, who), operation, path, data);
  if (allowed) await assertSucceeds(pending);
  else await assertFails(pending);
}

/** One test per row. `env` is read when the tests run, after the suite has started it. */
export function accessTable<Operation extends string, Data>(
  env: () => RulesTestEnvironment,
  attempt: (db: Firestore, operation: Operation, path: string, data: Data) => Promise<unknown>,
  cases: AccessRow<Operation, Data>[],
): void {
  it.each(cases.map((row) => [accessCaseName(row), row] as const))('%s', (_name, row) =>
    expectAccess(env(), attempt, row),
  );
}
