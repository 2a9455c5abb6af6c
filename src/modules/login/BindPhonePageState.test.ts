/*
 * Drives the page state through recording ports: two refused numbers, then one accepted request.
 */
import { describe, expect, it } from 'vitest';
import { setAppLocale } from '@/utils/Translations';
import { BindPhonePageState } from './BindPhonePageState';

describe('bind-phone page', () => {
  it('refuses an empty or malformed number with a toast and asks for a code with the outside account otherwise', async () => {
    setAppLocale('zh', 'US');
    const toasts: string[] = [];
    const requests: string[][] = [];
    const state = new BindPhonePageState({
      toast: (t) => void toasts.push(t),
      getSMSCode: async (...args) => void requests.push(args),
    });
    // Only the three account texts are picked from the arguments, so extra never reaches the
    // state.
    state.init({ thirdAccount: 'wx-1', thirdType: 'WechatAccount', accessToken: 'tok', extra: 1 });

    await state.requireCode();
    // Stripping leaves thirteen digits, and the cut to eleven drops the final 99. The result has
    // full length but still fails the mobile check, giving the second toast.
    expect(state.setPhone('1 2 8-0013800099')).toBe('12800138000');
    await state.requireCode();
    state.setPhone('13800138000');
    await state.requireCode();

    expect(toasts).toEqual(['Please enter your phone number', 'The phone number is illegal']);
    expect(requests).toEqual([['13800138000', 'wx-1', 'WechatAccount', 'tok']]);
  });
});
