// The web app's share intake. The installed app is a share target: its worker keeps what
// another app shares (see share_target_worker.ts) and the page reads it from there. What was
// kept before the page started is the initial share; the worker's message announces a later one.
import { blobPickedFile } from './image_picker';
import { sharedMediaTypeOf, type ShareIntake, type SharedMediaItem } from './share_intake';
import {
  forgetKeptFiles,
  isSharedFilesMessage,
  keptSharedFiles,
  readKeptFile,
  type KeptSharedFile,
} from './shared_files_store';

/** The parts of the page the intake uses; missing ones (an old browser) mean nothing is shared. */
export interface ShareIntakeSources {
  caches(): CacheStorage | undefined;
  serviceWorker():
    Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener' | 'startMessages'> | undefined;
  origin(): string;
}

const pageSources: ShareIntakeSources = {
  caches: () => (typeof caches === 'undefined' ? undefined : caches),
  serviceWorker: () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker),
  origin: () => location.origin,
};

function itemOf(file: KeptSharedFile): SharedMediaItem {
  const type = sharedMediaTypeOf(file.mimeType);
  return file.mimeType ? { path: file.path, type, mimeType: file.mimeType } : { path: file.path, type };
}

export function createWebShareIntake(sources: ShareIntakeSources = pageSources): ShareIntake {
  const delivered = new Set<string>();
  const deliver = (files: readonly KeptSharedFile[]): SharedMediaItem[] => {
    for (const file of files) delivered.add(file.path);
    return files.map(itemOf);
  };

  return {
    getInitialMedia: async () => {
      const cacheStorage = sources.caches();
      return cacheStorage ? deliver(await keptSharedFiles(cacheStorage)) : [];
    },

    subscribeMedia: (listener) => {
      const container = sources.serviceWorker();
      if (!container) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        if (isSharedFilesMessage(event.data)) listener(deliver(event.data.files));
      };
      container.addEventListener('message', onMessage);
      // Messages wait in a queue until the page says it listens.
      container.startMessages();
      return () => container.removeEventListener('message', onMessage);
    },

    reset: async () => {
      const cacheStorage = sources.caches();
      const paths = [...delivered];
      delivered.clear();
      if (cacheStorage) await forgetKeptFiles(cacheStorage, sources.origin(), paths);
    },

    openFile: async (path) => {
      const cacheStorage = sources.caches();
      if (!cacheStorage) return null;
      const blob = await readKeptFile(cacheStorage, sources.origin(), path);
      return blob ? blobPickedFile(blob, path) : null;
    },
  };
}
