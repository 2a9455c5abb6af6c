/*
 * Checks the background service at two levels: the calls BackgroundService makes on its host
 * during set-up, and the logic onStart runs on a MessageServiceInstance. The service tests collect
 * notifications in an array and move a fake clock, so the 50-second periods pass without waiting.
 * The last test runs the iOS background task twice over one memory store and reads its log back
 * through SPUtil.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { RecordingBackgroundHost } from './BackgroundHost';
import { BackgroundService } from './BackgroundService';
import { MessageServiceInstance, type ServiceEvent } from './MessageServiceInstance';
import { localIsoString, onIosBackground } from './onIosBackground';
import { onStart } from './onStart';
import type { ServiceNotification } from './ServiceRuntime';

describe('background service', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the whole set-up on every initService, and stopService is harmless without it', async () => {
    const host = new RecordingBackgroundHost();
    BackgroundService.useHost(host);
    BackgroundService.sendStopService();
    expect(host.calls).toEqual(['invoke:stopService']);
    await BackgroundService.initializeService();
    await BackgroundService.initializeService();
    // slice(1) drops the stopService sent before set-up. The same three calls appear twice because
    // a second initializeService repeats the set-up instead of skipping it.
    expect(host.calls.slice(1)).toEqual(['createChannel', 'configure', 'startService', 'createChannel', 'configure', 'startService']);
    expect(host.channel).toMatchObject({ id: 'my_foreground', name: 'Vexa Meravo 正在记录您的训练记录', importance: 'low', enableLights: false });
    expect(host.config).toEqual({
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: false,
      initialNotificationTitle: 'Vexa Meravo',
      initialNotificationContent: 'Vexa Meravo 正在记录您的训练信息',
      notificationChannelId: 'my_foreground',
      foregroundServiceNotificationId: 888,
    });
  });

  it('on Android shows notification 888 every 50 s only after setAsForeground, until stopService', async () => {
    vi.useFakeTimers();
    const events: ServiceEvent[] = [];
    const service = new MessageServiceInstance('android', (e) => events.push(e));
    const shown: ServiceNotification[] = [];
    await onStart(service, { show: (n) => shown.push(n) });
    // 120 s is more than two periods, so an empty list means the timer is not running, not that it
    // is merely not due yet.
    vi.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(0);
    service.receive('setAsForeground');
    expect(events).toEqual([{ type: 'foreground' }]);
    // Counted from setAsForeground, 100 s covers the ticks at 50 s and 100 s, hence exactly two
    // notifications.
    vi.advanceTimersByTime(100_000);
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatchObject({ id: 888, title: 'Vexa Meravo', body: 'Vexa Meravo  正在记录您的训练信息', channelId: 'my_foreground', ongoing: true });
    service.receive('stopService');
    // A timer that survived stopService would add two more here.
    vi.advanceTimersByTime(100_000);
    expect(shown).toHaveLength(2);
    expect(events.at(-1)).toEqual({ type: 'stopped' });
  });

  it('on iOS starts the notification timer at once', async () => {
    vi.useFakeTimers();
    const shown: ServiceNotification[] = [];
    await onStart(new MessageServiceInstance('ios', () => {}), { show: (n) => shown.push(n) });
    // No setAsForeground is sent on iOS, yet the first period already ends in a notification.
    vi.advanceTimersByTime(50_000);
    expect(shown).toHaveLength(1);
  });

  it('adds exactly one local time stamp to "log" per iOS background run', async () => {
    const store = new MemoryKeyValueStore();
    SPUtil.resetForTests();
    // Months count from 0, so 11 is December. The single-digit hour, minute, second and the 7 ms
    // exercise the zero padding, and building the date from local parts keeps the expected text
    // the same in every time zone.
    const at = new Date(2026, 11, 19, 8, 5, 3, 7);
    expect(await onIosBackground(store, () => at)).toBe(true);
    await onIosBackground(store, () => at);
    // Both runs use the same clock value: equal stamps are both kept, not merged.
    expect(SPUtil.instance.getStringList('log')).toEqual(['2026-12-19T08:05:03.007', '2026-12-19T08:05:03.007']);
    expect(localIsoString(at)).toBe('2026-12-19T08:05:03.007');
  });
});
