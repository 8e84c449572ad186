/*
 * Turns an Authorization header into a uid and optional email through the verifier passed in. A
 * header that does not parse is refused before the verifier runs; a rejected token, or one that
 * yields no uid, gets the same 401 with a different text.
 */
import { ApiError } from './api_error';

export interface Caller {
  uid: string;
  email?: string;
}

export type VerifyIdToken = (token: string) => Promise<{ uid: string; email?: string }>;

export const authErrors = {
  missing: 'Falta la credencial de sesión. Vuelve a iniciar sesión.',
  invalid: 'La sesión no es válida o expiró. Vuelve a iniciar sesión.',
} as const;

/** The signed-in user behind `Authorization: Bearer <ID token>`; the token itself is never logged. */
export async function callerOf(authorization: string | undefined, verify: VerifyIdToken): Promise<Caller> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match) throw new ApiError(401, authErrors.missing);
  let decoded: { uid: string; email?: string };
  try {
    decoded = await verify(match[1]);
  } catch {
    throw new ApiError(401, authErrors.invalid);
  }
  if (!decoded.uid) throw new ApiError(401, authErrors.invalid);
  return { uid: decoded.uid, email: decoded.email };
}
