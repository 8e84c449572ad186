// The text of a PDF, read on the phone with the PDF library, which is loaded only when a PDF is
// read. A scan without a text layer has its first page drawn into an image and recognised.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

export interface PdfLibrary {
  /** The library's module, ready to open documents. */
  load(): Promise<PdfJs>;
  /** Where the library's fonts, character maps, colour profiles and WebAssembly lie (ends in "/"). */
  assetsBase(): string;
  /** The page drawn into a PNG image at `scale` times its size in points. */
  renderPage(page: PDFPageProxy, scale: number): Promise<Blob>;
}

// Twice the page's size in points: a receipt's small print is then large enough to recognise.
const scanScale = 2;

/** The page's text, one line per line of the page. */
async function pageText(page: PDFPageProxy): Promise<string> {
  const content = await page.getTextContent();
  let text = '';
  let lineY: number | null = null;
  for (const item of content.items) {
    if (!('str' in item)) continue;
    const { str, hasEOL, transform } = item as TextItem;
    const y = transform[5];
    // Pieces of one line share their baseline; a new baseline starts a new line.
    if (lineY !== null && str !== '' && Math.abs(y - lineY) > 1 && !text.endsWith('\n')) text += '\n';
    if (str !== '') lineY = y;
    text += str;
    if (hasEOL) text += '\n';
  }
  return text;
}

async function openDocument(bytes: Uint8Array, library: PdfLibrary): Promise<PDFDocumentProxy | null> {
  const pdfjs = await library.load();
  const assets = library.assetsBase();
  const task = pdfjs.getDocument({
    // The library takes the buffer over; the caller's bytes stay usable.
    data: bytes.slice(),
    standardFontDataUrl: `${assets}standard_fonts/`,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    iccUrl: `${assets}iccs/`,
    wasmUrl: `${assets}wasm/`,
    isEvalSupported: false,
    stopAtErrors: false,
  });
  try {
    return await task.promise;
  } catch {
    // A damaged file, or one locked with a password: it has no text to read here.
    await task.destroy().catch(() => undefined);
    return null;
  }
}

/**
 * The document's text, all pages in order; for a document without any text, what `recognize`
 * reads in the first page's image. Null when the library cannot open the file. Fails as the
 * recognition fails.
 */
export async function readPdfText(
  bytes: Uint8Array,
  library: PdfLibrary,
  recognize: (image: Blob) => Promise<string>,
): Promise<string | null> {
  const document = await openDocument(bytes, library);
  if (!document) return null;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      pages.push(await pageText(await document.getPage(number)));
    }
    const text = pages.join('\n');
    if (text.trim() !== '') return text;
    const image = await library.renderPage(await document.getPage(1), scanScale);
    return await recognize(image);
  } finally {
    await document.destroy();
  }
}

/** The library in the browser: its worker and files are served by the app's own host under /pdf/. */
export const browserPdfLibrary: PdfLibrary = {
  load: async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = `${browserPdfLibrary.assetsBase()}pdf.worker.min.mjs`;
    return pdfjs;
  },
  assetsBase: () => new URL(`${import.meta.env.BASE_URL}pdf/`, globalThis.location.href).href,
  renderPage: async (page, scale) => {
    const viewport = page.getViewport({ scale });
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('no se pudo dibujar la página del PDF');
    return png;
  },
};
