// Makes the font the report's PDF writes its Chinese texts in (assets/fonts/report-cjk.ttf): the
// glyphs of WenQuanYi Micro Hei (Debian's fonts-wqy-microhei, Apache-2.0; notice in
// assets/fonts/LICENSE-report-cjk.txt) for every character of the translation tables and the
// languages' own texts, cut out by harfbuzz (subset-font). The output is committed; run this again
// after adding texts (`npx tsx scripts/gen-pdf-font.ts`); ReportFont.test.ts says when it is due.
// Needs: fonts-wqy-microhei (apt-get install -y fonts-wqy-microhei).
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { reportFontCharacters } from './reportFontText';

const SOURCE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const OUT = new URL('../assets/fonts/report-cjk.ttf', import.meta.url);

/**
 * The first face of a font collection as a font file of its own: its table directory, with each
 * table copied after it at a 4-byte boundary. A collection's faces share tables at absolute
 * offsets, which a single font cannot.
 */
function firstFace(ttc: Buffer): Buffer {
  if (ttc.toString('latin1', 0, 4) !== 'ttcf') return ttc;
  const face = ttc.readUInt32BE(12);
  const count = ttc.readUInt16BE(face + 4);
  const header = 12 + 16 * count;
  const tables = Array.from({ length: count }, (_, i) => {
    const at = face + 12 + 16 * i;
    return { record: ttc.subarray(at, at + 16), offset: ttc.readUInt32BE(at + 8), length: ttc.readUInt32BE(at + 12) };
  });
  const size = tables.reduce((end, t) => end + Math.ceil(t.length / 4) * 4, header);
  const out = Buffer.alloc(size);
  ttc.copy(out, 0, face, face + 12);
  let end = header;
  tables.forEach((t, i) => {
    t.record.copy(out, 12 + 16 * i);
    out.writeUInt32BE(end, 12 + 16 * i + 8);
    ttc.copy(out, end, t.offset, t.offset + t.length);
    end += Math.ceil(t.length / 4) * 4;
  });
  return out;
}

// A PDF reader rasterises at print resolution, where the hinting instructions help nothing: drop them
// (subset-font takes the option; its published types lag behind).
const options: Parameters<typeof subsetFont>[2] & { noHinting: boolean } = { targetFormat: 'truetype', noHinting: true };
const font = await subsetFont(firstFace(readFileSync(SOURCE)), await reportFontCharacters(), options);
writeFileSync(OUT, font);
console.log(`${OUT.pathname}: ${font.length} bytes`);
