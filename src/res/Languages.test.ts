/*
 * Checks that the language list, the folders of texts and the lookup agree with one another. The
 * first group compares folders on disk, area files and list entries, then follows the fallbacks,
 * through lookupOrder directly or by switching the locale and asking tr. The second group runs
 * readLanguageTexts on small folders it writes to the temporary directory. A locale set by
 * setAppLocale outlives its test, so the first group returns to zh_CN after each one.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readLanguageTexts } from '../../scripts/languageTexts';
import { ownTexts } from '@/res/testing/ownTexts';
import { setAppLocale, tr } from '@/utils/Translations';
import type { AreaTexts } from './languages/AreaTexts';
import { LANGUAGES } from './LanguageList';
import { lookupOrder } from './Languages';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const FOLDER = 'src/res/languages';
// The simplified table lacks this English sentence key and shows it as written.
const SHOWN_AS_WRITTEN = new Set(['Network exception, please check your network!']);

describe('the languages', () => {
  afterEach(() => setAppLocale('zh', 'CN'));

  it('have a folder of texts each, and every folder is a listed language', () => {
    const folders = readdirSync(FOLDER, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
    expect(folders.sort()).toEqual(LANGUAGES.map((l) => l.locale).sort());
    // localeName joins the two codes the same way; an entry whose locale differed would not be
    // found from its language and country.
    for (const l of LANGUAGES) expect(l.locale).toBe(`${l.language}_${l.country}`);
  });

  it('the three first ones give every text of every area, none empty', () => {
    // The pattern asks for one folder level below languages, which keeps AreaTexts.ts itself out.
    const areas = import.meta.glob<AreaTexts>('./languages/*/*.ts', { eager: true, import: 'default' });
    // Keys the areas by file name: './languages/zh_CN/home.ts' splits into '.', 'languages',
    // 'zh_CN' and 'home.ts', and index 3 is kept.
    const byLocale = (locale: string) =>
      Object.fromEntries(Object.entries(areas).flatMap(([path, texts]) => (path.startsWith(`./languages/${locale}/`) ? [[path.split('/')[3], texts]] : [])));
    const reference = byLocale('zh_CN');
    for (const locale of ['zh_CN', 'zh_HK', 'zh_US']) {
      const own = byLocale(locale);
      expect(Object.keys(own).sort(), locale).toEqual(Object.keys(reference).sort());
      for (const [area, texts] of Object.entries(own)) {
        expect(Object.keys(texts).sort(), `${locale} ${area}`).toEqual(Object.keys(reference[area]!).sort());
        for (const [key, text] of Object.entries(texts)) expect(text, `${locale} ${area}.${key}`).not.toBe('');
      }
    }
  });

  it('never shadow a key of their translation table', async () => {
    for (const language of LANGUAGES) {
      const table = (await language.table?.()) ?? {};
      // Within one language a key stands in the table or in the own texts, not in both, or one
      // text would hide the other.
      for (const key of Object.keys(ownTexts.get(language.locale)!)) expect(Object.hasOwn(table, key), `${language.locale} ${key}`).toBe(false);
    }
  });

  it('show every text any of them has, in each of them (by their fallbacks)', async () => {
    const keys = new Set<string>();
    // Texts such as English "emg" read as their key.
    const textIsKey = new Set<string>();
    for (const language of LANGUAGES) {
      for (const [key, text] of [...Object.entries((await language.table?.()) ?? {}), ...Object.entries(ownTexts.get(language.locale)!)]) {
        keys.add(key);
        if (text === key) textIsKey.add(key);
      }
    }
    for (const language of LANGUAGES) {
      setAppLocale(language.language, language.country);
      const shownAsWritten = language.locale === 'zh_CN' ? SHOWN_AS_WRITTEN : new Set();
      // tr gives back the key when it finds no text, so a result equal to its key counts as
      // missing unless some language has that very text or the key is meant to be shown as
      // written.
      const bare = [...keys].filter((key) => tr(key) === key && !textIsKey.has(key) && !shownAsWritten.has(key));
      expect(bare, language.locale).toEqual([]);
    }
  });

  it.each([
    ['zh_CN', ['zh_CN']],
    ['zh_HK', ['zh_HK', 'zh_CN']],
    ['zh_US', ['zh_US', 'zh_CN']],
    // A locale not listed is shown as a device no language claims.
    ['zh_TW', ['zh_CN']],
    ['fr_FR', ['zh_CN']],
  ])('look %s up in %j', (locale, order) => {
    expect(lookupOrder(locale).map((l) => l.locale)).toEqual(order);
  });

  it('fall back from the English table to the simplified texts, and from the own texts too', () => {
    setAppLocale('zh', 'US');
    expect(tr('homeWeekTraining')).toBe('This week');
    expect(tr('step')).toBe('步数开关');
    setAppLocale('zh', 'XX');
    // zh_XX is not listed, so it reads as zh_CN: this key comes from the own texts, the next one
    // from the table.
    expect(tr('homeWeekTraining')).toBe('本周训练');
    expect(tr('navHome')).toBe('首页');
  });

  it.each([
    ['US', 'en'],
    ['HK', 'zh-Hant-HK'],
    ['CN', 'zh-CN'],
    ['XX', 'zh-CN'],
  ])('tell the document the language shown (country %s: %s)', (country, lang) => {
    setAppLocale('zh', country);
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe("a language's folder", () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'language-'));
  // JSON is also a valid TypeScript expression, and the loose object type lets a case write a
  // number where a text belongs.
  const area = (dir: string, name: string, texts: object) =>
    writeFileSync(join(dir, `${name}.ts`), `import type { AreaTexts } from '../AreaTexts';\n\nexport default ${JSON.stringify(texts)} satisfies AreaTexts;\n`);

  it('is its area files merged, tests left out', async () => {
    const dir = folder();
    area(dir, 'a', { one: '1' });
    area(dir, 'b', { two: '2' });
    area(dir, 'b.test', { three: '3' });
    expect(await readLanguageTexts(dir)).toEqual({ one: '1', two: '2' });
  });

  it.each([
    ['a key two areas define', { b: { sameKey: 'b' } }, '"sameKey" defined twice'],
    ['a text that is not a string', { b: { n: 1 } }, '"n" is not a text'],
  ])('refuses %s', async (_, extra, message) => {
    const dir = folder();
    area(dir, 'a', { sameKey: 'a' });
    // In the first case b repeats a's key; in the second it does not, so only the number can be
    // refused.
    for (const [name, texts] of Object.entries(extra)) area(dir, name, texts);
    await expect(readLanguageTexts(dir)).rejects.toThrow(message);
  });
});
