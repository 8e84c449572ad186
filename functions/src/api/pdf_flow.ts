// A small top-to-bottom layout over pdf-lib: lines and wrapped paragraphs that flow onto new A4
// pages, in the standard Helvetica fonts (WinAnsi: Spanish accents, ñ, ¿ and ¡ included).
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb, type RGB } from 'pdf-lib';

export const A4: [number, number] = [595.28, 841.89];
export const MARGIN = 42.52; // 1.5 cm

export const ink = {
  text: rgb(0.11, 0.12, 0.15),
  muted: rgb(0.42, 0.44, 0.5),
  brand: rgb(0.05, 0.36, 0.3),
  rule: rgb(0.8, 0.82, 0.86),
  band: rgb(0.93, 0.95, 0.96),
  income: rgb(0.05, 0.5, 0.22),
  expense: rgb(0.75, 0.16, 0.12),
};

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: RGB;
}

export class PdfFlow {
  page: PDFPage;
  /** pdf-lib's y of the top of the next line (it counts upwards from the page's bottom). */
  top: number;
  private readonly charsets = new Map<PDFFont, Set<number>>();
  private readonly onNewPage: Array<(flow: PdfFlow) => void> = [];

  private constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.page = doc.addPage(A4);
    this.top = A4[1] - MARGIN;
  }

  static async create(title: string): Promise<PdfFlow> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    doc.setProducer('Quelda');
    doc.setCreator('Quelda');
    const [regular, bold] = await Promise.all([
      doc.embedFont(StandardFonts.Helvetica),
      doc.embedFont(StandardFonts.HelveticaBold),
    ]);
    return new PdfFlow(doc, regular, bold);
  }

  get left(): number {
    return MARGIN;
  }

  get right(): number {
    return A4[0] - MARGIN;
  }

  get width(): number {
    return this.right - this.left;
  }

  font(style: { bold?: boolean }): PDFFont {
    return style.bold ? this.bold : this.regular;
  }

  /** Runs `draw` at the top of every page opened from now on (a repeated table header). */
  repeatOnNewPage(draw: (flow: PdfFlow) => void): () => void {
    this.onNewPage.push(draw);
    return () => this.onNewPage.splice(this.onNewPage.indexOf(draw), 1);
  }

  /** Opens a new page unless `height` points still fit above the bottom margin. */
  ensure(height: number): void {
    if (this.top - height >= MARGIN + 24) return;
    this.page = this.doc.addPage(A4);
    this.top = A4[1] - MARGIN;
    for (const draw of [...this.onNewPage]) draw(this);
  }

  space(height: number): void {
    this.top -= height;
  }

  /**
   * `text` with what the font cannot encode (emoji, other scripts, control characters) replaced,
   * so user data never makes the document fail.
   */
  safe(text: string, font: PDFFont): string {
    let charset = this.charsets.get(font);
    if (!charset) {
      charset = new Set(font.getCharacterSet());
      this.charsets.set(font, charset);
    }
    let out = '';
    for (const char of text.replace(/\s+/g, ' ')) {
      out += charset.has(char.codePointAt(0)!) ? char : '?';
    }
    return out;
  }

  textWidth(text: string, style: TextStyle): number {
    const font = this.font(style);
    return font.widthOfTextAtSize(this.safe(text, font), style.size);
  }

  /** Draws one line at `x` on the baseline `baseline` without moving the flow. */
  drawAt(
    text: string,
    x: number,
    baseline: number,
    style: TextStyle,
    align: 'left' | 'right' = 'left',
  ): void {
    const font = this.font(style);
    const safe = this.safe(text, font);
    const width = font.widthOfTextAtSize(safe, style.size);
    this.page.drawText(safe, {
      x: align === 'right' ? x - width : x,
      y: baseline,
      size: style.size,
      font,
      color: style.color ?? ink.text,
    });
  }

  /** One line across the content width, then moves below it. */
  line(text: string, style: TextStyle, align: 'left' | 'right' = 'left', lineGap = 3): void {
    this.ensure(style.size + lineGap);
    const baseline = this.top - style.size;
    this.drawAt(text, align === 'right' ? this.right : this.left, baseline, style, align);
    this.top -= style.size + lineGap;
  }

  /** `text` cut into lines no wider than `width`; a word wider than the line is split. */
  wrap(text: string, width: number, style: TextStyle): string[] {
    const lines: string[] = [];
    let current = '';
    for (const word of text.trim().split(/\s+/).filter(Boolean)) {
      const candidate = current ? `${current} ${word}` : word;
      if (this.textWidth(candidate, style) <= width) {
        current = candidate;
        continue;
      }
      if (current) lines.push(current);
      current = word;
      while (this.textWidth(current, style) > width && current.length > 1) {
        let cut = current.length - 1;
        while (cut > 1 && this.textWidth(current.slice(0, cut), style) > width) cut--;
        lines.push(current.slice(0, cut));
        current = current.slice(cut);
      }
    }
    if (current) lines.push(current);
    return lines;
  }

  /** A wrapped paragraph over the content width. */
  paragraph(text: string, style: TextStyle, lineGap = 3): void {
    for (const row of this.wrap(text, this.width, style)) this.line(row, style, 'left', lineGap);
  }

  rule(color: RGB = ink.rule): void {
    this.page.drawLine({
      start: { x: this.left, y: this.top },
      end: { x: this.right, y: this.top },
      thickness: 0.6,
      color,
    });
  }

  /** Writes `footer(page number, page count)` at the bottom of every page and saves. */
  async finish(footer: (pageNumber: number, pageCount: number) => string): Promise<Uint8Array> {
    const pages = this.doc.getPages();
    pages.forEach((page, index) => {
      const text = this.safe(footer(index + 1, pages.length), this.regular);
      const width = this.regular.widthOfTextAtSize(text, 8);
      page.drawText(text, {
        x: this.right - width,
        y: MARGIN - 12,
        size: 8,
        font: this.regular,
        color: ink.muted,
      });
    });
    return this.doc.save();
  }
}
