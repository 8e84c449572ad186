// Download addresses of our own stored files. A receipt a movement carries, shares or imports
// must be one: the Storage v0 form http(s)://<host>/v0/b/<bucket>/o/<folder>%2F<uid>%2F<file>,
// with an optional query, for a file directly in the owner's folder. The database rules accept
// exactly this form.
const downloadAddress =
  /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?\/v0\/b\/[A-Za-z0-9._-]+\/o\/([A-Za-z0-9._%-]+)(?:\?[A-Za-z0-9=&%._-]*)?$/;
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const maxAddressLength = 2048;

/** Whether `url` is the download address of a file of `uid` in its storage folder `folder`. */
export function isOwnStoredFileAddress(url: unknown, folder: string, uid: string): boolean {
  if (typeof url !== 'string' || url.length > maxAddressLength) return false;
  const match = downloadAddress.exec(url);
  if (!match) return false;
  const parts = match[1].split('%2F');
  return parts.length === 3 && parts[0] === folder && parts[1] === uid && fileName.test(parts[2]);
}

/** Whether `url` is a receipt stored in the receipt folder of `uid`. */
export function isStoredReceiptAddress(url: unknown, uid: string): boolean {
  return isOwnStoredFileAddress(url, 'receipts', uid);
}
