/*
 * Checks isStoredReceiptAddress for one fixed owner, "u1". The first cases are accepted forms; the
 * rest change one part of the address, such as the host, folder, owner or length, and must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { isStoredReceiptAddress } from './stored_file_address';

const local = 'http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/';

describe('isStoredReceiptAddress', () => {
  // The object path is split at "%2F" and must give exactly three parts. A file below the folder
  // gives four, lower-case "%2f" leaves a single part, and the folder itself gives three with an
  // empty file name, which the name pattern refuses.
  it.each<[string, unknown, boolean]>([
    [
      'a download address of the local storage',
      `${local}receipts%2Fu1%2F1741618800000.jpg?alt=media&token=a-1`,
      true,
    ],
    [
      'a download address of a deployed bucket',
      'https://storage.quelda.cl/v0/b/quelda-prod.appspot.com/o/receipts%2Fu1%2F1741618800000.pdf?alt=media',
      true,
    ],
    ['an object address without a query', `${local}receipts%2Fu1%2Fa.png`, true],
    ['an address elsewhere on the web', 'https://files.example/receipts/u1/1.jpg', false],
    ["a file in another user's folder", `${local}receipts%2Fu2%2F1.jpg`, false],
    ['a file in another folder', `${local}profile_photos%2Fu1%2Favatar.jpg`, false],
    ['a file below the folder', `${local}receipts%2Fu1%2Fx%2F1.jpg`, false],
    ['a path that climbs out', `${local}receipts%2Fu1%2F..%2Fu2%2F1.jpg`, false],
    ['the folder itself', `${local}receipts%2Fu1%2F`, false],
    ['a lower-case separator', `${local}receipts%2fu1%2f1.jpg`, false],
    ['a user name before the host', 'https://u1@127.0.0.1/v0/b/b/o/receipts%2Fu1%2F1.jpg', false],
    ['another scheme', 'data://127.0.0.1/v0/b/b/o/receipts%2Fu1%2F1.jpg', false],
    ['a fragment', `${local}receipts%2Fu1%2F1.jpg#x`, false],
    ['more than 2048 characters', `${local}receipts%2Fu1%2F${'a'.repeat(2048)}.jpg`, false],
    ['no address at all', null, false],
  ])('%s', (_name, url, expected) => {
    expect(isStoredReceiptAddress(url, 'u1')).toBe(expected);
  });
});
