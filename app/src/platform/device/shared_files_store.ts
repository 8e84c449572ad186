// Where the share-target worker keeps the files shared into the web app until the app has
// handled them: one Cache Storage cache of its own, one entry per file, under a path that no
// page or asset of the app uses. Both the worker and the page use these functions.

/** The route the manifest's share target posts to; the worker answers it. */
export const SHARE_TARGET_ROUTE = '/share-target';
export const SHARED_FILES_CACHE = 'quelda-shared-files';
export const SHARED_FILES_PATH = '/shared-files/';
export const SHARED_FILES_MESSAGE = 'quelda-shared-files';

export interface KeptSharedFile {
  /** The path of the file's entry in the cache (on the app's origin). */
  readonly path: string;
  readonly mimeType?: string;
}

/** What the worker tells the open app after keeping a share. */
export interface SharedFilesMessage {
  readonly type: typeof SHARED_FILES_MESSAGE;
  readonly files: readonly KeptSharedFile[];
}

export function isSharedFilesMessage(data: unknown): data is SharedFilesMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<SharedFilesMessage>;
  return (
    message.type === SHARED_FILES_MESSAGE &&
    Array.isArray(message.files) &&
    message.files.every((file) => typeof file === 'object' && file !== null && typeof file.path === 'string')
  );
}

const maxNameLength = 80;

/** The file's name as one path segment: letters, digits, ".", "-" and "_" only. */
export function pathSegmentOf(name: string): string {
  const segment = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-maxNameLength);
  return segment === '' ? 'archivo' : segment;
}

function keptFile(path: string, type: string | null): KeptSharedFile {
  return type ? { path, mimeType: type } : { path };
}

/** Keeps the files of one share; returns them as kept, in the order given. */
export async function keepSharedFiles(
  cacheStorage: CacheStorage,
  origin: string,
  shareId: string,
  files: readonly File[],
): Promise<KeptSharedFile[]> {
  const cache = await cacheStorage.open(SHARED_FILES_CACHE);
  const kept: KeptSharedFile[] = [];
  for (const [index, file] of files.entries()) {
    const path = `${SHARED_FILES_PATH}${pathSegmentOf(shareId)}/${index}-${pathSegmentOf(file.name)}`;
    const headers = new Headers({ 'content-length': String(file.size) });
    if (file.type) headers.set('content-type', file.type);
    await cache.put(new URL(path, origin).href, new Response(file, { headers }));
    kept.push(keptFile(path, file.type || null));
  }
  return kept;
}

/** Every file kept and not forgotten, oldest first. */
export async function keptSharedFiles(cacheStorage: CacheStorage): Promise<KeptSharedFile[]> {
  if (!(await cacheStorage.has(SHARED_FILES_CACHE))) return [];
  const cache = await cacheStorage.open(SHARED_FILES_CACHE);
  const kept: KeptSharedFile[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response) continue;
    kept.push(keptFile(new URL(request.url).pathname, response.headers.get('content-type')));
  }
  return kept;
}

/** The bytes of a kept file, copied out of the cache; null when nothing is kept there. */
export async function readKeptFile(
  cacheStorage: CacheStorage,
  origin: string,
  path: string,
): Promise<Blob | null> {
  if (!path.startsWith(SHARED_FILES_PATH)) return null;
  if (!(await cacheStorage.has(SHARED_FILES_CACHE))) return null;
  const cache = await cacheStorage.open(SHARED_FILES_CACHE);
  const response = await cache.match(new URL(path, origin).href);
  if (!response) return null;
  // A copy in memory: the handler keeps using the file after the entry is forgotten.
  return new Blob([await response.arrayBuffer()], { type: response.headers.get('content-type') ?? '' });
}

export async function forgetKeptFiles(
  cacheStorage: CacheStorage,
  origin: string,
  paths: Iterable<string>,
): Promise<void> {
  if (!(await cacheStorage.has(SHARED_FILES_CACHE))) return;
  const cache = await cacheStorage.open(SHARED_FILES_CACHE);
  for (const path of paths) await cache.delete(new URL(path, origin).href);
}
