import { createHash, timingSafeEqual } from 'node:crypto';
import { uidFromEmulatorIdToken } from './id_token';

/**
 * Who sent a request. `rejectedCredentials` marks an anonymous caller that did present an
 * Authorization header we could not accept, so a denial can say 401 instead of 403.
 */
export type Caller =
  { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'anonymous'; rejectedCredentials: boolean };

export interface CallerCheck {
  projectId: string;
  /** Without a configured token there is no admin access at all. */
  adminToken: string | undefined;
  nowSeconds: number;
}

const SCHEME_AND_CREDENTIAL = /^(\S+)\s+(\S+)\s*$/;

export function identifyCaller(authorization: string | undefined, check: CallerCheck): Caller {
  if (authorization === undefined || authorization.trim() === '') {
    return { kind: 'anonymous', rejectedCredentials: false };
  }
  const rejected: Caller = { kind: 'anonymous', rejectedCredentials: true };
  const match = SCHEME_AND_CREDENTIAL.exec(authorization.trim());
  if (!match) return rejected;
  const scheme = match[1].toLowerCase();
  const credential = match[2];
  if (scheme === 'firebase') {
    const uid = uidFromEmulatorIdToken(credential, check);
    return uid === null ? rejected : { kind: 'user', uid };
  }
  if (scheme === 'bearer' && check.adminToken && sameSecret(credential, check.adminToken)) {
    return { kind: 'admin' };
  }
  return rejected;
}

/** Compares digests so neither the content nor the length of the secret leaks through timing. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
