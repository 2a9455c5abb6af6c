/**
 * Breaks a text into lines no wider than `maxWidth`: at spaces where a line has any, else between
 * characters (Chinese has no spaces), and at every line break the text holds.
 */
export function textLines(text: string, maxWidth: number, width: (s: string) => number): string[] {
  return text.split('\n').flatMap((paragraph) => {
    const lines: string[] = [];
    let line = '';
    for (const ch of paragraph) {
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
    return line !== '' ? [...lines, line] : lines;
  });
}
