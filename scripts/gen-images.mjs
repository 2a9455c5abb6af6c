// Renders every SVG under assets-src/images/ to the PNG of the same path under assets/images/.
// Run after changing a picture: `npm run gen:images`. The PNGs are committed.
// An SVG may set data-scale="N" on its root to render at N times its size (default 3, for 3x screens).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const SRC = 'assets-src/images';
const OUT = 'assets/images';

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

let count = 0;
for (const file of walk(SRC)) {
  const svg = readFileSync(file, 'utf8');
  const scale = Number(/data-scale="([\d.]+)"/.exec(svg)?.[1] ?? 3);
  const png = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true },
  })
    .render()
    .asPng();
  const out = join(OUT, relative(SRC, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  count++;
}
console.log(`rendered ${count} pictures`);
