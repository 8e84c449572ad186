// The assistant's mode command, in a project of its own so the other suites' assistant calls
// keep being answered.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import { setAssistantMode } from './admin_commands';
import { REPO_ROOT } from './stack_settings';

const projectName = 'quelda-admin-assistant';
/**
 * The same name goes into QUELDA_PROJECT_ID for the child process below, prefixed with "demo-".
 * The last test reads through this handle what that process wrote, so the two must keep naming one
 * project.
 */
const db = unwatchedTestDb(projectName);
const config = async () => (await db.doc('app_config/assistant').get()).data();

/**
 * Runs the real command line in a child process. The promise resolves even when the command fails:
 * a non-zero exit arrives as `code`, so a test compares exit code and output in one assertion
 * instead of catching a rejection.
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

describe('setAssistantMode', () => {
  it('sets the mode, keeping the delay unless one is given', async () => {
    // The first call gives no delay, so its merged write must leave 8000 alone; the second
    // replaces it with the number 2500, parsed from text.
    await db.doc('app_config/assistant').set({ mode: 'ok', delayMs: 8000 });
    await setAssistantMode(db, 'fail');
    expect(await config()).toEqual({ mode: 'fail', delayMs: 8000 });
    await setAssistantMode(db, 'slow', '2500');
    expect(await config()).toEqual({ mode: 'slow', delayMs: 2500 });
  });

  // 50001 is one past the limit and "x" becomes NaN, which the whole-number check refuses. The
  // "silent" row has no second element, so `delay` is undefined there and the mode alone causes
  // the refusal.
  it.each([
    [['silent'], 'Unknown assistant mode "silent". Known modes: ok, slow, fail'],
    [['slow', '50001'], 'The delay is a whole number of milliseconds from 0 to 50000'],
    [['slow', 'x'], 'The delay is a whole number of milliseconds from 0 to 50000'],
  ])('refuses %j and writes nothing', async ([mode, delay], message) => {
    await db.doc('app_config/assistant').set({ mode: 'ok', delayMs: 8000 });
    await expect(setAssistantMode(db, mode, delay)).rejects.toThrow(message);
    expect(await config()).toEqual({ mode: 'ok', delayMs: 8000 });
  });

  it('switches the mode from the command line', async () => {
    expect(await admin('assistant', 'fail')).toMatchObject({ code: 0, stdout: 'Asistente en modo fail\n' });
    expect(await config()).toMatchObject({ mode: 'fail' });
    expect(await admin('assistant', 'ok')).toMatchObject({ code: 0, stdout: 'Asistente en modo ok\n' });
  });
});
