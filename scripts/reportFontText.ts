import { listedLanguageTexts } from './listedLanguageTexts';

/** Printable ASCII: figures, dates and Latin names come out of the data, not the tables. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/**
 * Every character the report's CJK font must write: those of every language's translation table and
 * own texts, and printable ASCII; sorted, each once, without line breaks.
 */
export async function reportFontCharacters(): Promise<string> {
  const tables = [...(await listedLanguageTexts()).values()].flatMap(({ table, texts }) => (table ? [table, texts] : [texts]));
  const chars = new Set([...ASCII, ...tables.flatMap((t) => Object.values(t)).join('')].filter((c) => c >= ' '));
  return [...chars].sort().join('');
}
