// The PDF library as tests run it in Node: its legacy build, its files read from the installed
// package, pages drawn with the canvas package it names for Node.
import path from 'node:path';
import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import type { PdfLibrary } from '../src/services/pdf_document_text';

const require = createRequire(import.meta.url);
const packageFolder = path.dirname(require.resolve('pdfjs-dist/package.json'));

export const nodePdfLibrary: PdfLibrary = {
  load: () => import('pdfjs-dist/legacy/build/pdf.mjs'),
  assetsBase: () => `${packageFolder}${path.sep}`,
  renderPage: async (page, scale) => {
    const viewport = page.getViewport({ scale });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    return new Blob([new Uint8Array(canvas.toBuffer('image/png'))], { type: 'image/png' });
  },
};
