import type { TextRecognition } from './text_recognition';

export function createWebTextRecognition(): TextRecognition {
  return {
    createRecognizer: async () => {
      throw new Error('Text recognition is not available yet');
    },
  };
}
