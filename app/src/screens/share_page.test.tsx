// The static page a share link opens (public/share.html): run its script in this document.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const pageSource = readFileSync(resolve(__dirname, '../../public/share.html'), 'utf8');
const page = new DOMParser().parseFromString(pageSource, 'text/html');
const script = page.querySelector('script')!.textContent!;

/**
 * The address is set first so that the query is in place when the script runs. Scripts inserted
 * through innerHTML are not executed, so the code is run by hand once the markup it works on is
 * there.
 */
function openPage(search: string): Document {
  window.history.replaceState(null, '', `/share.html${search}`);
  document.documentElement.innerHTML = page.documentElement.innerHTML;
  for (const element of document.querySelectorAll('script')) element.remove();
  new Function(script)();
  return document;
}

// The tests share one document and one address, so both go back to a blank state.
afterEach(() => {
  document.documentElement.innerHTML = '<head></head><body></body>';
  window.history.replaceState(null, '', '/');
});

describe('share page', () => {
  it('shows the code and how to receive it in the app', () => {
    const doc = openPage('?id=AbC123xyz&utm=wa');

    expect(doc.getElementById('code')!.textContent).toBe('AbC123xyz');
    expect(doc.getElementById('missing')!.hidden).toBe(true);
    expect(doc.body.textContent).toContain('“Recibir movimiento”');
    expect(doc.body.textContent).toContain('Pega este link o el código');
  });

  it('writes a hostile id as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><b>hola</b>';
    const doc = openPage(`?id=${encodeURIComponent(hostile)}`);

    // The id was encoded into the query, so an equal textContent shows it came back whole, and the
    // absent elements show it was not parsed as HTML.
    expect(doc.getElementById('code')!.textContent).toBe(hostile);
    expect(doc.querySelector('main img, main b')).toBeNull();
  });

  // %20%20 decodes to two spaces: a blank id counts as no code.
  it.each(['', '?id=', '?id=%20%20', '?x=1'])('explains a link without a code (%j)', (search) => {
    const doc = openPage(search);

    expect(doc.getElementById('code-box')!.hidden).toBe(true);
    expect(doc.getElementById('missing')!.hidden).toBe(false);
  });

  it('allows exactly its own inline script', () => {
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    // The hash covers the script's exact text, so any edit to it, even in whitespace, needs a new
    // hash in the page's policy.
    const digest = createHash('sha256').update(script).digest('base64');

    expect(policy).toContain(`script-src 'sha256-${digest}'`);
  });
});
