// The user's own copy of an accepted consent for the AI analysis of a credit report, laid out on
// the phone: A4 pages with 2 cm margins, in the standard Helvetica fonts (WinAnsi covers
// Spanish accents, ñ, ¿ and ¡; anything else a user typed is drawn as "?").
import { consentBodyParagraphs } from '../models/cmf_ai_consent_model';
import { dayMonthYear } from '../utils/date_texts';
import { PDFDocument, PDFFont, PDFImage, PDFPage, StandardFonts, rgb } from 'pdf-lib';

/**
 * Turns one accepted consent into a finished PDF held in memory. `buildCmfAiConsentPdf` prepares
 * the document, fonts and optional logo, then draws from the header down to the closing sentence
 * through one `ConsentLayout`. That layout holds the shared state: the current page and the `top`
 * cursor, which sinks as content is drawn and jumps back up when a page is added. Text is measured
 * and drawn through the same character substitution, so widths match what is printed. Footers come
 * last, once the pages exist.
 */
export interface CmfAiConsentCopy {
  acceptedAt: Date;
  body: string;
  consentId: string;
  title: string;
  uid: string;
  userEmail: string;
  version: string;
}

const pageSize: [number, number] = [595.28, 841.89];
const margin = 56.69;
const footerSize = 9;
const black = rgb(0, 0, 0);
const border = rgb(0.62, 0.62, 0.62);

/** dd/MM/yyyy, day and month padded to two digits. */
export const consentDate = dayMonthYear;

interface Style {
  size: number;
  bold?: boolean;
}

class ConsentLayout {
  page!: PDFPage;
  /**
   * Upper edge of the free space, in points from the bottom of the page, so drawing lowers it.
   */
  top = 0;
  private readonly charset: Map<PDFFont, Set<number>> = new Map();

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  get width(): number {
    return pageSize[0] - 2 * margin;
  }

  newPage(): void {
    this.page = this.doc.addPage(pageSize);
    this.top = pageSize[1] - margin;
  }

  /** Room for the footer line is kept free at the bottom of every page. */
  ensure(height: number): void {
    // The limit is 56.69 + 9 + 8 = 73.69: with `top` at 85, a line of 14 would end at 71 and so
    // moves to a new page. `top` may change here, so callers read it afterwards.
    if (this.top - height < margin + footerSize + 8) this.newPage();
  }

  font(style: Style): PDFFont {
    return style.bold ? this.bold : this.regular;
  }

  /**
   * Standard fonts throw on a character they cannot encode, hence the replacement. The loop walks
   * code points, so an emoji made of two UTF-16 units becomes a single "?".
   */
  safe(text: string, font: PDFFont): string {
    let set = this.charset.get(font);
    if (!set) this.charset.set(font, (set = new Set(font.getCharacterSet())));
    let out = '';
    for (const char of text.replace(/[\t\v\f]/g, ' ')) out += set.has(char.codePointAt(0)!) ? char : '?';
    return out;
  }

  /**
   * Words join the line while it still fits. Runs of spaces shrink to one, and an empty source
   * line yields an empty entry, which keeps its height when drawn.
   */
  wrap(text: string, width: number, style: Style): string[] {
    const font = this.font(style);
    const measure = (t: string) => font.widthOfTextAtSize(this.safe(t, font), style.size);
    const lines: string[] = [];
    for (const source of text.split('\n')) {
      let current = '';
      for (const word of source.split(/ +/).filter(Boolean)) {
        const candidate = current ? `${current} ${word}` : word;
        if (measure(candidate) <= width) {
          current = candidate;
          continue;
        }
        if (current) lines.push(current);
        current = word;
        // A word wider than the whole line is cut at the longest piece that fits. Each round takes
        // at least one character, so the loop ends even when the width is too small for one.
        while (measure(current) > width && current.length > 1) {
          let cut = current.length - 1;
          while (cut > 1 && measure(current.slice(0, cut)) > width) cut--;
          lines.push(current.slice(0, cut));
          current = current.slice(cut);
        }
      }
      lines.push(current);
    }
    return lines;
  }

  draw(text: string, x: number, baseline: number, style: Style): void {
    const font = this.font(style);
    this.page.drawText(this.safe(text, font), { x, y: baseline, size: style.size, font, color: black });
  }

  /** Wrapped text over `width` from `x`, flowing onto new pages. */
  text(text: string, style: Style, lineGap = 2, x = margin, width = this.width): void {
    for (const line of this.wrap(text, width, style)) {
      // Checked for each line, so a paragraph may break across pages.
      this.ensure(style.size + lineGap);
      this.draw(line, x, this.top - style.size, style);
      this.top -= style.size + lineGap;
    }
  }

