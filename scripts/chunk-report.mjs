// Builds the app and lists what the first screen's scripts hold: the chunks reached by static
// imports from the entry (what the browser fetches before it can run main()), their gzip sizes, and
// the largest modules in them. `node scripts/chunk-report.mjs [route-chunk-name ...] [--modules N]`
// also follows the named lazy chunks (e.g. NavigationPage HomePage) as a first screen's page would.
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const args = process.argv.slice(2);
const topIndex = args.indexOf('--modules');
const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 40;
const pages = args.filter((a, i) => !a.startsWith('--') && i !== topIndex + 1);

const result = await build({ logLevel: 'warn', build: { write: false } });
const output = (Array.isArray(result) ? result[0] : result).output;
const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
const css = new Map(output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((a) => [a.fileName, a]));
const gz = (code) => gzipSync(code).length;

function closure(starts) {
  const seen = new Set();
  const walk = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const dep of chunks.get(name).imports) walk(dep);
  };
  starts.forEach(walk);
  return seen;
}

const entry = [...chunks.values()].find((c) => c.isEntry).fileName;
const starts = [entry, ...[...chunks.values()].filter((c) => pages.some((p) => c.name === p)).map((c) => c.fileName)];
const reached = closure(starts);
let total = 0;
const modules = [];
for (const name of reached) {
  const chunk = chunks.get(name);
  const size = gz(chunk.code);
  total += size;
  const cssFiles = [...(chunk.viteMetadata?.importedCss ?? [])];
  const cssSize = cssFiles.reduce((s, f) => s + gz(css.get(f).source), 0);
  total += cssSize;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}${cssSize ? ` (+${(cssSize / 1024).toFixed(1)} KB css)` : ''}`);
  for (const [id, m] of Object.entries(chunk.modules)) modules.push({ id, len: m.renderedLength, chunk: name, code: m.code ?? '' });
}
console.log(`total ${(total / 1024).toFixed(1)} KB gzip (JS + CSS) in ${reached.size} chunks from ${starts.join(', ')}`);
modules.sort((a, b) => b.len - a.len);
for (const m of modules.slice(0, top)) {
  console.log(`${String(m.len).padStart(8)} ${(gz(m.code) / 1024).toFixed(1).padStart(6)}gz  ${m.id.replace(process.cwd() + '/', '')}`);
}
