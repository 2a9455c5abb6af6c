import type { PaintedText, TextPainter } from './ReportPdf';
import { textLines } from './TextLines';

/** Pixels per PDF point in the pictures: sharp enough to print (216 dpi). */
const SCALE = 3;

/** The browser's and the web view's canvas draws texts that none of the PDF's fonts can write (a rare character in a name). */
export const canvasTextPainter: TextPainter = async (text, style): Promise<PaintedText> => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the text on');
  const font = `${style.bold ? 700 : 400} ${style.size * SCALE}px sans-serif`;
  context.font = font;
  const lines = textLines(text, style.maxWidth * SCALE, (s) => context.measureText(s).width);
  const lineHeight = style.size * 1.35 * SCALE;
  canvas.width = Math.max(1, Math.ceil(Math.max(...lines.map((l) => context.measureText(l).width))));
  canvas.height = Math.max(1, Math.ceil(lines.length * lineHeight));
  // Resizing the canvas resets its state.
  context.font = font;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  lines.forEach((l, i) => context.fillText(l, 0, (i + 0.5) * lineHeight));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the text picture could not be made');
  return { png: new Uint8Array(await blob.arrayBuffer()), width: canvas.width / SCALE, height: canvas.height / SCALE };
};
