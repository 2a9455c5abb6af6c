import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readLanguageTexts } from '../../scripts/languageTexts';
import type { AppLanguage } from './AppLanguage';

// Adding a language is its folder of texts and one entry in the language list, nothing else: the
// list is given one more entry here, whose folder holds a handful of texts, and the app's own code
// (start-up, translation, voice prompts) is loaded afresh over it.

const FIXTURE = 'src/res/testing/fourthLanguage/ja_JP';
const JAPANESE: AppLanguage = {
  locale: 'ja_JP',
  language: 'ja',
  country: 'JP',
  name: '日本語',
  tag: 'ja-JP',
  devices: [{ language: 'ja' }],
  texts: async () => ({ default: await readLanguageTexts(FIXTURE) }),
};

/** The keys the screens name literally (tr, trFill, trPieces), read from the app's source. */
function keysInSource(): Set<string> {
  const files = (readdirSync('src', { recursive: true }) as string[]).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|(^|\/)testing\//.test(f));
  const keys = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(join('src', file), 'utf8').matchAll(/\btr(?:Fill|Pieces)?\(\s*(['"])([^'"]+)\1/g)) keys.add(m[2]!);
  }
  return keys;
}

describe('a fourth language, added as its folder and one list entry', () => {
  let app: {
    translations: typeof import('@/utils/Translations');
    startup: typeof import('@/utils/StartupLanguage');
    prompts: typeof import('@/modules/train/TrainPrompts');
    preferences: typeof import('@/utils/CommonSpUtil');
  };

  beforeAll(async () => {
    vi.resetModules();
    vi.doMock('@/res/LanguageList', async (importOriginal) => {
      const real = await importOriginal<typeof import('./LanguageList')>();
      return { ...real, LANGUAGES: [...real.LANGUAGES, JAPANESE] };
    });
    const [{ SPUtil }, { MemoryKeyValueStore }] = await Promise.all([import('@/utils/SPUtil'), import('@/platform/KeyValueStore')]);
    await SPUtil.init(new MemoryKeyValueStore());
    app = {
      translations: await import('@/utils/Translations'),
      startup: await import('@/utils/StartupLanguage'),
      prompts: await import('@/modules/train/TrainPrompts'),
      preferences: await import('@/utils/CommonSpUtil'),
    };
  });

  afterAll(() => {
    vi.doUnmock('@/res/LanguageList');
    vi.resetModules();
  });

  it('is the language a Japanese device starts in, stored and told to the document', async () => {
    expect(app.startup.startupLocaleName('ja-JP')).toBe('ja_JP');
    await app.startup.applyStartupLanguage('ja-JP');
    expect({ ...app.translations.currentLocale }).toEqual({ language: 'ja', country: 'JP' });
    expect(app.preferences.CommonSpUtil.getLanguage()?.toJSON()).toEqual({ name: '日本語', language: 'ja', country: 'JP', isSelect: false });
    expect(document.documentElement.lang).toBe('ja-JP');
    // The others keep their rules.
    expect(['fr-FR', 'en-GB', 'zh-HK'].map(app.startup.startupLocaleName)).toEqual(['zh_CN', 'zh_US', 'zh_HK']);
  });

  it("shows every screen's texts: its own where it has them, English's for the rest", async () => {
    const { tr, setAppLocale, loadFallbackTexts, loadLocaleTexts } = app.translations;
    await loadLocaleTexts('ja_JP');
    setAppLocale('ja', 'JP');
    // Before its fallbacks arrive only its own texts are there.
    expect(tr('navMine')).toBe('navMine');
    await loadFallbackTexts();

    const own = await readLanguageTexts(FIXTURE);
    const english = await Promise.all([import('./StringUs'), import('virtual:texts/zh_US')]);
    const keys = new Set([...keysInSource(), ...Object.keys(english[0].StringUs.getStringUs), ...Object.keys(english[1].default)]);
    setAppLocale('zh', 'US');
    const inEnglish = new Map([...keys].map((key) => [key, tr(key)]));
    setAppLocale('ja', 'JP');

    const wrong = [...keys].filter((key) => tr(key) !== (Object.hasOwn(own, key) ? own[key] : inEnglish.get(key)));
    expect(wrong).toEqual([]);
    expect([...keys].filter((key) => tr(key) === key && inEnglish.get(key) !== key)).toEqual([]);
    // Its own texts, of the translation table's keys and of the app's own, and English's (with what
    // English itself borrows from simplified Chinese).
    expect(['navHome', 'homeWeekTraining', 'loginMonth1', 'loginMonth2', 'navMine', 'step'].map(tr)).toEqual([
      'ホーム',
      '今週',
      '1月',
      'February',
      'Mine',
      '步数开关',
    ]);
  });

  it('speaks the test prompts in English, having no recordings of its own', () => {
    expect(app.prompts.voiceLocale()).toBe('ja_JP');
    expect(app.prompts.promptAudios('ja_JP').first[0]).toBe('audio/en/open_train/open_test_start.mp3');
  });
});
