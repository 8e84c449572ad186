/*
 * Runs both ends of a share against each other: the worker's functions that accept a posted form,
 * and the page's intake that delivers the files. The two meet in one cache storage held in memory.
 * A share made before the page asks comes out of `getInitialMedia`; a later one arrives through
 * the worker's message to `subscribeMedia`. Either way `openFile` reads the bytes back by path,
 * and `reset` removes what was delivered. Calling `page` again on the same storage stands for
 * loading the app anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptShare, announceSharedFiles, isShareRequest, type ClientsLike } from '../share_target_worker';
import { createWebShareIntake, type ShareIntakeSources } from './share_intake_web';
import type { SharedMediaItem } from './share_intake';

const origin = 'https://quelda.test';

/** Cache Storage in memory, with the same copying of bodies on put and match. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    // The first `open` of a name creates its cache, as in the browser; `has` only looks.
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    // A Request is keyed by its full URL, a string or URL by its text. Nothing is resolved against
    // a base, so an entry is found only under the same text.
    const key = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
    return {
      put: async (request: RequestInfo | URL, response: Response) => {
        // A response body can be read only once, so its bytes are kept and `match` builds a new
        // Response from them each time.
        store.set(key(request), {
          body: await response.arrayBuffer(),
          headers: new Headers(response.headers),
        });
      },
      match: async (request: RequestInfo | URL) => {
        const entry = store.get(key(request));
        // The copy keeps a reader from changing the stored bytes. A miss gives undefined, as the
        // Cache API does.
        return entry ? new Response(entry.body.slice(0), { headers: entry.headers }) : undefined;
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => store.delete(key(request)),
    } as unknown as Cache;
  }
}

/** The page's side of the worker's messages. */
class FakeServiceWorkerContainer extends EventTarget {
  /**
   * A browser may hold worker messages back until `startMessages` is called. This fake delivers at
   * once and only records the call, so a test has to check the flag itself.
   */
  messagesStarted = false;
  startMessages(): void {
    this.messagesStarted = true;
  }
  deliver(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Makes a new intake on the given storage. Nothing but the storage carries over from one page to
 * the next, unless a test passes the container too.
 */
function page(cacheStorage: MemoryCacheStorage, container = new FakeServiceWorkerContainer()) {
  const sources: ShareIntakeSources = {
    caches: () => cacheStorage as unknown as CacheStorage,
    serviceWorker: () => container,
    origin: () => origin,
  };
  return { intake: createWebShareIntake(sources), container };
}

const screenshotBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A share as the browser posts it to the share target. */
function shareRequest(files: File[], url = `${origin}/share-target`): Request {
  const form = new FormData();
  // All files go under the one field name `media`, and their order decides the number in each
  // path.
  for (const file of files) form.append('media', file);
  return new Request(url, { method: 'POST', body: form });
}

async function share(cacheStorage: MemoryCacheStorage, shareId: string, files: File[]) {
  // The share id is given so that paths can be predicted: id `s1` puts the first file under
  // `/shared-files/s1/0-`.
  return acceptShare(shareRequest(files), {
    caches: cacheStorage as unknown as CacheStorage,
    origin,
    shareId,
  });
}

describe('the share target and the page intake', () => {
  // Method and path must both match: a query string does not matter, but a longer path is no
  // share.
  it.each([
    ['POST', `${origin}/share-target`, true],
    ['POST', `${origin}/share-target?from=android`, true],
    ['GET', `${origin}/share-target`, false],
    ['POST', `${origin}/share-target/other`, false],
    ['POST', `${origin}/`, false],
  ])('%s %s is a share: %s', (method, url, expected) => {
    expect(isShareRequest({ method, url })).toBe(expected);
  });

  it('keeps a posted share, sends the browser on to the app and hands the files to the page', async () => {
    const cacheStorage = new MemoryCacheStorage();
    // The first name shows how paths are formed: `ñandú` becomes `nandu`, and the space and #
    // together become one underscore, giving `0-Comprobante_nandu_1.png`. The leading index keeps
    // files of the same name apart.
    const accepted = await share(cacheStorage, 's1', [
      new File([screenshotBytes], 'Comprobante ñandú #1.png', { type: 'image/png' }),
      new File([new Uint8Array([0, 0, 0, 24])], 'clip.mp4', { type: 'video/mp4' }),
      new File(['sin tipo'], 'nota'),
    ]);
    // Status 303 makes the browser go on with a GET, so reloading the app does not post the form
    // again.
    expect(accepted.response.status).toBe(303);
    expect(accepted.response.headers.get('location')).toBe(`${origin}/`);

    const { intake } = page(cacheStorage);
    const items = await intake.getInitialMedia();
    expect(items).toEqual<SharedMediaItem[]>([
      { path: '/shared-files/s1/0-Comprobante_nandu_1.png', type: 'image', mimeType: 'image/png' },
      { path: '/shared-files/s1/1-clip.mp4', type: 'video', mimeType: 'video/mp4' },
      // A file posted without a type arrives as bytes of no known kind.
      { path: '/shared-files/s1/2-nota', type: 'file', mimeType: 'application/octet-stream' },
    ]);
    const file = await intake.openFile(items[0].path);
    expect(file?.path).toBe(items[0].path);
    expect(await file!.length()).toBe(screenshotBytes.length);
    expect(await file!.readRange(0, 4)).toEqual(screenshotBytes.slice(0, 4));
    expect((await file!.readAsBlob()).type).toBe('image/png');
  });

  it('a form it cannot read keeps nothing and still sends the browser on', async () => {
    const cacheStorage = new MemoryCacheStorage();
    // The declared boundary does not occur in the body, so reading it as a form fails.
    const broken = new Request(`${origin}/share-target`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: 'no es un formulario',
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const accepted = await acceptShare(broken, {
      caches: cacheStorage as unknown as CacheStorage,
      origin,
      shareId: 's',
    });
    warn.mockRestore();
    expect(accepted.response.status).toBe(303);
    expect(accepted.kept).toEqual([]);
    expect(await page(cacheStorage).intake.getInitialMedia()).toEqual([]);
  });

  it('reset forgets what was delivered, files included, and nothing shared since', async () => {
    const cacheStorage = new MemoryCacheStorage();
    await share(cacheStorage, 'antes', [new File([screenshotBytes], 'a.png', { type: 'image/png' })]);
    const { intake } = page(cacheStorage);
    // This call is what counts as delivery. The share `despues` comes after it, so the reset below
    // must not touch it.
    const [delivered] = await intake.getInitialMedia();
    // The file has to be opened before the reset, since afterwards its path leads to nothing.
    const opened = await intake.openFile(delivered.path);
    await share(cacheStorage, 'despues', [new File([screenshotBytes], 'b.png', { type: 'image/png' })]);

    await intake.reset();
    expect(await intake.openFile(delivered.path)).toBeNull();
    // A file opened before the reset stays readable: the handler still shows it.
    expect(await opened!.length()).toBe(screenshotBytes.length);
    // A new page has no memory of the deliveries, so this shows what is left in the storage
    // itself.
    expect((await page(cacheStorage).intake.getInitialMedia()).map((item) => item.path)).toEqual([
      '/shared-files/despues/0-b.png',
    ]);
  });

  it.each(['/shared-files/none/0-x.png', '/assets/index.js', ''])('no file exists at %j', async (path) => {
    const cacheStorage = new MemoryCacheStorage();
    // One real share is present, so null comes from the path and not from an empty storage.
    await share(cacheStorage, 's', [new File([screenshotBytes], 'x.png', { type: 'image/png' })]);
    expect(await page(cacheStorage).intake.openFile(path)).toBeNull();
  });

  it("a later share reaches the page's stream through the worker's message", async () => {
    const cacheStorage = new MemoryCacheStorage();
    const { intake, container } = page(cacheStorage);
    const received: SharedMediaItem[][] = [];
    const stop = intake.subscribeMedia((items) => received.push(items));
    expect(container.messagesStarted).toBe(true);

    const { kept } = await share(cacheStorage, 'vivo', [
      new File([screenshotBytes], 'c.jpg', { type: 'image/jpeg' }),
    ]);
    // One open window, whose messages go straight to the page's container. `get` finds no client,
    // and here none is needed: the announcement goes out without waiting for a new page.
    const clients: ClientsLike = {
      get: async () => undefined,
      matchAll: async () => [{ id: 'ventana', postMessage: (message) => container.deliver(message) }],
    };
    await announceSharedFiles(clients, kept, '');
    // Other worker messages come through the same container. The intake must pass over them, even
    // when they carry a `files` list.
    container.deliver({ type: 'otro-mensaje', files: [] });
    expect(received).toEqual([
      [{ path: '/shared-files/vivo/0-c.jpg', type: 'image', mimeType: 'image/jpeg' }],
    ]);

    // Delivered by the stream, so a reset forgets it.
    await intake.reset();
    expect(await intake.openFile(kept[0].path)).toBeNull();

    stop();
    // The same kind of message that was delivered before, so only the stopped subscription
    // explains why nothing is added.
    container.deliver({ type: 'quelda-shared-files', files: kept });
    expect(received).toHaveLength(1);
  });

  it('a share that loads the app in a window tells the other windows only once that page exists', async () => {
    const posted: string[] = [];
    let pageExists = false;
    const clients: ClientsLike = {
      get: async (id) => (id === 'nueva' && pageExists ? { id } : undefined),
      // Both windows are listed from the start, so leaving out `nueva` is up to the announcement.
      // `posted` records who was told.
      matchAll: async () => ['otra', 'nueva'].map((id) => ({ id, postMessage: () => posted.push(id) })),
    };
    const sleeps: number[] = [];
    // Replaces the real waiting, so no time passes. The page comes into being during the third
    // wait, and each wait checks that no window has been told yet.
    const sleep = async (ms: number) => {
      sleeps.push(ms);
      if (sleeps.length === 3) pageExists = true;
      expect(posted).toEqual([]);
    };
    await announceSharedFiles(
      clients,
      [{ path: '/shared-files/n/0-a.png', mimeType: 'image/png' }],
      'nueva',
      sleep,
    );
    expect(sleeps).toHaveLength(3);
    // The new window is left out because it finds the share as initial media; a message would
    // deliver it twice.
    expect(posted).toEqual(['otra']);
  });
});
