// The object a stored file's download address names, when it is one of ours in the user's own
// folder: the Storage v0 form http(s)://<host>/v0/b/<bucket>/o/<folder>%2F<uid>%2F<file>, with
// an optional query. The database rules accept the same form for receipts and shares.
const downloadAddress =
  /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?\/v0\/b\/[A-Za-z0-9._-]+\/o\/([A-Za-z0-9._%-]+)(?:\?[A-Za-z0-9=&%._-]*)?$/;
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The object name (`folder/uid/file`), or null for any other address. */
export function ownStoredObjectName(url: unknown, folder: string, uid: string): string | null {
  if (typeof url !== 'string' || url.length > 2048) return null;
  const match = downloadAddress.exec(url);
  if (!match) return null;
  const parts = match[1].split('%2F');
  if (parts.length !== 3 || parts[0] !== folder || parts[1] !== uid || !fileName.test(parts[2])) return null;
  return parts.join('/');
}
