// The text layer of a PDF as lines of cells, read with the PDF library: the pieces that share a
// baseline make one line, top of the page first, and pieces far apart on a line are separate
// cells, as the columns of a table are. Pages follow each other in order.
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** One line of a page: its cells from left to right, each trimmed and never empty. */
export type PdfTextLine = string[];

interface Piece {
  text: string;
  x: number;
  y: number;
  width: number;
}

// Pieces closer than this (in points) belong to one cell; a table's columns lie further apart.
const CELL_GAP = 6;
// Baselines closer than this are one line.
const LINE_TOLERANCE = 2;

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<PdfJs> | undefined;

const packageFolder = () => path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

// The library is an ES module; it is loaded by its file's address so that the same import works
// from the bundled functions and from the scripts and tests that run this source directly.
function loadLibrary(): Promise<PdfJs> {
  library ??= import(pathToFileURL(path.join(packageFolder(), 'legacy', 'build', 'pdf.mjs')).href);
  return library;
}

/** The library's standard fonts, read from the installed package (no network). */
function standardFontFolder(): string {
  return `${path.join(packageFolder(), 'standard_fonts')}${path.sep}`;
}

function linesOf(pieces: Piece[]): PdfTextLine[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const rows: Piece[][] = [];
  for (const piece of sorted) {
    const current = rows.at(-1);
    if (current && Math.abs(current[0].y - piece.y) <= LINE_TOLERANCE) current.push(piece);
    else rows.push([piece]);
  }
  return rows.map((row) => {
    const cells: { text: string; end: number }[] = [];
    for (const piece of row.sort((a, b) => a.x - b.x)) {
      const last = cells.at(-1);
      if (last && piece.x - last.end < CELL_GAP) {
        last.text += piece.x - last.end > 0.5 ? ` ${piece.text}` : piece.text;
        last.end = Math.max(last.end, piece.x + piece.width);
      } else {
        cells.push({ text: piece.text, end: piece.x + piece.width });
      }
    }
    return cells.map((cell) => cell.text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
  });
}

/**
 * The lines of every page, or null when the bytes are no PDF the library can open (damaged,
 * locked with a password). A scan without a text layer gives no lines.
 */
export async function readPdfLines(bytes: Uint8Array): Promise<PdfTextLine[] | null> {
  const pdfjs = await loadLibrary();
  const task = pdfjs.getDocument({
    // The library takes the buffer over; the caller's bytes stay usable.
    data: bytes.slice(),
    standardFontDataUrl: standardFontFolder(),
    isEvalSupported: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  let document;
  try {
    document = await task.promise;
  } catch {
    await task.destroy().catch(() => undefined);
    return null;
  }
  try {
    const lines: PdfTextLine[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const content = await (await document.getPage(number)).getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        pieces.push({ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width });
      }
      lines.push(...linesOf(pieces).filter((line) => line.length > 0));
    }
    return lines;
  } finally {
    await document.destroy();
  }
}
