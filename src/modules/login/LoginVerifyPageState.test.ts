import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLocale, tr } from '@/utils/Translations';
import { LoginVerifyPageState } from './LoginVerifyPageState';

describe('LoginVerifyPageState', () => {
  let checks: Array<[number, string, string]>;
  let resends: string[];
  let hidden: number;
  let blurred: number;
  let state: LoginVerifyPageState;

  beforeEach(() => {
    vi.useFakeTimers();
    setAppLocale('zh', 'US');
    checks = [];
    resends = [];
    hidden = 0;
    blurred = 0;
    state = new LoginVerifyPageState({
      hideTips: () => hidden++,
      check: async (scene, phone, code) => void checks.push([scene, phone, code]),
      resend: async (phone) => void resends.push(phone),
      blur: () => blurred++,
    });
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('counts 60, 59, … 1, then offers the resend link; the link restarts at 60', () => {
    state.init({ phoneNumber: '13800138000', verifyScene: 0 });
    const seen = [state.second];
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.second);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(state.canResend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.canResend).toBe(true);
    expect(state.second).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state.second).toBe(0);

    state.resend();
    expect(resends).toEqual(['13800138000']);
    expect(hidden).toBe(1);
    expect([state.second, state.canResend]).toEqual([60, false]);
    vi.advanceTimersByTime(1000);
    expect(state.second).toBe(59);
  });

  it('opened again with new arguments, starts over: new number and scene, no old code, a fresh countdown', () => {
    state.init({ phoneNumber: '13800138000', verifyScene: 1 });
    state.onCodeChanged('123456');
    vi.advanceTimersByTime(20_300);
    expect(state.code).toBe('123456');

    state.reopen({ phoneNumber: '13900139000', verifyScene: 0 });
    expect([state.shownNumber, state.phone, state.verifyScene]).toEqual(['13900139000', '13900139000', 0]);
    expect([state.typed, state.code, state.second, state.canResend]).toEqual(['', '', 60, false]);
    expect(state.buttonLabel).toBe(tr('login'));
    state.confirm();
    expect(checks).toEqual([[0, '13900139000', '']]);
    // Only one countdown runs: a second timer would count twice as fast.
    vi.advanceTimersByTime(1000);
    expect(state.second).toBe(59);
  });

  it('starts at the "second" argument when given', () => {
    state.init({ phoneNumber: '13800138000', verifyScene: 0, second: 45 });
    expect(state.second).toBe(45);
    vi.advanceTimersByTime(45_000);
    expect(state.canResend).toBe(true);
  });

  it('scene 0 shows the number as it is under "Login"; scene 1 masks it under "Logout"', () => {
    state.init({ phoneNumber: '13812345678', verifyScene: 0 });
    expect([state.shownNumber, state.buttonLabel]).toEqual(['13812345678', 'Login']);
    state.dispose();
    state.init({ phoneNumber: '13812345678', verifyScene: 1 });
    expect([state.shownNumber, state.phone, state.buttonLabel]).toEqual(['138****5678', '13812345678', 'Logout']);
  });

  it('completes the code 300 ms after the sixth digit; a confirm before that sends an empty code', () => {
    state.init({ phoneNumber: '13800138000', verifyScene: 0 });
    state.onCodeChanged('12345');
    state.onCodeChanged('123456');
    expect(hidden).toBe(2);
    vi.advanceTimersByTime(299);
    state.confirm();
    expect(checks).toEqual([[0, '13800138000', '']]);
    vi.advanceTimersByTime(1);
    expect(state.code).toBe('123456');
    expect(blurred).toBe(1);
    // An edit empties the code again.
    state.onCodeChanged('12345');
    expect(state.code).toBe('');
  });

  it('ignores a second confirm within 500 ms', () => {
    state.init({ phoneNumber: '13812345678', verifyScene: 1 });
    state.onCodeChanged('654321');
    vi.advanceTimersByTime(300);
    state.confirm();
    vi.advanceTimersByTime(499);
    state.confirm();
    expect(checks).toEqual([[1, '13812345678', '654321']]);
    vi.advanceTimersByTime(1);
    state.confirm();
    expect(checks).toHaveLength(2);
  });

  it('leaving the page stops every timer', () => {
    state.init({ phoneNumber: '13800138000', verifyScene: 0 });
    state.onCodeChanged('123456');
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect([state.second, state.code]).toEqual([60, '']);
  });
});
