import { StringCn } from '../src/res/StringCn';
import { StringHk } from '../src/res/StringHk';
import { StringUs } from '../src/res/StringUs';
import { Supplement } from '../src/res/supplement/Supplement';

/** Printable ASCII: figures, dates and Latin names come out of the data, not the tables. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/**
 * Every character the report's CJK font must write: those of the three translation tables and of
 * the supplementary texts in all three languages, and printable ASCII; sorted, each once, without
 * line breaks.
 */
export function reportFontCharacters(): string {
  const texts = [StringCn.getStringZhcn, StringHk.getStringHk, StringUs.getStringUs, ...Supplement.values()].flatMap((t) => Object.values(t));
  const chars = new Set([...ASCII, ...texts.join('')].filter((c) => c >= ' '));
  return [...chars].sort().join('');
}
