// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet, type WebShareApi } from './share_sheet';

/**
 * There is no `text` here, so a test that passes this object unchanged takes the branch that
 * builds share data from `files` alone; the first test spreads it and adds a text.
 */
const file = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'copia.pdf',
  mimeType: 'application/pdf',
};

/**
 * The sheet creates its link internally and removes it before `shareFile` resolves, so a test
 * can't reach the element afterwards. Replacing `click` on the prototype catches whichever anchor
 * is used and copies its `href` and `download` at the moment of the click.
 */
function downloadSpy() {
  const clicks: Array<{ href: string; download: string }> = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  return clicks;
}

describe('web share sheet', () => {
  it('hands the file to the system sheet when it can share files', async () => {
    const share = vi.fn<WebShareApi['share']>().mockResolvedValue(undefined);
    const sheet = createWebShareSheet({ share: { canShare: () => true, share } });
    await sheet.shareFile({ ...file, text: 'Tu copia' });
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Tu copia');
    const [shared] = data.files!;
    expect([shared.name, shared.type, new Uint8Array(await shared.arrayBuffer())]).toEqual([
      'copia.pdf',
      'application/pdf',
      file.bytes,
    ]);
  });

  // Null is not the same as leaving `share` out: undefined would fall back to `navigator`, while
  // null goes straight to the download. In the second case the API exists, but `canShare` returns
  // false.
  it.each([
    ['there is no Web Share API', null],
    ['it cannot share files', { canShare: () => false, share: vi.fn() }],
  ])('downloads the file when %s', async (_case, share) => {
    const clicks = downloadSpy();
    const revoke = vi.fn();
    const sheet = createWebShareSheet({
      share,
      createObjectUrl: () => 'blob:copia',
      revokeObjectUrl: revoke,
    });
    await sheet.shareFile(file);
    expect(clicks).toEqual([{ href: 'blob:copia', download: 'copia.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    vi.restoreAllMocks();
  });

  it('treats closing the sheet as done and passes other failures on', async () => {
    // The sheet recognises a cancel by the error's `name`, not its message. The plain error
    // further down keeps the name "Error", so it is rethrown.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const cancelled = createWebShareSheet({
      share: { canShare: () => true, share: () => Promise.reject(abort) },
    });
    await expect(cancelled.shareFile(file)).resolves.toBeUndefined();
    const refused = createWebShareSheet({
      share: { canShare: () => true, share: () => Promise.reject(new Error('NotAllowed')) },
    });
    await expect(refused.shareFile(file)).rejects.toThrow('NotAllowed');
  });
});
