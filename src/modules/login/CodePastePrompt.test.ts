/*
 * Checks the way from clipboard text to the code cells: pastableCode picks the digits,
 * offerCodePaste asks before filling, and CapacitorClipboardReader supplies the text. The offer
 * runs against a fake reader and a scripted question, so no alert is opened. The reader is tried
 * with an injected plugin and then with the real one over a replaced browser clipboard.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorClipboardReader } from '@/platform/CapacitorClipboardReader';
import { FakeClipboardReader } from '@/platform/ClipboardReader';
import { offerCodePaste, pastableCode } from './CodePastePrompt';

describe('code paste offer', () => {
  // Digits are joined first and cut to six afterwards: "482 913, valid 5 minutes" gives 4829135,
  // and the cut drops the trailing 5. Fewer than six digits pass through as they are.
  it.each([
    ['123456', '123456'],
    ['Your code is 482 913, valid 5 minutes', '482913'],
    ['1234567890', '123456'],
    ['12', '12'],
    ['no digits here', ''],
  ])('takes the digits of %j as %j', (text, code) => {
    expect(pastableCode(text)).toBe(code);
  });

  it('asks with the digits and fills only on yes; asks nothing when the clipboard holds none', async () => {
    const asked: string[] = [];
    const filled: string[] = [];
    const fill = (code: string) => filled.push(code);
    // The comma expression records the digits and then answers yes; the next call does the same
    // but answers no.
    await offerCodePaste(new FakeClipboardReader('code: 135 790'), fill, async (code) => (asked.push(code), true));
    await offerCodePaste(new FakeClipboardReader('246802'), fill, async (code) => (asked.push(code), false));
    await offerCodePaste(new FakeClipboardReader('hello'), fill, async (code) => (asked.push(code), true));
    // 'hello' has no digits, so offerCodePaste returns before the question and its "yes" is never
    // used.
    expect(asked).toEqual(['135790', '246802']);
    expect(filled).toEqual(['135790']);
  });

  // The plugin as its native sides answer: text with its type, a picture as a data address, and a
  // rejection for an empty clipboard (Android and iOS) or a refused permission (browser).
  it.each([
    ['text', async () => ({ value: '654321', type: 'text/plain' }), '654321'],
    ['a picture', async () => ({ value: 'data:image/png;base64,iVBOR', type: 'image/png' }), ''],
    ['an empty clipboard', async () => Promise.reject(new Error('There is no data on the clipboard')), ''],
  ])('reads %s through the plugin', async (_name, read, text) => {
    const reader = new CapacitorClipboardReader(async () => ({ read }));
    expect(await reader.readText()).toBe(text);
  });
});

describe('the Clipboard plugin itself', () => {
  it('settles a read (its proxy is not taken for a promise) and gives the browser clipboard text', async () => {
    // Must be configurable, or the deleteProperty in the finally block could not remove it and the
    // replacement would leak into later tests.
    Object.defineProperty(navigator, 'clipboard', { value: { readText: async () => '112233' }, configurable: true });
    try {
      expect(await new CapacitorClipboardReader().readText()).toBe('112233');
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });
});
