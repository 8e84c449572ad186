// `npm test`: type-check, lint, then every Vitest suite against a stack of its own on its own
// ports, stopped again whatever happens. `--e2e` runs the browser tests instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildFunctions, startStack, type RunningStack } from './stack';
import { REPO_ROOT, testStackSettings } from './stack_settings';
import { summarize, type Outcome } from './test_summary';
import { abortOnSignals } from './interruption';

const TYPECHECKED = [
  'app',
  'functions/tsconfig.test.json',
  'storage-emulator',
  'scripts',
  'e2e',
  'bench',
  'receipt-reading',
];

/**
 * Created before main runs, so an interruption during the functions build is covered too.
 */
const interrupted = abortOnSignals();

/**
 * Runs one command to its end and tells whether it exited with 0. A command killed by a signal or
 * never started has a null status and counts as failed. spawnSync blocks the event loop, so
 * listeners on `interrupted` run only after the command has ended; the check at the top then skips
 * the commands that follow.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  if (interrupted.aborted) return false;
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
  return result.status === 0;
}

function npx(name: string): string {
  return path.join(REPO_ROOT, 'node_modules', '.bin', name);
}

async function main(): Promise<number> {
  const e2e = process.argv.includes('--e2e');
  // Any other arguments pick test files: the checks are skipped and the rest goes to the runner.
  const selection = process.argv.slice(2).filter((a) => a !== '--e2e');
  const outcomes: Outcome[] = [];
  const resultsDir = path.join(REPO_ROOT, '.tmp', 'test-results');
  fs.mkdirSync(resultsDir, { recursive: true });

  // The functions are built before the stack starts: its Functions emulator reloads on a change.
  const built = await buildFunctions(interrupted).then(
    () => true,
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      return false;
    },
  );
  // A failed build is recorded instead of ending the run, so the checks below still report their
  // own results. The stack is refused later, inside the try.
  outcomes.push({ kind: 'check', name: 'functions build', ok: built });
  if (!e2e && selection.length === 0) {
    for (const project of TYPECHECKED) {
      // 'functions/tsconfig.test.json' is used as it stands, while 'app' becomes
      // 'app/tsconfig.json'.
      const config = project.endsWith('.json') ? project : `${project}/tsconfig.json`;
      outcomes.push({
        kind: 'check',
        name: `tsc ${config}`,
        ok: run(`Type-check ${config}`, npx('tsc'), ['-p', config]),
      });
    }
    outcomes.push({
      kind: 'check',
      name: 'eslint',
      ok: run('Lint', npx('eslint'), ['.', '--max-warnings', '0']),
    });
    outcomes.push({ kind: 'check', name: 'prettier', ok: run('Format', npx('prettier'), ['--check', '.']) });
  }

  const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-test-stack-'));
  // Each run reads back its own runner reports, even when runs on other ports go on beside it.
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-test-reports-'));
  const settings = testStackSettings();
  let stack: RunningStack | undefined;
  // Called by the abort listener and by the finally block. It does nothing when the stack never
  // started or has already been stopped and cleared.
  const stopStack = async () => {
    await stack?.stop();
    stack = undefined;
  };
  // While the stack starts, startStack itself stops what it started and rejects.
  interrupted.addEventListener(
    'abort',
    () => {
      // 130 is the shell's convention for an end by Ctrl+C: 128 plus signal number 2.
      if (stack) void stopStack().then(() => process.exit(130));
    },
    { once: true },
  );
  try {
    // Thrown inside the try so that the catch records the missing stack as a failed check and the
    // finally still removes the state directory.
    if (!built) throw new Error('The functions did not build, so no test stack was started');
    console.log('\n▶ Starting the test stack');
    stack = await startStack(settings, { stateDir, log: (l) => console.log(`  ${l}`), signal: interrupted });
    // Later entries win: the stack's variables replace inherited ones, and the fixed time zone
    // replaces both, so local dates in tests do not depend on the machine.
    const env = { ...process.env, ...stack.env, TZ: 'America/Santiago', QUELDA_TEST_STATE_DIR: stateDir };
    if (e2e) {
      const report = path.join(reportDir, 'e2e.json');
      // The returned boolean is dropped on purpose: the outcome carries the report's path, and the
      // summary is made from that.
      run(
        'Browser tests',
        npx('playwright'),
        ['test', '--config', 'e2e/playwright.config.ts', ...selection],
        {
          ...env,
          PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        },
      );
      outcomes.push({ kind: 'playwright', report });
    } else {
      const report = path.join(reportDir, 'vitest.json');
      run(
        'Unit, service, rules and screen tests',
        npx('vitest'),
        ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...selection],
        env,
      );
      outcomes.push({ kind: 'vitest', report });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    outcomes.push({ kind: 'check', name: 'test stack', ok: false });
  } finally {
    // The stack is stopped before its state directory is deleted, as its processes may still be
    // using it.
    await stopStack();
    fs.rmSync(stateDir, { recursive: true, force: true });
  }
  // The outcomes hold only paths to the runner reports, so they must be summarized before the
  // report directory is removed.
  const summary = summarize(outcomes);
  fs.rmSync(reportDir, { recursive: true, force: true });
  // Browser runs get a file name of their own, so neither kind of run overwrites the other's
  // summary.
  fs.writeFileSync(path.join(resultsDir, e2e ? 'summary-e2e.json' : 'summary.json'), JSON.stringify(summary));
  for (const line of summary.problems) console.log(`  ✗ ${line}`);
  console.log(`${summary.passed} passed, ${summary.failed} failed`);
  // A run in which nothing passed also exits with 1, so a selection that matches no test cannot
  // look like a success.
  return summary.failed === 0 && summary.passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
