/*
 * Puts the same addresses through isWebAddress and isPdfAddress, since the second depends on the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { isPdfAddress, isWebAddress } from './receipt_address';

const storage = 'http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/';

describe('receipt addresses', () => {
  // A ".pdf" in the query does not count because only the path is tested. The malformed escape
  // makes decoding throw, and the raw path still ends in ".pdf". The script address ends that way
  // too, but its scheme rules it out first.
  it.each<[string, string, boolean, boolean]>([
    ['a stored PDF', `${storage}receipts%2Fu1%2F1715000000000.pdf?alt=media&token=t`, true, true],
    ['a stored PDF with a capital extension', `${storage}receipts%2Fu1%2F17.PDF?alt=media`, true, true],
    ['a stored picture', `${storage}receipts%2Fu1%2F1715000000000.jpg?alt=media&token=t`, true, false],
    ['".pdf" only in the query', `${storage}receipts%2Fu1%2F17.png?alt=media&name=x.pdf`, true, false],
    ['a plain PDF link', 'https://example.com/boletas/marzo.pdf', true, true],
    ['a malformed escape', 'https://example.com/boleta%E0%A4%A.pdf', true, true],
    ['a script address', 'javascript:alert(1)//.pdf', false, false],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', false, false],
    ['not an address', 'boleta.pdf', false, false],
  ])('%s', (_case, url, web, pdf) => {
    expect(isWebAddress(url)).toBe(web);
    expect(isPdfAddress(url)).toBe(pdf);
  });
});
