import {
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
  StandardFonts,
  TextRenderingMode,
  type PDFFont,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import { ellipseOutline, type SwayPlot } from '@/score/SwayPlot';
import { textLines } from './TextLines';

/** A text drawn as a picture: for characters none of the PDF's fonts has (a rare one in a name). */
export interface PaintedText {
  png: Uint8Array;
  /** Size on the page, points. */
  width: number;
  height: number;
}

/** Draws a text (wrapped to `maxWidth` points) into a PNG at a given size in points. */
export type TextPainter = (text: string, style: { size: number; bold: boolean; maxWidth: number; color: string }) => Promise<PaintedText>;

/** Everything one report's PDF shows, texts already in the reader's language. */
export interface ReportPdfContent {
  title: string;
  /** Label and value pairs under the title: name, date, score. */
  facts: [label: string, value: string][];
  sentence: string;
  /** Header, then one row per measure: label, eyes open, eyes closed, ratio. */
  table: string[][];
  explain: string;
  plots: { caption: string; plot: SwayPlot }[];
  axisLimitMm: number;
  /** The heart during the test, when a heart-rate sensor was on: header row, then one row per phase. */
  heart?: { title: string; table: string[][] };
  footer: string;
}

const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const INK = { hex: '#1e293b', rgb: rgb(0.118, 0.161, 0.231) };
const MUTED = { hex: '#475569', rgb: rgb(0.278, 0.333, 0.412) };
const PATH = rgb(0.035, 0.341, 0.871);
const ELLIPSE = rgb(0.776, 0.329, 0.408);
const RULE = rgb(0.8, 0.83, 0.87);

/** The fonts a report writes in: Helvetica (built into every reader) and the app's CJK font. */
interface ReportFonts {
  regular: PDFFont;
  bold: PDFFont;
  cjk: PDFFont;
  /** The code points the CJK font has a glyph for; it writes any other as an empty box. */
  cjkChars: ReadonlySet<number>;
}

/** The CJK font has one weight: bold is its outline stroked too, this fraction of the size wide. */
const CJK_BOLD_STROKE = 0.035;

/** Writes top to bottom on one page: in Helvetica where it can, else in the CJK font, else as pictures. */
class PdfWriter {
  y = PAGE.height - PAGE.margin;

  constructor(
    private readonly doc: PDFDocument,
    readonly page: PDFPage,
    private readonly fonts: ReportFonts,
    private readonly painter: TextPainter,
  ) {}

  /** The font that writes every character of `text`, and whether its bold must be drawn; none when neither can. */
  private fontFor(text: string, bold: boolean): { font: PDFFont; strokeBold: boolean } | undefined {
    const latin = bold ? this.fonts.bold : this.fonts.regular;
    try {
      latin.encodeText(text.replaceAll('\n', ''));
      return { font: latin, strokeBold: false };
    } catch {
      // Not in Helvetica's character set: Chinese, or a character of a name.
    }
    const all = [...text].every((c) => c === '\n' || this.fonts.cjkChars.has(c.codePointAt(0)!));
    return all ? { font: this.fonts.cjk, strokeBold: bold } : undefined;
  }

  /** One text at (x, top): returns its height. Drawn by the painter when no font can write it. */
  async text(text: string, x: number, top: number, options: { size: number; bold?: boolean; maxWidth: number; colour?: { hex: string; rgb: RGB }; alignRight?: boolean }): Promise<number> {
    const colour = options.colour ?? INK;
    const lineHeight = options.size * 1.35;
    const chosen = this.fontFor(text, options.bold ?? false);
    if (chosen) {
      const { font, strokeBold } = chosen;
      const lines = textLines(text, options.maxWidth, (s) => font.widthOfTextAtSize(s, options.size));
      if (strokeBold) {
        this.page.pushOperators(
          pushGraphicsState(),
          setTextRenderingMode(TextRenderingMode.FillAndOutline),
          setLineWidth(options.size * CJK_BOLD_STROKE),
          setStrokingColor(colour.rgb),
        );
      }
      lines.forEach((line, i) => {
        const width = font.widthOfTextAtSize(line, options.size);
        const left = options.alignRight ? x + options.maxWidth - width : x;
        this.page.drawText(line, { x: left, y: top - options.size - i * lineHeight, size: options.size, font, color: colour.rgb });
      });
      if (strokeBold) this.page.pushOperators(popGraphicsState());
      return lines.length * lineHeight;
    }
    const painted = await this.painter(text, { size: options.size, bold: options.bold ?? false, maxWidth: options.maxWidth, color: colour.hex });
    const image = await this.doc.embedPng(painted.png);
    const left = options.alignRight ? x + options.maxWidth - painted.width : x;
    this.page.drawImage(image, { x: left, y: top - painted.height, width: painted.width, height: painted.height });
    return painted.height;
  }

  /** A text across the page at the current line, moving the line down past it. */
  async block(text: string, size: number, options: { bold?: boolean; colour?: { hex: string; rgb: RGB }; gap?: number } = {}): Promise<void> {
    const height = await this.text(text, PAGE.margin, this.y, { size, bold: options.bold, colour: options.colour, maxWidth: PAGE.width - 2 * PAGE.margin });
    this.y -= height + (options.gap ?? 6);
  }
}

/** A table row is at least this high; a cell whose text wraps makes its row taller. */
const ROW_HEIGHT = 22;
/** Space above a cell's text, and below it, inside its row. */
const CELL_PADDING = { top: 5, bottom: 4 };

async function drawTable(w: PdfWriter, table: string[][]): Promise<void> {
  const widths = [215, 90, 90, 104];
  for (const [r, row] of table.entries()) {
    let x = PAGE.margin;
    let textHeight = 0;
    for (const [c, cell] of row.entries()) {
      const height = await w.text(cell, x + 4, w.y - CELL_PADDING.top, { size: 10, bold: r === 0, maxWidth: widths[c]! - 8, alignRight: c > 0, colour: r === 0 ? MUTED : INK });
      textHeight = Math.max(textHeight, height);
      x += widths[c]!;
    }
    w.y -= Math.max(ROW_HEIGHT, CELL_PADDING.top + textHeight + CELL_PADDING.bottom);
    w.page.drawLine({ start: { x: PAGE.margin, y: w.y }, end: { x: PAGE.margin + 499, y: w.y }, thickness: 0.5, color: RULE });
  }
  w.y -= 10;
}

/** One zoomed sway plot in a square `size` points wide, its top-left corner at (left, top). */
async function drawPlot(w: PdfWriter, plot: SwayPlot, limitMm: number, left: number, top: number, size: number): Promise<void> {
  const scale = size / (2 * limitMm);
  const centre = size / 2;
  // SVG coordinates: y grows downward from the corner, so forward (+Y) is up on the page.
  const svg = (points: readonly (readonly number[])[]) =>
    points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${(centre + x! * scale).toFixed(2)} ${(centre - y! * scale).toFixed(2)}`).join(' ');
  w.page.drawRectangle({ x: left, y: top - size, width: size, height: size, borderColor: RULE, borderWidth: 0.75 });
  w.page.drawLine({ start: { x: left, y: top - centre }, end: { x: left + size, y: top - centre }, thickness: 0.5, color: RULE });
  w.page.drawLine({ start: { x: left + centre, y: top }, end: { x: left + centre, y: top - size }, thickness: 0.5, color: RULE });
  if (plot.path.length > 1) w.page.drawSvgPath(svg(plot.path), { x: left, y: top, borderColor: PATH, borderWidth: 0.6 });
  if (plot.ellipse) {
    w.page.drawSvgPath(svg(ellipseOutline(plot.ellipse)), { x: left, y: top, borderColor: ELLIPSE, borderWidth: 1.2, borderDashArray: [4, 3] });
  }
  const label = `±${limitMm} mm`;
  await w.text(label, left, top - size - 4, { size: 8, maxWidth: size, colour: MUTED, alignRight: true });
}

/**
 * The report as a one-page A4 PDF. `cjkFont` is the bytes of a TrueType font for the Chinese texts,
 * already cut down to the app's characters. It is embedded whole: the PDF library's own subsetting
 * garbles composite glyphs (most of this font's Chinese characters are built of parts), which then
 * show as blanks although a reader still extracts the text.
 */
export async function buildReportPdf(content: ReportPdfContent, cjkFont: Uint8Array, painter: TextPainter): Promise<Uint8Array> {
  // The font engine is a chunk of its own (about as large as the PDF library).
  const [doc, { default: fontkit }] = await Promise.all([PDFDocument.create(), import('@pdf-lib/fontkit')]);
  doc.registerFontkit(fontkit);
  doc.setTitle(content.title);
  doc.setCreator('Vexa Meravo');
  const page = doc.addPage([PAGE.width, PAGE.height]);
  const cjk = await doc.embedFont(cjkFont);
  const fonts: ReportFonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    cjk,
    cjkChars: new Set(cjk.getCharacterSet()),
  };
  const w = new PdfWriter(doc, page, fonts, painter);

  await w.block(content.title, 20, { bold: true, gap: 12 });
  for (const [label, value] of content.facts) {
    const labelWidth = 110;
    const height = Math.max(
      await w.text(label, PAGE.margin, w.y, { size: 11, colour: MUTED, maxWidth: labelWidth - 8 }),
      await w.text(value, PAGE.margin + labelWidth, w.y, { size: 11, bold: true, maxWidth: PAGE.width - 2 * PAGE.margin - labelWidth }),
    );
    w.y -= height + 4;
  }
  w.y -= 4;
  await w.block(content.sentence, 11, { gap: 14 });
  await drawTable(w, content.table);
  await w.block(content.explain, 9.5, { colour: MUTED, gap: 16 });

  const size = 230;
  const gap = PAGE.width - 2 * PAGE.margin - 2 * size;
  for (const [i, { caption, plot }] of content.plots.entries()) {
    const left = PAGE.margin + i * (size + gap);
    await w.text(caption, left, w.y, { size: 11, bold: true, maxWidth: size });
    await drawPlot(w, plot, content.axisLimitMm, left, w.y - 18, size);
  }
  w.y -= 18 + size + 24;
  if (content.heart) {
    await w.block(content.heart.title, 13, { bold: true, gap: 6 });
    await drawTable(w, content.heart.table);
  }
  await w.block(content.footer, 8, { colour: MUTED });
  return doc.save();
}