  roundedBox(x: number, topY: number, width: number, height: number, radius: number): void {
    const r = radius;
    // SVG coordinates grow downwards, and pdf-lib flips them onto the page, so `topY` is the upper
    // edge of the box.
    const path =
      `M ${r} 0 H ${width - r} Q ${width} 0 ${width} ${r} V ${height - r} Q ${width} ${height} ${width - r} ${height} ` +
      `H ${r} Q 0 ${height} 0 ${height - r} V ${r} Q 0 0 ${r} 0 Z`;
    this.page.drawSvgPath(path, { x, y: topY, borderColor: border, borderWidth: 0.8 });
  }

  footers(text: string): void {
    const safe = this.safe(text, this.regular);
    const width = this.regular.widthOfTextAtSize(safe, footerSize);
    for (const page of this.doc.getPages()) {
      page.drawText(safe, {
        x: pageSize[0] - margin - width,
        y: margin,
        size: footerSize,
        font: this.regular,
        color: black,
      });
    }
  }
}

function drawHeader(layout: ConsentLayout, logo: PDFImage | null): void {
  const headerTop = layout.top;
  let textX = margin;
  if (logo) {
    // Fits the logo into a 48-point square without distortion: 512 x 256 gets the scale 0.09375
    // and becomes 48 x 24.
    const scale = Math.min(48 / logo.width, 48 / logo.height);
    const width = logo.width * scale;
    const height = logo.height * scale;
    layout.page.drawImage(logo, { x: margin, y: headerTop - height, width, height });
    textX = margin + width + 12;
  }
  layout.draw('Quelda CL', textX, headerTop - 22, { size: 22, bold: true });
  layout.draw('Copia de consentimiento', textX, headerTop - 22 - 6 - 12, { size: 12 });
  layout.top = headerTop - Math.max(logo ? 48 : 0, 22 + 6 + 12 + 4);
}

function drawDetailsBox(layout: ConsentLayout, copy: CmfAiConsentCopy): void {
  const padding = 12;
  const style = { size: 10 };
  const lineHeight = style.size + 4;
  const rows = [
    `ID consentimiento: ${copy.consentId}`,
    `Versión: ${copy.version}`,
    `Usuario: ${copy.userEmail}`,
    `UID: ${copy.uid}`,
    `Fecha de aceptación: ${consentDate(copy.acceptedAt)}`,
  ].flatMap((row) => layout.wrap(row, layout.width - 2 * padding, style));
  // Counted after wrapping, since a long value takes extra rows. Five rows give 5 * 14 + 24 - 4 =
  // 90; the 4 is the gap under the last row, which is not needed there.
  const height = rows.length * lineHeight + 2 * padding - 4;
  // Comes before the frame is drawn, so that frame and rows start from the same `top` on the same
  // page.
  layout.ensure(height);
  layout.roundedBox(margin, layout.top, layout.width, height, 8);
  rows.forEach((row, index) => {
    layout.draw(row, margin + padding, layout.top - padding - style.size + 1 - index * lineHeight, style);
  });
  layout.top -= height;
}

/** The consent copy as PDF bytes; `logo` is the app icon's PNG, drawn only when given and valid. */
export async function buildCmfAiConsentPdf(
  copy: CmfAiConsentCopy,
  logo: Uint8Array | null,
  today = new Date(),
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(copy.title || 'Copia de consentimiento');
  doc.setCreator('Quelda');
  doc.setProducer('Quelda');
  const [regular, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  let image: PDFImage | null = null;
  if (logo) {
    try {
      image = await doc.embedPng(logo);
    } catch {
      image = null; // an unreadable logo leaves the header with its two texts
    }
  }
  const layout = new ConsentLayout(doc, regular, bold);
  drawHeader(layout, image);
  layout.top -= 18;
  layout.text(copy.title, { size: 18, bold: true });
  layout.top -= 10;
  drawDetailsBox(layout, copy);
  layout.top -= 16;
  for (const paragraph of consentBodyParagraphs(copy.body)) {
    layout.text(paragraph, { size: 11 }, 3);
    layout.top -= 10;
  }
  layout.top -= 12;
  layout.text('Este documento deja constancia de la aceptación explícita realizada dentro de la app.', {
    size: 10,
    bold: true,
  });
  layout.footers(`Documento generado: ${consentDate(today)}`);
  return doc.save();
}
