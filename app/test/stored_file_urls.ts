// Download addresses of stored files in the form the Storage SDK gives them, for fixtures that
// need a receipt the security rules accept as ours.

/** The address of `receipts/{uid}/{file}` on a local storage emulator. */
export function storedReceiptUrl(uid: string, file = '1741618800000.jpg'): string {
  return (
    `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/receipts%2F${uid}%2F${file}` +
    '?alt=media&token=0f6b8f9e-3c1d-4d2e-9a7b-5c4d3e2f1a0b'
  );
}
