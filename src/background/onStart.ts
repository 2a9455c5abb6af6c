import {
  FOREGROUND_NOTIFICATION_ID,
  NOTIFICATION_CHANNEL_ID,
  ServiceMessages,
  SMALL_ICON,
  TICK_BODY,
  TICK_MS,
  TICK_TITLE,
} from './ServiceConstants';
import { type Notifier, realTimers, type ServiceInstance, type ServiceTimers } from './ServiceRuntime';

/** The service's latest periodic timer (kept like the platform keeps it; nothing reads it). */
export let disposeTimer: unknown;

/**
 * The background service's entry, run inside its own runtime. On Android the ongoing notification
 * starts once the app asks for the foreground; on iOS at once. "stopService" ends it.
 */
export async function onStart(service: ServiceInstance, notifier: Notifier, timers: ServiceTimers = realTimers): Promise<void> {
  let timer: unknown;
  const startTicking = () => {
    timer = timers.setInterval(() => {
      disposeTimer = timer;
      notifier.show({
        id: FOREGROUND_NOTIFICATION_ID,
        title: TICK_TITLE,
        body: TICK_BODY,
        channelId: NOTIFICATION_CHANNEL_ID,
        smallIcon: SMALL_ICON,
        ongoing: true,
        autoCancel: true,
        showWhen: true,
      });
    }, TICK_MS);
  };
  if (service.platform === 'android') {
    service.on(ServiceMessages.setAsForeground, () => {
      service.setAsForegroundService();
      startTicking();
    });
  } else {
    startTicking();
  }
  service.on(ServiceMessages.stopService, () => {
    if (timer !== undefined) timers.clearInterval(timer);
    service.stopSelf();
  });
}
