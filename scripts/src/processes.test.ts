/*
 * Checks how waiting, running a command and wrapped work end once an AbortSignal fires. The three
 * interruption cases each own an AbortController, abort it partway through and expect a rejection
 * of class Interrupted, so a timeout or another error would not pass. The remaining case leaves
 * its signal alone and expects the work's own result or error to come through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Interrupted, runToEnd, unlessInterrupted, waitUntil } from './processes';

describe('an interrupted start', () => {
  it('stops waiting at once, and probes no more', async () => {
    const interrupted = new AbortController();
    let probes = 0;
    const waiting = waitUntil(
      'The emulator',
      async () => {
        probes += 1;
        // Probe 1 answers false and a 200 ms pause follows; probe 2 aborts and answers false, so
        // the next pause rejects at once and no third probe runs.
        if (probes === 2) interrupted.abort();
        return false;
      },
      { timeoutMs: 600_000, signal: interrupted.signal },
    );
    await expect(waiting).rejects.toBeInstanceOf(Interrupted);
    expect(probes).toBe(2);
  });

  it('kills a command it is running and ends once the command is gone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-run-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const pidFile = path.join(dir, 'pid');
    const interrupted = new AbortController();
    const running = runToEnd(
      process.execPath,
      [
        '-e',
        `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000)`,
      ],
      { cwd: process.cwd(), signal: interrupted.signal },
    );
    // The file can exist before its text is written. Reading it then would give Number('') = 0,
    // and signalling pid 0 addresses the test's own process group.
    await vi.waitUntil(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, 'utf8') !== '', {
      timeout: 20_000,
    });
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    interrupted.abort();
    await expect(running).rejects.toBeInstanceOf(Interrupted);
    // Signal 0 delivers nothing and only checks that the process exists. ESRCH can be expected
    // right away because runToEnd rejects on the child's exit, not on the abort itself.
    expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  });

  it('lets work that ends before any interruption end as it does', async () => {
    const signal = new AbortController().signal;
    await expect(unlessInterrupted(Promise.resolve('done'), signal)).resolves.toBe('done');
    await expect(unlessInterrupted(Promise.reject(new Error('seed failed')), signal)).rejects.toThrow(
      'seed failed',
    );
  });

  it('gives up on work that does not end', async () => {
    const interrupted = new AbortController();
    const wrapped = unlessInterrupted(new Promise(() => {}), interrupted.signal);
    interrupted.abort();
    await expect(wrapped).rejects.toBeInstanceOf(Interrupted);
  });
});
