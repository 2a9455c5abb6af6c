import type { ServiceInstance, ServiceNotification } from './ServiceRuntime';

/** What the service's runtime sends back to the app. */
export type ServiceEvent =
  | { type: 'foreground' }
  | { type: 'notify'; notification: ServiceNotification }
  | { type: 'stopped' };

/** What the app sends to the service's runtime. */
export type ServiceCommand = { type: 'start'; platform: 'android' | 'ios' } | { type: 'message'; message: string };

/**
 * The service instance inside a runtime that only talks by messages: registered handlers run on
 * the app's messages, and foreground, notifications and stop are reported back.
 */
export class MessageServiceInstance implements ServiceInstance {
  private readonly handlers = new Map<string, Array<() => void>>();

  constructor(
    readonly platform: 'android' | 'ios',
    private readonly post: (event: ServiceEvent) => void,
    private readonly close: () => void = () => {},
  ) {}

  on(message: string, handler: () => void): void {
    const list = this.handlers.get(message) ?? [];
    list.push(handler);
    this.handlers.set(message, list);
  }

  receive(message: string): void {
    for (const h of this.handlers.get(message) ?? []) h();
  }

  setAsForegroundService(): void {
    this.post({ type: 'foreground' });
  }

  stopSelf(): void {
    this.post({ type: 'stopped' });
    this.close();
  }

  notify(notification: ServiceNotification): void {
    this.post({ type: 'notify', notification });
  }
}
