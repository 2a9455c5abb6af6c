import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { type BackgroundHost, RecordingBackgroundHost } from './BackgroundHost';
import {
  CHANNEL_TEXT,
  FOREGROUND_NOTIFICATION_ID,
  INITIAL_CONTENT,
  INITIAL_TITLE,
  NOTIFICATION_CHANNEL_ID,
  ServiceMessages,
} from './ServiceConstants';

let host: BackgroundHost = new RecordingBackgroundHost();

/** The app's side of the background service: configure and start it, and send it messages. */
export class BackgroundService {
  static useHost(h: BackgroundHost): void {
    host = h;
  }

  /** What the user is told when notifications are refused (the service still runs, unseen). */
  static onNotificationsRefused: () => void = () => void ToastUtils.showToast(tr('commonNotificationsOff'));

  /** Runs whole on every "initService" event: permission, channel, configuration, start. */
  static async initializeService(): Promise<void> {
    if (host.requestNotificationPermission) {
      const allowed = await host.requestNotificationPermission().catch((e: unknown) => {
        Logger.LogW(`notification permission: ${String(e)}`);
        return false;
      });
      if (!allowed) BackgroundService.onNotificationsRefused();
    }
    if (host.createChannel) {
      await host.createChannel({
        id: NOTIFICATION_CHANNEL_ID,
        name: CHANNEL_TEXT,
        description: CHANNEL_TEXT,
        importance: 'low',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      });
    }
    await host.configure({
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: false,
      initialNotificationTitle: INITIAL_TITLE,
      initialNotificationContent: INITIAL_CONTENT,
      notificationChannelId: NOTIFICATION_CHANNEL_ID,
      foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
    });
    await host.startService();
    Logger.LogD('background service started');
  }

  /** Sent when the root view goes away, whether or not the service runs: harmless if it does not. */
  static sendStopService(): void {
    host.invoke(ServiceMessages.stopService);
  }

  static setAsForeground(): void {
    host.invoke(ServiceMessages.setAsForeground);
  }

  static cancelAllNotifications(): Promise<void> {
    return host.cancelAllNotifications().catch((e) => Logger.LogW(`cancel notifications: ${String(e)}`));
  }
}
