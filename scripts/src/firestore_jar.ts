// Finds Google's Firestore emulator jar: the FIRESTORE_EMULATOR_JAR setting, firebase-tools'
// cache, or Debian's google-cloud-cli-firestore-emulator package.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

export const MISSING_JAR_MESSAGE =
  'No Firestore emulator jar found: set FIRESTORE_EMULATOR_JAR to its path, or run ' +
  '"npx firebase setup:emulators:firestore" once on a machine with internet access.';

/**
 * Names are sorted as text and the last one wins. A missing cache folder makes readdirSync throw,
 * which counts as nothing found.
 */
function fromCache(): string | undefined {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  try {
    return fs
      .readdirSync(dir)
      .filter((f) => /^cloud-firestore-emulator-.*\.jar$/.test(f))
      .sort()
      .map((f) => path.join(dir, f))
      .pop();
  } catch {
    return undefined;
  }
}

function fromDebianPackage(): string | undefined {
  try {
    // dpkg lists the package's files one per line. An absent dpkg or an uninstalled package makes
    // the call throw, so the result is undefined; stderr is dropped to keep that quiet.
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l.endsWith('.jar') && fs.existsSync(l));
  } catch {
    return undefined;
  }
}

/**
 * An explicit setting wins and is never silently replaced: a path that doesn't exist throws
 * instead of falling back to the cache. A blank setting counts as unset, and a relative one is
 * resolved against the working directory.
 */
export function findFirestoreJar(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    const resolved = path.resolve(configured);
    if (!fs.existsSync(resolved)) {
      throw new Error(`FIRESTORE_EMULATOR_JAR points to ${resolved}, which does not exist.`);
    }
    return resolved;
  }
  const found = fromCache() ?? fromDebianPackage();
  if (!found) throw new Error(MISSING_JAR_MESSAGE);
  return found;
}
