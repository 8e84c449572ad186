// What a receipt's address points at. A receipt is stored under a name that keeps its file's
// extension ("receipts/<uid>/<ms>.pdf"), and a storage download address carries that name,
// encoded, in its path.

/** Only web addresses are loaded or embedded: an address can come from another user's share. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether a web address names a PDF document rather than a picture. */
export function isPdfAddress(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const path = new URL(url).pathname;
  let name = path;
  try {
    name = decodeURIComponent(path);
  } catch {
    // a malformed escape: the path as it is
  }
  return /\.pdf$/i.test(name);
}
