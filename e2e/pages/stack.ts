// The test stack the browser tests run against (its ports come from `npm run test:e2e`).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const host = process.env.QUELDA_EMULATOR_HOST ?? '127.0.0.1';
const authPort = process.env.QUELDA_AUTH_PORT ?? '19099';
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** The user id of an e-mail account, asked of the Auth emulator. */
export async function uidOf(email: string, password: string): Promise<string> {
  const res = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId?: string };
  if (!body.localId) throw new Error(`No account for ${email}`);
  return body.localId;
}

/** Runs `npm run admin -- ...` against the test stack. */
export function admin(...args: string[]): string {
  return execFileSync(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/src/admin.ts', ...args], {
    cwd: repoRoot,
    env: process.env,
    encoding: 'utf8',
  });
}
