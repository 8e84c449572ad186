// The receipt admin commands: the reader's mode (in a project the stack's worker does not watch,
// so the other suites' receipts keep being answered) and a user's AI receipts.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import { setAiReceiptEnabled, setReceiptReaderMode } from './admin_commands';
import { REPO_ROOT } from './stack_settings';

/**
 * Covers two settings, the receipt reader's mode and a user's AI receipts, first through direct
 * calls and then through the real command line in a child process. Both routes work on the same
 * project, so what the child writes can be read back through `db`. The reader's mode lives in one
 * shared document, which is why the cases that compare it whole write a known state first. User
 * cases take fresh uids instead and don't depend on each other.
 */
const projectName = 'quelda-admin-receipts';
const db = unwatchedTestDb(projectName);
let counter = 0;
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${++counter}`;
const readerConfig = async () => (await db.doc('app_config/receipt_reader').get()).data();

/**
 * Runs the admin script as a separate Node process, with tsx loading the TypeScript. The promise
 * resolves on failure too, with the exit code in `code`, so a test can check the exit code and the
 * output together. QUELDA_PROJECT_ID is overridden after the spread of process.env; otherwise the
 * child would write to the project of the surrounding stack and `readerConfig` would not see it.
 */
function admin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'scripts', 'src', 'admin.ts'), ...args],
      { cwd: REPO_ROOT, env: { ...process.env, QUELDA_PROJECT_ID: `demo-${projectName}` } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('setReceiptReaderMode', () => {
  it('sets the mode, keeping the delay unless one is given', async () => {
    await db.doc('app_config/receipt_reader').set({ mode: 'ok', delayMs: 20000 });
    await setReceiptReaderMode(db, 'silent');
    // Without a delay argument the stored 20000 must survive the change of mode; the next call
    // passes '3500' and replaces it with a number, not text.
    expect(await readerConfig()).toEqual({ mode: 'silent', delayMs: 20000 });
    await setReceiptReaderMode(db, 'slow', '3500');
    expect(await readerConfig()).toEqual({ mode: 'slow', delayMs: 3500 });
  });

  // The delays sit just outside the accepted range, or are no whole number. The empty string needs
  // its own row because Number('') is 0, which would otherwise pass as a valid delay. The first
  // row gives no delay, so it fails on the mode alone.
  it.each([
    [['apagado'], 'Unknown reader mode "apagado". Known modes: ok, slow, fail, silent'],
    [['slow', '1.5'], 'The delay is a whole number of milliseconds from 0 to 240000'],
    [['slow', '-1'], 'The delay is a whole number of milliseconds from 0 to 240000'],
    [['slow', '240001'], 'The delay is a whole number of milliseconds from 0 to 240000'],
    [['slow', ''], 'The delay is a whole number of milliseconds from 0 to 240000'],
  ])('refuses %j and writes nothing', async ([mode, delay], message) => {
    await db.doc('app_config/receipt_reader').set({ mode: 'ok', delayMs: 20000 });
    await expect(setReceiptReaderMode(db, mode, delay)).rejects.toThrow(message);
    expect(await readerConfig()).toEqual({ mode: 'ok', delayMs: 20000 });
  });
});

describe('setAiReceiptEnabled', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('%s sets aiReceiptEnabled to %s', async (onOff, value) => {
    const uid = fresh('ai');
    // The user starts with the opposite value, so the check can't pass on a command that writes
    // nothing. The name shows that the other fields are kept.
    await db.doc(`users/${uid}`).set({ name: 'Ana', aiReceiptEnabled: !value });
    await setAiReceiptEnabled(db, uid, onOff);
    expect((await db.doc(`users/${uid}`).get()).data()).toEqual({ name: 'Ana', aiReceiptEnabled: value });
  });

  it.each([
    ['a word other than on or off', 'true', 'ai-receipt takes on or off'],
    ['a user without a document', 'on', 'No user document for'],
  ])('refuses %s', async (_name, onOff, message) => {
    // Neither uid has a document, so the first row also shows that the word is checked before the
    // user is looked up.
    await expect(setAiReceiptEnabled(db, fresh('nobody'), onOff)).rejects.toThrow(message);
  });
});

describe('npm run admin', () => {
  it("switches the reader mode and a user's AI receipts from the command line", async () => {
    const uid = fresh('ai');
    await db.doc(`users/${uid}`).set({ name: 'Ana' });

    expect(await admin('receipt-reader', 'slow', '4000')).toMatchObject({
      code: 0,
      stdout: 'Lector de boletas en modo slow (4000 ms)\n',
    });
    expect(await readerConfig()).toMatchObject({ mode: 'slow', delayMs: 4000 });
    expect(await admin('ai-receipt', uid, 'on')).toMatchObject({
      code: 0,
      stdout: `Lectura de boletas con IA activada para ${uid}\n`,
    });
    expect((await db.doc(`users/${uid}`).get()).get('aiReceiptEnabled')).toBe(true);
  });

  it('fails with a message and a non-zero exit for an unknown mode', async () => {
    const run = await admin('receipt-reader', 'rapido');
    expect(run.code).not.toBe(0);
    expect(run.stderr.trim()).toBe('Unknown reader mode "rapido". Known modes: ok, slow, fail, silent');
  });
});
