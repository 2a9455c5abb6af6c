import type { ForegroundServicePlugin, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BackgroundHost, BackgroundServiceConfig, NotificationChannel } from './BackgroundHost';
import { MessageServiceInstance } from './MessageServiceInstance';
import { onStart } from './onStart';
import { ANDROID_SERVICE_TYPE_CONNECTED_DEVICE, ServiceMessages, SMALL_ICON } from './ServiceConstants';
import type { ServiceNotification } from './ServiceRuntime';

const importanceLevel = { low: 2, default: 3, high: 4 } as const;

/** The two plugins the host drives, as their native sides behave (see background/testing). */
export interface NativeBackgroundPlugins {
  platform: 'android' | 'ios';
  foreground: Pick<ForegroundServicePlugin, 'startForegroundService' | 'updateForegroundService' | 'stopForegroundService'>;
  notifications: Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule' | 'removeAllDeliveredNotifications'
  >;
}

/**
 * The native shells' host: an Android foreground service with its ongoing notification, local
 * notifications on iOS. Capacitor gives the service no JavaScript runtime of its own, so the
 * service logic runs beside the app and is still reached only through its messages. A second start
 * ends the running service first, so no earlier timer is left ticking.
 */
export class NativeBackgroundHost implements BackgroundHost {
  private readonly android: boolean;
  private config: BackgroundServiceConfig | undefined;
  private service: MessageServiceInstance | undefined;
  private foreground = false;

  constructor(private readonly plugins: NativeBackgroundPlugins) {
    this.android = plugins.platform === 'android';
  }

  /** Asked before the first notification; Android below 13 grants it without asking. */
  async requestNotificationPermission(): Promise<boolean> {
    const { notifications } = this.plugins;
    let state = (await notifications.checkPermissions()).display;
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await notifications.requestPermissions()).display;
    // Refused, the service still runs; the platform then shows none of its notifications.
    return state === 'granted';
  }

  get createChannel(): BackgroundHost['createChannel'] {
    if (!this.android) return undefined;
    return async (channel: NotificationChannel): Promise<void> => {
      await this.plugins.notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    };
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<void> {
    const previous = this.service;
    if (previous) {
      this.service = undefined;
      previous.receive(ServiceMessages.stopService);
      await this.stopForeground();
    }
    const service = new MessageServiceInstance(this.android ? 'android' : 'ios', (event) => {
      if (this.service !== service) return; // a replaced service has nothing more to say
      if (event.type === 'foreground') void this.startForeground();
      else if (event.type === 'notify') void this.show(event.notification);
      else {
        this.service = undefined;
        void this.stopForeground();
      }
    });
    this.service = service;
    await onStart(service, { show: (n) => service.notify(n) });
    if (this.config?.isForegroundMode) await this.startForeground();
  }

  invoke(message: string): void {
    this.service?.receive(message);
  }

  async cancelAllNotifications(): Promise<void> {
    await this.plugins.notifications.removeAllDeliveredNotifications();
  }

  private async startForeground(): Promise<void> {
    const c = this.config;
    if (!this.android || !c || this.foreground) return;
    this.foreground = true;
    await this.plugins.foreground.startForegroundService({
      id: c.foregroundServiceNotificationId,
      title: c.initialNotificationTitle,
      body: c.initialNotificationContent,
      smallIcon: SMALL_ICON,
      notificationChannelId: c.notificationChannelId,
      serviceType: ANDROID_SERVICE_TYPE_CONNECTED_DEVICE as ServiceType,
    });
  }

  private async stopForeground(): Promise<void> {
    if (!this.foreground) return;
    this.foreground = false;
    await this.plugins.foreground.stopForegroundService();
  }

  private async show(n: ServiceNotification): Promise<void> {
    if (this.android && this.foreground) {
      // The ongoing notification of the running service; an update never starts a stopped one.
      await this.plugins.foreground.updateForegroundService({
        id: n.id,
        title: n.title,
        body: n.body,
        smallIcon: n.smallIcon,
        notificationChannelId: n.channelId,
        serviceType: ANDROID_SERVICE_TYPE_CONNECTED_DEVICE as ServiceType,
      });
      return;
    }
    await this.plugins.notifications.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: n.smallIcon, ongoing: n.ongoing, autoCancel: n.autoCancel },
      ],
    });
  }
}
