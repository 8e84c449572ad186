export interface IdTokenCheck {
  projectId: string;
  nowSeconds: number;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const MAX_UID_LENGTH = 128;

/**
 * Returns the user id of an Auth emulator ID token, or null when the token is malformed, for
 * another project or expired. The emulator's tokens are unsigned (alg "none"), so there is no
 * signature to check: this is only ever a local stand-in for the production verification.
 */
export function uidFromEmulatorIdToken(token: string, check: IdTokenCheck): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodeJsonPart(parts[0]);
  const payload = decodeJsonPart(parts[1]);
  if (!header || !payload) return null;
  if (payload.aud !== check.projectId) return null;
  if (typeof payload.exp !== 'number' || !(payload.exp > check.nowSeconds)) return null;
  const uid = nonEmptyText(payload.user_id) ?? nonEmptyText(payload.sub);
  return uid !== null && uid.length <= MAX_UID_LENGTH ? uid : null;
}

function decodeJsonPart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}
