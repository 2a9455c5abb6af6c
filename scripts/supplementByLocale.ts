// Build step for the supplementary text tables: each area file (src/res/supplement/<area>.ts) holds
// its texts in all three languages side by side, which is how they are written and reviewed; the
// app needs one language at a time. The virtual module `virtual:supplement/<locale>` is that
// language's texts of every area, merged, so only the current language's texts load with the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const PREFIX = 'virtual:supplement/';
const RESOLVED = `\0${PREFIX}`;
/** The folder's files that are not an area's texts. */
const NOT_AREAS = new Set(['Supplement.ts', 'SupplementTable.ts']);

export function supplementAreaFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_AREAS.has(f))
    .sort()
    .map((f) => join(dir, f));
}

/** One locale's texts from every area file in `dir`; a key two areas define is an error. */
export async function supplementForLocale(dir: string, locale: string): Promise<Record<string, string>> {
  const merged: Record<string, string> = {};
  for (const file of supplementAreaFiles(dir)) {
    // The area files are data with type annotations only: strip the types and read the module.
    const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
    const area = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>;
    for (const table of Object.values(area)) {
      const texts = (table as Record<string, Record<string, string> | undefined>)[locale];
      if (!texts) throw new Error(`${file}: no ${locale} texts`);
      for (const [key, text] of Object.entries(texts)) {
        if (Object.hasOwn(merged, key)) throw new Error(`supplementary text "${key}" defined twice (${file})`);
        merged[key] = text;
      }
    }
  }
  return merged;
}

export function supplementByLocale(dir: string): Plugin {
  return {
    name: 'vexa-supplement-by-locale',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      for (const file of supplementAreaFiles(dir)) this.addWatchFile(file);
      return `export default ${JSON.stringify(await supplementForLocale(dir, id.slice(RESOLVED.length)))};`;
    },
  };
}
