import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CommonSpUtil } from '@/utils/CommonSpUtil';
import { languageForDevice } from '@/utils/LocaleOptions';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { CLOSE_HOLD_MS, OPEN_HOLD_MS, promptAudios, voiceLocale } from './TrainPrompts';

// Tests run from the repository's root.
const ASSETS = 'assets/';

/**
 * Playing time of one of the committed prompts, in seconds: lame writes a tag frame first that
 * counts the audio frames and names the encoder's delay and padding, so the length is exact.
 */
function mp3Seconds(path: string): number {
  const bytes = readFileSync(ASSETS + path);
  // MPEG-1 layer III, mono: 4 header bytes and 17 of side information precede the tag.
  expect(bytes[0]).toBe(0xff);
  const sampleRate = [44100, 48000, 32000][(bytes[2]! >> 2) & 3]!;
  const tag = 4 + 17;
  expect(bytes.toString('latin1', tag, tag + 4)).toBe('Info');
  const frames = bytes.readUInt32BE(tag + 8);
  // After "Info", flags, frames, bytes, the 100-byte table and the quality comes lame's own tag.
  const lame = tag + 120;
  expect(bytes.toString('latin1', lame, lame + 4)).toBe('LAME');
  const delayPadding = bytes.readUIntBE(lame + 21, 3);
  const samples = frames * 1152 - (delayPadding >> 12) - (delayPadding & 0xfff);
  return samples / sampleRate;
}

describe('the voice prompts', () => {
  afterEach(() => setAppLocale('zh', 'CN'));

  it.each([
    ['zh_CN', 'audio/open_train/open_test_start.mp3'],
    ['zh_US', 'audio/en/open_train/open_test_start.mp3'],
    ['zh_HK', 'audio/yue/open_train/open_test_start.mp3'],
    ['zh_TW', 'audio/open_train/open_test_start.mp3'],
    ['', 'audio/open_train/open_test_start.mp3'],
  ])('for the locale %j start with %s', (locale, first) => {
    expect(promptAudios(locale).first[0]).toBe(first);
  });

  it('keep the six simplified-Chinese files under their own names', () => {
    const cn = promptAudios('zh_CN');
    expect([...cn.first, ...cn.second, cn.closing]).toEqual([
      'audio/open_train/open_test_start.mp3',
      'audio/open_train/open_guide.mp3',
      'audio/open_train/open_test_end.mp3',
      'audio/close_train/close_test_start.mp3',
      'audio/close_train/close_guide.mp3',
      'audio/close_train/close_test_end.mp3',
    ]);
  });

  it('last as long in every language, so each phase lasts fifteen seconds', () => {
    const lengths = (locale: string) => {
      const a = promptAudios(locale);
      return [...a.first, ...a.second, a.closing].map(mp3Seconds);
    };
    const mandarin = lengths('zh_CN');
    expect(mandarin).toEqual([4, 5, 4, 2.5, 8, 4]);
    for (const locale of ['zh_US', 'zh_HK']) expect(lengths(locale), locale).toEqual(mandarin);
    const [, openGuide, openEnd, , closeGuide] = mandarin as [number, number, number, number, number];
    expect(openGuide + OPEN_HOLD_MS / 1000 + openEnd).toBe(15);
    expect(closeGuide + CLOSE_HOLD_MS / 1000).toBe(15);
  });

  it('follow the stored language, and the current locale when none is stored', async () => {
    await SPUtil.init(new MemoryKeyValueStore());
    setAppLocale('zh', 'HK');
    expect(voiceLocale()).toBe('zh_HK');
    CommonSpUtil.updateLanguage(languageForDevice({ language: 'en', country: 'GB' }));
    expect(voiceLocale()).toBe('zh_US');
  });
});
