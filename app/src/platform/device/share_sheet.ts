// Hands a file to the system share sheet (save it, send it by mail or chat).

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** A line some target apps show beside the file. */
  text?: string;
}

export interface ShareSheet {
  /** Resolves once the sheet has been handed the file; a refusal or failure rejects. */
  shareFile(file: SharedFile): Promise<void>;
}

/** The part of the Web Share API that we use. */
export interface WebShareApi {
  canShare?(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
}

export interface WebShareSheetOptions {
  /** Defaults to `navigator`; null forces the download fallback. */
  share?: WebShareApi | null;
  document?: Document;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function createWebShareSheet(options: WebShareSheetOptions = {}): ShareSheet {
  const api = () =>
    options.share !== undefined
      ? options.share
      : typeof globalThis.navigator?.share === 'function'
        ? (globalThis.navigator as WebShareApi)
        : null;
  const createUrl = options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeUrl = options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));

  const download = (blob: Blob, fileName: string) => {
    const doc = options.document ?? globalThis.document;
    const url = createUrl(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the address when click returns; keep it a moment for slow ones.
      setTimeout(() => revokeUrl(url), 30_000);
    }
  };

  return {
    shareFile: async ({ bytes, fileName, mimeType, text }) => {
      const blob = new Blob([bytes.slice()], { type: mimeType });
      const share = api();
      if (share) {
        const file = new File([blob], fileName, { type: mimeType });
        const data: ShareData = text ? { files: [file], text } : { files: [file] };
        if (share.canShare?.(data)) {
          try {
            await share.share(data);
            return;
          } catch (error) {
            // Closing the sheet is the user's choice, not a failure to report.
            if (isAbort(error)) return;
            throw error;
          }
        }
      }
      download(blob, fileName);
    },
  };
}
