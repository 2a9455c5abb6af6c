/*
 * Pins the three translation tables and what tr shows from them. The first group reads the tables
 * directly: sizes, shared keys and exact wording. The second switches the locale and asks tr,
 * which brings in the fallback to simplified Chinese and, after that, to the key itself. Adding or
 * removing a key means updating the sizes here, and the known differences if the tables do not
 * change alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGES } from './LanguageList';
import { StringCn } from './StringCn';
import { StringHk } from './StringHk';
import { StringUs } from './StringUs';
import { setAppLocale, tr } from '@/utils/Translations';

const us = StringUs.getStringUs;
const hk = StringHk.getStringHk;
const cn = StringCn.getStringZhcn;

// The one English-sentence key that only the English and traditional tables carry.
const NETWORK_EXCEPTION = 'Network exception, please check your network!';
/**
 * Both Chinese tables carry these and the English one does not, which makes them the probes for
 * its fallback.
 */
const CHINESE_ONLY = ['boundRemoveDevice', 'step'];

/**
 * Lets key sets be compared without regard to the order in which the tables are written.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('translation tables', () => {
  // The sizes follow from the key sets compared below: 252 English keys plus the 2 Chinese-only
  // ones give 254, and without the network sentence 253.
  it('have the expected sizes', () => {
    expect(Object.keys(us)).toHaveLength(252);
    expect(Object.keys(hk)).toHaveLength(254);
    expect(Object.keys(cn)).toHaveLength(253);
  });

  it("are the listed languages' tables, under their locale names", async () => {
    // Promise.all keeps the order of the list, so reordering LANGUAGES fails this test too.
    const tables = await Promise.all(LANGUAGES.map(async (l) => [l.locale, await l.table?.()]));
    expect(tables).toEqual([
      ['zh_CN', cn],
      ['zh_HK', hk],
      ['zh_US', us],
    ]);
  });

  it('share the English key set, apart from the known differences', () => {
    const english = Object.keys(us);
    expect(english).toContain(NETWORK_EXCEPTION);
    expect(sorted(Object.keys(hk))).toEqual(sorted([...english, ...CHINESE_ONLY]));
    expect(sorted(Object.keys(cn))).toEqual(
      sorted([...english.filter((k) => k !== NETWORK_EXCEPTION), ...CHINESE_ONLY]),
    );
  });

  it('have no empty texts', () => {
    for (const table of [us, hk, cn]) {
      for (const [key, text] of Object.entries(table)) expect(text, key).not.toBe('');
    }
  });

  // Texts whose odd spacing, line breaks or punctuation are easy to lose when editing the tables.
  it.each([
    [us, 'appName', ' Vexa Meravo'],
    [hk, 'appName', ' Vexa Meravo'],
    [cn, 'appName', 'Vexa Meravo'],
    [us, 'record', ' Record'],
    [hk, 'record', ' 記錄'],
    [cn, 'updateAppTitle', '软件更新提示 '],
    [us, 'delThirdAccountDialogTitleEnd', ' account？'],
    [us, 'searchDeviceTips', "Please turn on your phone's Bluetooth\nGet as close as possible to the device you want to add"],
    [cn, 'searchDeviceTips', '请将手机蓝牙打开\n尽量靠近要添加的设备'],
    [hk, 'smsCodeLimitTips', '驗證碼獲取已達上綫！'],
    [cn, 'smsCodeExpiration', '验证码已过期，请重新获取'],
    [hk, NETWORK_EXCEPTION, '網絡異常，請檢查你的網絡！'],
    [us, 'agreeAgreementDialogContentEnd', 'Learn more information. If you agree, please click "Agree" to start receiving our services.'],
    [us, 'chineseSimplified', '简体中文'],
    [us, 'english', 'English'],
    [cn, 'english', '英文'],
    [hk, 'english', '英文'],
    [cn, 'boundRemoveDevice', '解除绑定'],
    [hk, 'boundRemoveDevice', '解除綁定'],
    [cn, 'step', '步数开关'],
    [hk, 'step', '步数開關'],
  ])('%#: %s holds its exact text', (table, key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('tr', () => {
  afterEach(() => setAppLocale('zh', 'CN'));

  it('in English shows the simplified texts for keys the English table lacks', () => {
    setAppLocale('zh', 'US');
    expect(tr('step')).toBe('步数开关');
    expect(tr('boundRemoveDevice')).toBe('解除绑定');
    expect(tr('loading')).toBe('Loading...');
    // The text differs from its key in one word, so this tells a text found in the table from a
    // key shown as written.
    expect(tr(NETWORK_EXCEPTION)).toBe('Network abnormality, please check your network!');
  });

  it('in simplified Chinese shows a sentence key it lacks as written', () => {
    setAppLocale('zh', 'CN');
    expect(tr(NETWORK_EXCEPTION)).toBe(NETWORK_EXCEPTION);
    expect(tr('loading')).toBe('加载中...');
  });

  it('in traditional Chinese uses its own table', () => {
    setAppLocale('zh', 'HK');
    expect(tr('loading')).toBe('加載中...');
    expect(tr(NETWORK_EXCEPTION)).toBe('網絡異常，請檢查你的網絡！');
    // The simplified text is '步数开关', so a wrong fall back to it would show here.
    expect(tr('step')).toBe('步数開關');
  });

  it.each([
    ['zh', 'US'],
    ['zh', 'CN'],
    ['zh', 'HK'],
    ['en', 'US'],
  ])('shows an unknown key as itself (%s_%s)', (language, country) => {
    // en_US is not a listed locale, English being zh_US, so that case is looked up as simplified
    // Chinese before the key is shown.
    setAppLocale(language, country);
    expect(tr('noSuchMessageKey')).toBe('noSuchMessageKey');
  });
});
