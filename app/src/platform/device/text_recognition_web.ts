import type { TextRecognition } from './text_recognition';

/** Where the build serves the engine's files (see vite.config.ts). */
export function engineBaseUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/`, globalThis.location.href).href;
}

export function createWebTextRecognition(): TextRecognition {
  return {
    createRecognizer: async () => {
      // The engine is large; the first screen never waits for it.
      const { startEngineRecognizer } = await import('./text_recognition_engine');
      return startEngineRecognizer(engineBaseUrl());
    },
  };
}
