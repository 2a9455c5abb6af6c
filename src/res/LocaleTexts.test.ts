/*
 * Checks the lazy loaders in localeTexts against the tables that Messages and Supplement build at
 * import, then runs supplementForLocale on a temporary directory to see how it treats a repeated
 * key.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supplementForLocale } from '../../scripts/supplementByLocale';
import { localeTexts } from './LocaleTexts';
import { Messages } from './Messages';
import { Supplement } from './supplement/Supplement';

describe('locale texts fetched one language at a time', () => {
  it('are the same tables, in the same lookup order, as the whole set', async () => {
    expect([...localeTexts.keys()]).toEqual([...Messages.keys.keys()]);
    for (const [locale, load] of localeTexts) {
      const texts = await load();
      // The main table must be the very same object on both sides, while the supplement is merged
      // by two separate routes and so is compared by content.
      expect(texts.main).toBe(Messages.keys.get(locale));
      expect(texts.supplement).toEqual(Supplement.get(locale));
    }
  });

  it('refuse a supplementary key two areas define', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'supplement-'));
    const area = (name: string) =>
      `import type { SupplementTable } from './SupplementTable';\nexport const ${name}: SupplementTable = { zh_CN: { sameKey: '${name}' }, zh_HK: {}, zh_US: {} };\n`;
    writeFileSync(join(dir, 'a.ts'), area('a'));
    expect(await supplementForLocale(dir, 'zh_CN')).toEqual({ sameKey: 'a' });
    // The first file alone was accepted, so the rejection can only come from this second
    // definition of sameKey.
    writeFileSync(join(dir, 'b.ts'), area('b'));
    await expect(supplementForLocale(dir, 'zh_CN')).rejects.toThrow('"sameKey" defined twice');
  });
});
