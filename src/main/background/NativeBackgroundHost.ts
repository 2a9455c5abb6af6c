/*
 * Joins the background service logic to the Capacitor plugins. Messages from the app go through
 * invoke to the current MessageServiceInstance, and the events it emits come back to start the
 * foreground service, show a notification or stop. configure has to run before startService,
 * because the foreground notification is built from the stored config. The foreground flag decides
 * whether a notification updates the running foreground service or goes out as a local one.
 */
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { BackgroundHost, BackgroundServiceConfig, NotificationChannel } from './BackgroundHost';
import { MessageServiceInstance } from './MessageServiceInstance';
import { onStart } from './onStart';
import { SMALL_ICON } from './ServiceConstants';
import type { ServiceNotification } from './ServiceRuntime';

const importanceLevel = { low: 2, default: 3, high: 4 } as const;

/**
 * The native shells' host: an Android foreground service with its ongoing notification, local
 * notifications on iOS. Capacitor gives the service no JavaScript runtime of its own, so the
 * service logic runs beside the app and is still reached only through its messages.
 */
export class NativeBackgroundHost implements BackgroundHost {
  /**
   * Must stay above createChannel: field initializers run in order, and that one reads this value.
   */
  private readonly android = Capacitor.getPlatform() === 'android';
  private config: BackgroundServiceConfig | undefined;
  private service: MessageServiceInstance | undefined;
  private foreground = false;

  /**
   * Undefined off Android, so a caller has to check for it before calling.
   */
  createChannel = this.android
    ? async (channel: NotificationChannel): Promise<void> => {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importanceLevel[channel.importance],
          vibration: channel.enableVibration,
          lights: channel.enableLights,
        });
      }
    : undefined;

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<void> {
    const service = new MessageServiceInstance(this.android ? 'android' : 'ios', (event) => {
      if (event.type === 'foreground') void this.startForeground();
      else if (event.type === 'notify') void this.show(event.notification);
      else void this.stop();
    });
    // Set before onStart is awaited, so a message that arrives while it is still running finds the
    // instance.
    this.service = service;
    // The service logic gets no plugin: it hands its notifications to the instance, and this class
    // displays them when a 'notify' event arrives.
    await onStart(service, { show: (n) => service.notify(n) });
    // With isForegroundMode false, the foreground service waits for the 'foreground' event.
    if (this.config?.isForegroundMode) await this.startForeground();
  }

  invoke(message: string): void {
    // Before startService and after a stop there is no instance, and the message is dropped
    // without an error.
    this.service?.receive(message);
  }

  async cancelAllNotifications(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  private async startForeground(): Promise<void> {
    const c = this.config;
    if (!this.android || !c || this.foreground) return;
    // Set before the await: a second call made while the plugin is still starting returns at the
    // guard above.
    this.foreground = true;
    await ForegroundService.startForegroundService({
      id: c.foregroundServiceNotificationId,
      title: c.initialNotificationTitle,
      body: c.initialNotificationContent,
      smallIcon: SMALL_ICON,
      notificationChannelId: c.notificationChannelId,
    });
  }

  private async show(n: ServiceNotification): Promise<void> {
    if (this.android && this.foreground) {
      await ForegroundService.updateForegroundService({ id: n.id, title: n.title, body: n.body, smallIcon: n.smallIcon });
      return;
    }
    // Reached on iOS, and on Android while no foreground service runs. No schedule time is given,
    // so the notification is due at once.
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: n.smallIcon, ongoing: n.ongoing, autoCancel: n.autoCancel },
      ],
    });
  }

  private async stop(): Promise<void> {
    // Cleared first, so later messages are dropped until the next startService.
    this.service = undefined;
    if (this.android && this.foreground) {
      this.foreground = false;
      await ForegroundService.stopForegroundService();
    }
  }
}
