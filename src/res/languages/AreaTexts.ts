/**
 * One area's texts in one language (src/res/languages/<locale>/<area>.ts): the app's own texts beyond
 * the three translation tables, by message key. A language's area files are merged into one table
 * at build time (scripts/languageTexts.ts); a key two areas of one language define is refused.
 */
export type AreaTexts = Readonly<Record<string, string>>;
