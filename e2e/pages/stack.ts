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

/** The latest SMS code the local backend left in its outbox for a number. */
export function outboxCode(phone: string): string {
  const line = admin('outbox', phone);
  const code = /: (\d{6})\s*$/.exec(line.trim())?.[1];
  if (!code) throw new Error(`No code in the outbox for ${phone}: ${line}`);
  return code;
}

/**
 * Follows the latest password-reset e-mail the Auth emulator holds for the address, as the user
 * would from its link, setting a new password.
 */
export async function resetPasswordFromEmail(email: string, newPassword: string): Promise<void> {
  const project = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
  const base = `http://${host}:${authPort}`;
  const codes = (await (await fetch(`${base}/emulator/v1/projects/${project}/oobCodes`)).json()) as {
    oobCodes: { email: string; requestType: string; oobCode: string }[];
  };
  const reset = codes.oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').at(-1);
  if (!reset) throw new Error(`No password-reset e-mail for ${email}`);
  const res = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: reset.oobCode, newPassword }),
    },
  );
  if (!res.ok) throw new Error(`Password reset refused: ${await res.text()}`);
}
