import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '@/platform/Connectivity';
import { setAppLocale } from '@/utils/Translations';
import { CODE_REQUEST_GUARD_MS, LoginHomeState, tappedTooFastToast } from './LoginHomeState';

describe('LoginHomeState.requireCode', () => {
  let toasts: string[];
  let requests: string[];
  let loading: number;
  let net: FakeConnectivity;
  let state: LoginHomeState;

  beforeEach(() => {
    vi.useFakeTimers();
    setAppLocale('zh', 'US');
    net = new FakeConnectivity();
    setConnectivity(net);
    toasts = [];
    requests = [];
    loading = 0;
    state = new LoginHomeState({
      toast: (t) => toasts.push(t),
      showLoading: () => loading++,
      getSMSCode: async (phone) => void requests.push(phone),
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // phone, agreed, online → the first refusal met, in the order of the checks
    ['', false, false, 'Please enter your phone number'],
    ['1234', false, false, 'The phone number is illegal'],
    ['12800138000', true, true, 'The phone number is illegal'],
    ['13800138000', false, false, 'Please read and check the user agreement'],
    ['13800138000', true, false, 'Network abnormality, please check your network!'],
  ])('number %j, agreed %s, online %s: toasts %j and sends nothing', async (phone, agreed, online, toast) => {
    net.set(online ? 'wifi' : 'none');
    state.phone = phone;
    state.agreed = agreed;
    await state.requireCode();
    expect(toasts).toEqual([toast]);
    expect(requests).toEqual([]);
    expect(loading).toBe(0);
  });

  it('two taps 1 s apart send one request; a tap 2.5 s after the first sends again', async () => {
    net.set('wifi');
    state.phone = '13800138000';
    state.agreed = true;
    await state.requireCode();
    expect(requests).toEqual(['13800138000']);
    expect(loading).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await state.requireCode();
    expect(toasts).toEqual([tappedTooFastToast()]);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    await state.requireCode();
    expect(requests).toHaveLength(2);
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CODE_REQUEST_GUARD_MS);
    expect(state.busy).toBe(false);
  });

  it('keeps only digits, at most eleven', () => {
    expect(LoginHomeState.cleanNumber('138-0013 8000 99')).toBe('13800138000');
  });
});
