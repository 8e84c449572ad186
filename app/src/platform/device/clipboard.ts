// The system clipboard, text only.

export interface Clipboard {
  setText(text: string): Promise<void>;
  /** Null when the clipboard holds no text or this platform cannot read it. */
  getText(): Promise<string | null>;
}

/** The part of the browser's Clipboard API that we use. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface WebClipboardOptions {
  /** Defaults to `navigator.clipboard`, where the page may use it; null forces the fallback. */
  clipboard?: SystemClipboard | null;
  document?: Document;
}

/** The pre-Clipboard-API way: select the text in an off-screen field and run the copy command. */
function copyWithTextArea(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  const previousFocus = doc.activeElement as HTMLElement | null;
  try {
    area.select();
    const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
    if (!copied) throw new Error('The clipboard refused the copy');
  } finally {
    area.remove();
    previousFocus?.focus?.();
  }
}

export function createWebClipboard(options: WebClipboardOptions = {}): Clipboard {
  const api = () =>
    options.clipboard !== undefined ? options.clipboard : (globalThis.navigator?.clipboard ?? null);
  const doc = () => options.document ?? globalThis.document;

  return {
    setText: async (text) => {
      const clipboard = api();
      if (clipboard) {
        try {
          await clipboard.writeText(text);
          return;
        } catch (error) {
          // Permission or focus refused: the copy command may still work (a tap just happened).
          if (!doc()) throw error;
        }
      }
      copyWithTextArea(doc(), text);
    },
    getText: async () => {
      const clipboard = api();
      if (!clipboard) return null;
      const text = await clipboard.readText();
      return text === '' ? null : text;
    },
  };
}
