import type { PaintedText, TextPainter } from './ReportPdf';

/** Pixels per PDF point in the pictures: sharp enough to print (216 dpi). */
const SCALE = 3;

/** Breaks a text into lines no wider than `maxWidth`: at spaces where there are any, else between characters (Chinese). */
function wrapLines(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    const next = line + ch;
    if (line !== '' && width(next) > maxWidth) {
      const space = line.lastIndexOf(' ');
      if (ch !== ' ' && space > 0) {
        lines.push(line.slice(0, space));
        line = line.slice(space + 1) + ch;
      } else {
        lines.push(line);
        line = ch === ' ' ? '' : ch;
      }
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The browser's and the web view's canvas draws texts the PDF's built-in font cannot write. */
export const canvasTextPainter: TextPainter = async (text, style): Promise<PaintedText> => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the text on');
  const font = `${style.bold ? 700 : 400} ${style.size * SCALE}px sans-serif`;
  context.font = font;
  const lines = wrapLines(text, style.maxWidth * SCALE, (s) => context.measureText(s).width);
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
