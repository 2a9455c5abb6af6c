// Build step for the app's own texts: each language has a folder (src/res/languages/<locale>/) with one
// file per area, so that a feature adds its texts without touching another's and a language is added
// as a folder of its own. The app needs one language at a time: the virtual module
// `virtual:texts/<locale>` is that language's area files merged into one table, so only the current
// language's texts load with the app. Node code that needs a language's texts (the report font's
// character list, browser tests) reads the same folder through `readLanguageTexts`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const PREFIX = 'virtual:texts/';
const RESOLVED = `\0${PREFIX}`;

/** The area files of one language's folder, in name order. */
export function areaFiles(folder: string): string[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(folder, f));
}

/** One table from a language's areas, in order; a key two areas define is an error naming both. */
export function mergeAreas(areas: Iterable<readonly [area: string, texts: Readonly<Record<string, string>>]>): Record<string, string> {
  const merged: Record<string, string> = {};
  const areaOf = new Map<string, string>();
  for (const [area, texts] of areas) {
    for (const [key, text] of Object.entries(texts)) {
      if (areaOf.has(key)) throw new Error(`text "${key}" defined twice (${areaOf.get(key)}, ${area})`);
      areaOf.set(key, area);
      merged[key] = text;
    }
  }
  return merged;
}

/** The default export of an area file, which is data with type annotations only. */
async function readArea(file: string): Promise<Readonly<Record<string, string>>> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  const area = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default?: unknown };
  const texts = area.default;
  if (typeof texts !== 'object' || texts === null) throw new Error(`${file}: no texts as its default export`);
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== 'string') throw new Error(`${file}: "${key}" is not a text`);
  }
  return texts as Readonly<Record<string, string>>;
}

/** One language's texts: every area file of its folder, merged. */
export async function readLanguageTexts(folder: string): Promise<Record<string, string>> {
  if (!existsSync(folder)) throw new Error(`${folder}: no such language folder`);
  const files = areaFiles(folder);
  return mergeAreas(await Promise.all(files.map(async (file) => [file, await readArea(file)] as const)));
}

/** Serves `virtual:texts/<locale>` from `<root>/<locale>/`. */
export function languageTexts(root: string): Plugin {
  return {
    name: 'vexa-language-texts',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const locale = id.slice(RESOLVED.length);
      if (!/^\w+$/.test(locale)) throw new Error(`"${locale}" is not a locale name`);
      const folder = join(root, locale);
      for (const file of areaFiles(folder)) this.addWatchFile(file);
      return `export default ${JSON.stringify(await readLanguageTexts(folder))};`;
    },
  };
}
