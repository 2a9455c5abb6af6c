/** How the background service is configured before it starts. */
export interface BackgroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/**
 * The platform's background-service host: it runs the service in a runtime of its own and carries
 * messages to it. `createChannel` is absent where there are no notification channels.
 */
export interface BackgroundHost {
  /** Ask to show notifications (where the platform asks); false when the user refused. */
  requestNotificationPermission?(): Promise<boolean>;
  createChannel?(channel: NotificationChannel): Promise<void>;
  configure(config: BackgroundServiceConfig): Promise<void>;
  startService(): Promise<void>;
  invoke(message: string): void;
  cancelAllNotifications(): Promise<void>;
}

/** A host that only records what it was asked (unit tests, and builds without a service). */
export class RecordingBackgroundHost implements BackgroundHost {
  readonly calls: string[] = [];
  config: BackgroundServiceConfig | undefined;
  channel: NotificationChannel | undefined;
  /** The user's answer when asked to allow notifications. */
  notificationsAllowed = true;

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    return this.notificationsAllowed;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channel = channel;
    this.calls.push('createChannel');
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    this.calls.push('configure');
  }

  async startService(): Promise<void> {
    this.calls.push('startService');
  }

  invoke(message: string): void {
    this.calls.push(`invoke:${message}`);
  }

  async cancelAllNotifications(): Promise<void> {
    this.calls.push('cancelAllNotifications');
  }
}
