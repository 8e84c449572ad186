// The web app's service worker: it answers the share target's POST, and nothing else. It keeps
// the shared files for the app, sends the browser on to the app (303), and tells the app's
// open windows of the new files. No fetch of the app's own pages or assets passes through it,
// so it can never serve an old version of the app.
import {
  SHARE_TARGET_ROUTE,
  SHARED_FILES_MESSAGE,
  keepSharedFiles,
  type KeptSharedFile,
  type SharedFilesMessage,
} from './device/shared_files_store';

/** The page a share leads to once its files are kept. */
export const APP_START_PATH = '/';

export function isShareRequest(request: Pick<Request, 'method' | 'url'>): boolean {
  return request.method === 'POST' && new URL(request.url).pathname === SHARE_TARGET_ROUTE;
}

export interface AcceptedShare {
  response: Response;
  kept: KeptSharedFile[];
}

/**
 * Keeps every file of the posted form. A form that cannot be read keeps nothing; the browser
 * goes on to the app all the same, so the user never lands on an error page.
 */
export async function acceptShare(
  request: Request,
  { caches, origin, shareId }: { caches: CacheStorage; origin: string; shareId: string },
): Promise<AcceptedShare> {
  let kept: KeptSharedFile[] = [];
  try {
    const form = await request.formData();
    const files = [...form.values()].filter((value): value is File => typeof value !== 'string');
    kept = await keepSharedFiles(caches, origin, shareId, files);
  } catch (error) {
    console.warn(`[share-target] ${String(error)}`);
  }
  return { response: Response.redirect(new URL(APP_START_PATH, origin).href, 303), kept };
}

export interface WindowClientLike {
  readonly id: string;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  get(id: string): Promise<unknown>;
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
}

const clientWaitStepMs = 100;
const clientWaitLimitMs = 10_000;

async function waitForClient(clients: ClientsLike, id: string, sleep: (ms: number) => Promise<void>) {
  for (let waited = 0; waited < clientWaitLimitMs; waited += clientWaitStepMs) {
    if (await clients.get(id)) return;
    await sleep(clientWaitStepMs);
  }
}

/**
 * Tells the open windows of the app about the kept files. A share that navigates a window
 * loads the app there, and that page asks for the kept files itself: it is left out, and the
 * others are told only once it exists, so the page it replaces can no longer take the files.
 */
export async function announceSharedFiles(
  clients: ClientsLike,
  kept: readonly KeptSharedFile[],
  navigatedClientId: string,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  if (kept.length === 0) return;
  if (navigatedClientId) await waitForClient(clients, navigatedClientId, sleep);
  const message: SharedFilesMessage = { type: SHARED_FILES_MESSAGE, files: kept };
  for (const client of await clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    if (client.id !== navigatedClientId) client.postMessage(message);
  }
}
