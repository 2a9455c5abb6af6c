import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { RecordingBackgroundHost } from './BackgroundHost';
import { BackgroundService } from './BackgroundService';
import { MessageServiceInstance, type ServiceEvent } from './MessageServiceInstance';
import { NativeBackgroundHost } from './NativeBackgroundHost';
import { ForegroundServiceStandIn, LocalNotificationsStandIn } from './testing/BackgroundPluginStandIns';
import { localIsoString, onIosBackground } from './onIosBackground';
import { onStart } from './onStart';
import type { ServiceNotification } from './ServiceRuntime';

describe('background service', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the whole set-up on every initService, and stopService is harmless without it', async () => {
    const host = new RecordingBackgroundHost();
    BackgroundService.useHost(host);
    // Sent before any start: the message is handed to the host without checking whether the
    // service runs.
    BackgroundService.sendStopService();
    expect(host.calls).toEqual(['invoke:stopService']);
    await BackgroundService.initializeService();
    await BackgroundService.initializeService();
    const once = ['requestNotificationPermission', 'createChannel', 'configure', 'startService'];
    // slice(1) skips the stopService message sent above; the rest must be the full sequence twice,
    // in this order, since a second start repeats every step.
    expect(host.calls.slice(1)).toEqual([...once, ...once]);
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
    // 120 s is more than two 50 s periods, so the silence comes from the missing setAsForeground
    // and not from too short a wait.
    vi.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(0);
    service.receive('setAsForeground');
    expect(events).toEqual([{ type: 'foreground' }]);
    // Two periods of 50 s fit in 100 s, hence two notifications.
    vi.advanceTimersByTime(100_000);
    expect(shown).toHaveLength(2);
    // The body has two spaces after the name, unlike the initial content given to configure, and
    // is matched exactly.
    expect(shown[0]).toMatchObject({ id: 888, title: 'Vexa Meravo', body: 'Vexa Meravo  正在记录您的训练信息', channelId: 'my_foreground', ongoing: true });
    service.receive('stopService');
    vi.advanceTimersByTime(100_000);
    // Another two periods have passed, so a timer that outlived stopService would have made this
    // 4.
    expect(shown).toHaveLength(2);
    expect(events.at(-1)).toEqual({ type: 'stopped' });
  });

  it('on iOS starts the notification timer at once', async () => {
    vi.useFakeTimers();
    const shown: ServiceNotification[] = [];
    // No message is sent to this instance, so the notification at 50 s can only come from the
    // start itself.
    await onStart(new MessageServiceInstance('ios', () => {}), { show: (n) => shown.push(n) });
    vi.advanceTimersByTime(50_000);
    expect(shown).toHaveLength(1);
  });

  it('adds exactly one local time stamp to "log" per iOS background run', async () => {
    const store = new MemoryKeyValueStore();
    SPUtil.resetForTests();
    // Months count from 0, so 11 is December; the single-digit hour, minute, second and
    // millisecond check the zero padding, such as 7 becoming 007.
    const at = new Date(2026, 11, 19, 8, 5, 3, 7);
    expect(await onIosBackground(store, () => at)).toBe(true);
    await onIosBackground(store, () => at);
    // Both runs get the same time, so two equal entries show that stamps are appended and
    // duplicates are kept.
    expect(SPUtil.instance.getStringList('log')).toEqual(['2026-12-19T08:05:03.007', '2026-12-19T08:05:03.007']);
    // The date is built from local fields and the text carries no zone, so the expectation holds
    // in whatever time zone the tests run.
    expect(localIsoString(at)).toBe('2026-12-19T08:05:03.007');
  });
});

describe('background service on a phone', () => {
  afterEach(() => vi.useRealTimers());

  function phone(platform: 'android' | 'ios', answer: 'granted' | 'denied') {
    const foreground = new ForegroundServiceStandIn();
    const notifications = new LocalNotificationsStandIn(answer);
    const refused = vi.fn();
    BackgroundService.onNotificationsRefused = refused;
    BackgroundService.useHost(new NativeBackgroundHost({ platform, foreground, notifications }));
    return { foreground, notifications, refused };
  }

  it('asks for notifications before the first one, once; a refusal is told and shows nothing', async () => {
    vi.useFakeTimers();
    const ios = phone('ios', 'denied');
    await BackgroundService.initializeService();
    await BackgroundService.initializeService();
    // The async form also lets pending promises settle between timers, which the host's awaited
    // plugin calls need.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ios.notifications.dialogs).toBe(1);
    // The dialog appears once, but initializeService reports the refusal each time it runs, so two
    // starts tell the user twice.
    expect(ios.refused).toHaveBeenCalledTimes(2);
    expect(ios.notifications.shown).toEqual([]);

    const allowed = phone('ios', 'granted');
    await BackgroundService.initializeService();
    expect(allowed.notifications.dialogs).toBe(1);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(allowed.notifications.shown).toEqual([{ id: 888, body: 'Vexa Meravo  正在记录您的训练信息' }]);
    expect(allowed.refused).not.toHaveBeenCalled();
    // Ends the service so that its timer does not go on after the test.
    BackgroundService.sendStopService();
  });

  it('on Android starts the foreground service with its type; two starts then stopService leave no timer', async () => {
    vi.useFakeTimers();
    const { foreground } = phone('android', 'granted');
    await BackgroundService.initializeService();
    BackgroundService.setAsForeground();
    await vi.advanceTimersByTimeAsync(50_000);
    await BackgroundService.initializeService();
    BackgroundService.setAsForeground();
    // Each start gets 50 s, so one update each makes 2; a first timer still alive here would add a
    // third.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(foreground.starts.map((s) => [s.id, s.serviceType, s.notificationChannelId])).toEqual([
      [888, 16, 'my_foreground'],
      [888, 16, 'my_foreground'],
    ]);
    // Kept as a number because the array itself would grow with later updates and the last
    // comparison would prove nothing.
    const updates = foreground.updates.length;
    expect(updates).toBe(2); // one tick of each instance, the first ended by the second start
    BackgroundService.sendStopService();
    // Advancing by 0 moves no time but lets the promises started by the stop message settle before
    // the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(foreground.running).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    // Four periods would fit in 200 s, so an unchanged count confirms that nothing ticks after the
    // stop.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(foreground.updates).toHaveLength(updates);
    expect(foreground.killed).toBe(false);
  });
});
