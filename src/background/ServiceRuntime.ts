/** One notification as the service shows it. */
export interface ServiceNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  ongoing: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

/** The service instance as its own runtime sees it. */
export interface ServiceInstance {
  readonly platform: 'android' | 'ios';
  on(message: string, handler: () => void): void;
  setAsForegroundService(): void;
  stopSelf(): void;
}

export interface Notifier {
  show(notification: ServiceNotification): void;
}

export interface ServiceTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: ServiceTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
