import { expect, test, type Page } from '@playwright/test';
import { listedLanguageTexts } from '../scripts/listedLanguageTexts';
import { SCREENS } from './screens';

// One language per screen: what a screen shows or reads out (text, labels, alternative texts,
// placeholders) is in the app's language. English screens hold no Han character at all; traditional
// Chinese screens none of the simplified forms the tables themselves tell apart.

/** Everything a screen shows or reads out, from the top page and the overlays over it. */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const skip = (el: Element) => el.closest('[data-testid="dev-panel"], .ion-page-hidden');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || skip(el) || ['SCRIPT', 'STYLE'].includes(el.tagName)) continue;
      const r = el.getBoundingClientRect();
      if (n.textContent!.trim() && r.width > 0 && r.height > 0) out.push(n.textContent!.trim());
    }
    for (const el of Array.from(document.body.querySelectorAll('[aria-label], [alt], [placeholder], [title]'))) {
      if (skip(el)) continue;
      for (const a of ['aria-label', 'alt', 'placeholder', 'title']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    return out;
  });
}

/**
 * The simplified characters whose traditional form differs, read off keys both tables carry (a
 * character the traditional tables use themselves is not one of them).
 */
async function simplifiedOnly(): Promise<Set<string>> {
  const set = new Set<string>();
  const all = await listedLanguageTexts();
  const cnTables = all.get('zh_CN')!;
  const hkTables = all.get('zh_HK')!;
  const traditional = new Set([...Object.values(hkTables.table!), ...Object.values(hkTables.texts)].join(''));
  for (const [cn, hk] of [
    [cnTables.table!, hkTables.table!],
    [cnTables.texts, hkTables.texts],
  ] as const) {
    for (const [key, s] of Object.entries(cn)) {
      const t = hk[key];
      if (!t || [...s].length !== [...t].length) continue;
      [...s].forEach((c, i) => {
        if (c !== [...t][i] && /\p{Script=Han}/u.test(c) && !traditional.has(c)) set.add(c);
      });
    }
  }
  return set;
}

const HAN = /\p{Script=Han}/u;

for (const [locale, lang, offending] of [
  ['en-US', 'en', () => Promise.resolve((text: string) => HAN.test(text))],
  ['zh-HK', 'zh-Hant-HK', async () => ((only) => (text: string) => [...text].some((c) => only.has(c)))(await simplifiedOnly())],
] as const) {
  test.describe(`one language per screen (${locale})`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`${screen.name} speaks only its language`, async ({ page }) => {
        await screen.seed?.(page);
        await screen.open(page);
        await page.waitForTimeout(600);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        const wrong = (await screenTexts(page)).filter(await offending());
        expect(wrong).toEqual([]);
      });
    }
  });
}
