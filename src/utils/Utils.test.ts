/*
 * Exercises the phone number, timestamp and connectivity helpers of `Utils` with fixed inputs. The
 * connectivity case swaps in a fake network and stubs the toast, so it checks the message passed
 * on and draws nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '@/platform/Connectivity';
import { ToastUtils } from './ToastUtils';
import { setAppLocale } from './Translations';
import { Utils } from './Utils';

describe('Utils', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('isMobile(%s) is %s', (text, ok) => {
    expect(Utils.isMobile(text)).toBe(ok);
  });

  it('masks the middle four digits of a phone number', () => {
    expect(Utils.encodePhone('13812345678')).toBe('138****5678');
  });

  it('formats a timestamp in local time, zero-padded, year unpadded', () => {
    const tz = process.env.TZ;
    // A fixed zone makes the local-time results the same on every machine: epoch 0 is 08:00 at
    // UTC+8.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(Utils.timestampToString(0)).toBe('1970-01-01 08:00:00');
      // `Date.UTC` counts months from 0, so 2 is March, and 01:02:03 plus eight hours gives
      // 09:02:03.
      expect(Utils.timestampToString(Date.UTC(2026, 2, 5, 1, 2, 3))).toBe('2026-03-05 09:02:03');
    } finally {
      process.env.TZ = tz;
    }
  });

  it('reports a missing network with the toast and false', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    setAppLocale('zh', 'US');
    const net = new FakeConnectivity('none');
    setConnectivity(net);
    expect(await Utils.isCheckConnectivity()).toBe(false);
    expect(toast).toHaveBeenCalledWith('Network abnormality, please check your network!');
    net.set('cellular');
    expect(await Utils.isCheckConnectivity()).toBe(true);
    // Still the one call from the offline check: a connection shows no toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
