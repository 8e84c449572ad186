import { badRequest } from './http_error';

const MAX_NAME_BYTES = 1024;
const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** Decodes one percent-encoded URL path part, refusing broken escapes. */
export function decodePathPart(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw badRequest('The URL contains an invalid percent escape.');
  }
}

/**
 * Checks an already decoded object name. Names are slash-separated paths; empty, "." and ".."
 * segments are refused so no name can point outside its bucket however it is stored.
 */
export function checkObjectName(name: string): string {
  if (name.length === 0) throw badRequest('The object name is empty.');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw badRequest('The object name is too long.');
  if (hasForbiddenCharacter(name)) throw badRequest('The object name contains a forbidden character.');
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw badRequest(`Invalid object name: ${JSON.stringify(name)}.`);
    }
  }
  return name;
}

export function checkBucketName(bucket: string): string {
  if (!BUCKET_NAME.test(bucket)) throw badRequest(`Invalid bucket name: ${JSON.stringify(bucket)}.`);
  return bucket;
}

// Control characters end up in headers and logs; backslashes are path separators elsewhere.
function hasForbiddenCharacter(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
