// The app's production build, made again only when what goes into it changed since the last
// one: its sources, its packages, or the settings the build reads (the stack's ports).
import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './stack_settings';

const STAMP_FILE = '.quelda-build-stamp';
/** What the build reads besides the sources: its settings reach the page as import.meta.env. */
const BUILD_ENV_PREFIXES = ['VITE_', 'QUELDA_'];
/** Left out of the page by the app's Vite config (and new at every stack start). */
const NOT_IN_BUILD = new Set(['QUELDA_STORAGE_ADMIN_TOKEN']);

export interface BuildInputs {
  /** The app folder (index.html, vite.config.ts, src/, public/). */
  appDir: string;
  /** The lock file that fixes the packages bundled. */
  lockFile: string;
  env: NodeJS.ProcessEnv;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** A hash of every input of the build; equal hashes give equal builds. */
export function buildStamp({ appDir, lockFile, env }: BuildInputs): string {
  const hash = crypto.createHash('sha256');
  const files = [
    ...['index.html', 'vite.config.ts', 'package.json'].map((f) => path.join(appDir, f)),
    ...filesUnder(path.join(appDir, 'src')),
    ...filesUnder(path.join(appDir, 'public')),
    lockFile,
  ]
    .filter((f) => fs.existsSync(f))
    .sort();
  for (const file of files) {
    hash.update(path.relative(appDir, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  const settings = Object.keys(env)
    .filter((key) => BUILD_ENV_PREFIXES.some((prefix) => key.startsWith(prefix)) && !NOT_IN_BUILD.has(key))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function isBuildCurrent(outDir: string, stamp: string): boolean {
  try {
    return (
      fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8').trim() === stamp &&
      fs.existsSync(path.join(outDir, 'index.html'))
    );
  } catch {
    return false;
  }
}

/**
 * Builds the app into `outDir` unless the build there was made from the same inputs.
 * Returns whether it built.
 */
export function ensureAppBuild(options: {
  outDir: string;
  env: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}): boolean {
  const appDir = path.join(REPO_ROOT, 'app');
  const stamp = buildStamp({ appDir, lockFile: path.join(REPO_ROOT, 'package-lock.json'), env: options.env });
  if (isBuildCurrent(options.outDir, stamp)) return false;
  options.log?.('Compilando la app (producción)...');
  // The old stamp goes first, so a build that stops half-way never looks current.
  fs.rmSync(path.join(options.outDir, STAMP_FILE), { force: true });
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', options.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: appDir, env: options.env, stdio: 'inherit' },
  );
  fs.writeFileSync(path.join(options.outDir, STAMP_FILE), stamp);
  return true;
}
