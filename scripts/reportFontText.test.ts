// @vitest-environment node
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { reportFontCharacters } from './reportFontText';

describe('the report font', () => {
  it('has a glyph for every character of the texts (else run scripts/gen-pdf-font.ts)', async () => {
    const font = fontkit.create(readFileSync('assets/fonts/report-cjk.ttf'));
    const characters = await reportFontCharacters();
    // Spreading a string splits it by code point, so a character outside the basic plane stays
    // whole and codePointAt(0) gives its full value.
    const missing = [...characters].filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0)!));
    expect(missing).toEqual([]);
    // Both Chinese variants and the texts' symbols are among them.
    expect(characters).toEqual(expect.stringContaining('÷'));
    // Guards the check above, which would also pass on a list that had lost these characters.
    for (const c of '报報测測') expect(characters).toContain(c);
  });
});
