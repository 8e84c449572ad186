/*
 * Passes each address in one table to `ownStoredObjectName`, with folder `receipts` and user `ana`
 * fixed, and compares the object name or null that comes back. The two accepted rows show that
 * scheme, port and query may vary.
 */
import { describe, expect, it } from 'vitest';
import { ownStoredObjectName } from './stored_file_address';

const local = 'http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/';

describe('ownStoredObjectName', () => {
  it.each<[string, unknown, string | null]>([
    ['a receipt of the user', `${local}receipts%2Fana%2F17.jpg?alt=media&token=t-1`, 'receipts/ana/17.jpg'],
    [
      'a deployed bucket without a query',
      'https://s.quelda.cl/v0/b/q.appspot.com/o/receipts%2Fana%2Fb.pdf',
      'receipts/ana/b.pdf',
    ],
    ["another user's receipt", `${local}receipts%2Fbeto%2F17.jpg`, null],
    ['another folder', `${local}profile_photos%2Fana%2Favatar.jpg`, null],
    ['a path that climbs out', `${local}receipts%2Fana%2F..%2Fbeto%2F1.jpg`, null],
    ['a file below the folder', `${local}receipts%2Fana%2Fx%2F1.jpg`, null],
    ['an address elsewhere on the web', 'https://files.example/receipts/ana/1.jpg', null],
    ['a user name before the host', 'https://ana@127.0.0.1/v0/b/b/o/receipts%2Fana%2F1.jpg', null],
    ['a fragment', `${local}receipts%2Fana%2F1.jpg#x`, null],
    ['no text', 42, null],
  ])('%s', (_name, url, name) => {
    // `%2F` is split on, not decoded first, and exactly three parts are required:
    // `receipts%2Fana%2Fx%2F1.jpg` gives four, hence null.
    expect(ownStoredObjectName(url, 'receipts', 'ana')).toBe(name);
  });
});
