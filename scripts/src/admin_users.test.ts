// The per-user admin commands against the test stack's emulators: a user is named by uid or
// e-mail, and a user the backend does not know fails the command without writing anything.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { blockUser, resolveUid, setRewardStatus, setUserFlag, unblockUser } from './admin_commands';
import { REPO_ROOT } from './stack_settings';

// Runs each per-user command through the same two checks, driven by one table: it changes the
// right document when the user is named by uid or e-mail, and it fails without creating a document
// when there is none. `resolveUid` turns the typed name into a uid through Auth, and the command
// then works on the Firestore document, so the guard needs both emulators. The last part repeats
// the main cases through the command line, where the exit code and the output count as well.
if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
const app = getApps().find((a) => a.name === 'admin-users') ?? initializeApp({ projectId }, 'admin-users');
const db = getFirestore(app);
const auth = getAuth(app);

let counter = 0;
/**
 * Auth refuses a second account with the same e-mail, so names must differ between runs on one
 * emulator (the time) and within a run (the counter).
 */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${++counter}`;

/** A signed-up user: an Auth account and its user document. */
async function signedUpUser(stored: Record<string, unknown> = {}): Promise<{ uid: string; email: string }> {
  const email = `${unique('admin')}@example.com`;
  const { uid } = await auth.createUser({ email, password: 'secreto123' });
  // `stored` is spread last so that a case can override the defaults, as the unblock row does with
  // isBlocked: true.
  await db.doc(`users/${uid}`).set({ email, isBlocked: false, ...stored });
  return { uid, email };
}

const stored = async (uid: string) => (await db.doc(`users/${uid}`).get()).data();

/**
 * The common shape that lets one test body run every row. Commands with further arguments or
 * another result are wrapped in the table to fit it.
 */
type Command = (db: Firestore, uid: string) => Promise<void>;

/** [command, its call, the user document before, what it holds after, keys it no longer has] */
const commands: [string, Command, Record<string, unknown>, Record<string, unknown>, string[]][] = [
  [
    'block',
    (d, uid) => blockUser(d, uid, { reason: 'Uso indebido' }),
    {},
    { isBlocked: true, blockReason: 'Uso indebido' },
    [],
  ],
  [
    'security-block',
    (d, uid) => blockUser(d, uid, { security: true }),
    {},
    { securityBlocked: true, blockReason: '' },
    [],
  ],
  [
    'unblock',
    (d, uid) => unblockUser(d, uid),
    { isBlocked: true, securityBlocked: true, blockReason: 'Uso indebido' },
    { isBlocked: false, securityBlocked: false },
    ['blockReason'],
  ],
  ['set', (d, uid) => setUserFlag(d, uid, 'advanceEnabled', 'true'), {}, { advanceEnabled: true }, []],
  [
    'reward-status',
    async (d, uid) => void (await setRewardStatus(d, uid, 'Restricted')),
    { rewardStatus: 'active' },
    { rewardStatus: 'restricted' },
    [],
  ],
];

describe('per-user admin commands', () => {
  // The reward-status row passes 'Restricted' and expects 'restricted', so it also covers the
  // lowering of case.
  it.each(commands)(
    '%s reaches the user named by uid or by e-mail',
    async (_name, run, before, after, removed) => {
      // Each way of naming gets a new user in the `before` state; reusing the first one would let
      // the second pass succeed on changes already made.
      for (const naming of ['uid', 'email'] as const) {
        const user = await signedUpUser(before);
        // The spaces around the name check that it is trimmed before it is told apart as uid or
        // e-mail.
        await run(db, await resolveUid(auth, ` ${user[naming]} `));
        const data = await stored(user.uid);
        expect(data).toMatchObject({ email: user.email, ...after });
        // toMatchObject ignores extra keys, so a leftover blockReason after unblocking would go
        // unnoticed without this separate check.
        for (const key of removed) expect(data).not.toHaveProperty(key);
      }
    },
  );

  it.each(commands)('%s fails for a user the backend does not know, writing nothing', async (_name, run) => {
    const unknownUid = unique('nobody');
    await expect(run(db, unknownUid)).rejects.toThrow(`No user document for ${unknownUid}`);
    // A merging `set` would quietly create a document for a mistyped uid. Checking that none
    // exists catches a command that writes first and complains later.
    expect((await db.doc(`users/${unknownUid}`).get()).exists).toBe(false);

    // An Auth account whose sign-up never wrote its user document.
    const { uid } = await auth.createUser({ email: `${unique('half')}@example.com`, password: 'secreto123' });
    // Here Auth knows the uid, so the refusal has to rest on the missing user document and not on
    // the account.
    await expect(run(db, uid)).rejects.toThrow(`No user document for ${uid}`);
    expect((await db.doc(`users/${uid}`).get()).exists).toBe(false);
  });

  // A uid becomes part of a document path, so a name with slashes would reach some other document,
  // here a ledger entry below u1. It has to be refused before any command uses it.
  it.each([
    ['an e-mail nobody signed up with', 'nadie@example.com', 'No user with the e-mail nadie@example.com'],
    ['nothing', '  ', 'Name the user by uid or e-mail'],
    [
      'a path to another document',
      'u1/rewardLedger/e1',
      '"u1/rewardLedger/e1" is neither a uid nor an e-mail',
    ],
  ])('refuses to resolve %s', async (_case, target, message) => {
    await expect(resolveUid(auth, target)).rejects.toThrow(message);
  });
});

/**
 * The child inherits the environment unchanged and so talks to the same emulators as this process.
 * A failed run resolves with its exit code instead of rejecting, which lets the cases below
 * inspect its output.
 */
function admin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'scripts', 'src', 'admin.ts'), ...args],
      { cwd: REPO_ROOT, env: process.env },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run admin', () => {
  it('blocks the user named by e-mail and says whom', async () => {
    const user = await signedUpUser();
    // The reason arrives as two separate words, as a shell passes them without quotes, and must be
    // stored joined by a space.
    const run = await admin('block', user.email, 'Uso', 'indebido');
    expect(run).toMatchObject({ code: 0, stdout: `Usuario ${user.email} (${user.uid}) bloqueado\n` });
    expect(await stored(user.uid)).toMatchObject({ isBlocked: true, blockReason: 'Uso indebido' });
  });

  // The unknown e-mail fails while the name is being resolved. The unknown uids get past that step
  // and are refused by the command itself, hence the different message.
  it.each([
    [['block', 'nadie@example.com'], 'No user with the e-mail nadie@example.com'],
    [['security-block', 'uid-que-no-existe'], 'No user document for uid-que-no-existe'],
    [['unblock', 'uid-que-no-existe'], 'No user document for uid-que-no-existe'],
    [['set', 'uid-que-no-existe', 'advanceEnabled', 'true'], 'No user document for uid-que-no-existe'],
    [['reward-status', 'uid-que-no-existe', 'restricted'], 'No user document for uid-que-no-existe'],
  ])('%j fails with a message and a non-zero exit', async (args, message) => {
    const run = await admin(...args);
    expect(run.code).not.toBe(0);
    // Nothing may be printed to standard output, so a failed command can't also announce success.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim()).toBe(message);
  });
});
