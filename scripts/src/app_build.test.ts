/*
 * Checks which changes alter the build stamp and when an output folder counts as current. Each
 * test works on a small app tree written to its own temporary folder, so real files are hashed.
 * The table takes a stamp, applies one change to the files or the environment, and compares a
 * second stamp with the first. The last test builds up an output folder step by step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStamp, isBuildCurrent } from './app_build';

describe('buildStamp', () => {
  let dir: string;
  // An undefined env from the table falls back to this default, so rows that change only files
  // keep the port at 18080.
  const inputs = (env: NodeJS.ProcessEnv = { QUELDA_FIRESTORE_PORT: '18080' }) => ({
    appDir: path.join(dir, 'app'),
    lockFile: path.join(dir, 'package-lock.json'),
    env,
  });
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-build-'));
    write('app/index.html', '<div id="root"></div>');
    write('app/src/main.tsx', 'main();');
    write('app/src/main.test.tsx', 'test();');
    write('app/public/favicon.svg', '<svg/>');
    write('package-lock.json', '{}');
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each<[string, () => void, NodeJS.ProcessEnv | undefined, boolean]>([
    ['a source file changes', () => write('app/src/main.tsx', 'main(2);'), undefined, true],
    ['a source file is added', () => write('app/src/new_screen.tsx', 'x'), undefined, true],
    ['a public file changes', () => write('app/public/favicon.svg', '<svg></svg>'), undefined, true],
    ['the packages change', () => write('package-lock.json', '{"v":2}'), undefined, true],
    ['a setting the page reads changes', () => undefined, { QUELDA_FIRESTORE_PORT: '28080' }, true],
    ['a test changes', () => write('app/src/main.test.tsx', 'test(2);'), undefined, false],
    [
      'only the stack admin token differs',
      () => undefined,
      { QUELDA_FIRESTORE_PORT: '18080', QUELDA_STORAGE_ADMIN_TOKEN: 'other' },
      false,
    ],
    [
      'only a variable the page never reads differs',
      () => undefined,
      { QUELDA_FIRESTORE_PORT: '18080', HOME: '/x' },
      false,
    ],
  ])('differs when %s: %s', (_what, change, env, differs) => {
    // The first stamp carries a token that the default environment lacks. The row where only a
    // test changes therefore also relies on the token being left out of the hash.
    const before = buildStamp(inputs({ QUELDA_FIRESTORE_PORT: '18080', QUELDA_STORAGE_ADMIN_TOKEN: 'one' }));
    change();
    expect(buildStamp(inputs(env)) !== before).toBe(differs);
  });

  it('counts a build as current only with its stamp and its page', () => {
    const out = path.join(dir, 'dist');
    const stamp = buildStamp(inputs());
    // The folder doesn't exist yet: reading the stamp throws, which counts as not current.
    expect(isBuildCurrent(out, stamp)).toBe(false);
    write('dist/.quelda-build-stamp', stamp);
    expect(isBuildCurrent(out, stamp)).toBe(false);
    write('dist/index.html', '<p>built</p>');
    expect(isBuildCurrent(out, stamp)).toBe(true);
    // The folder is complete here, so only the stamp of another port makes it stale.
    expect(isBuildCurrent(out, buildStamp(inputs({ QUELDA_FIRESTORE_PORT: '1' })))).toBe(false);
  });
});
