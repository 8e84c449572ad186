// What the browser tests of the credit-report module need of the local backend: a sample report
// PDF to pick, and the approval code the backend "mailed" (both through `npm run admin`).
import { admin } from './stack';

/** The latest credit-report approval code mailed to the user, named by uid or e-mail. */
export function mailedCmfCode(user: string): string {
  const line = admin('mail-outbox', user).trim();
  const code = /: (\d{6})$/.exec(line)?.[1];
  if (!code) throw new Error(`No credit-report code in the mail outbox for ${user}: ${line}`);
  return code;
}

/** Writes a sample credit report (clean, damaged, no_debts or garbled) to `file`; answers its path. */
export function sampleCmfReport(file: string, kind = 'clean'): string {
  const line = admin('cmf-sample', file, kind).trim();
  const written = /escrito en (.+)$/.exec(line)?.[1];
  if (!written) throw new Error(`No sample report written: ${line}`);
  return written;
}
