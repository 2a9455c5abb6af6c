import { reactive } from 'vue';
import { Logger } from '@/utils/Logger';
import type { BackgroundHost, BackgroundServiceConfig } from './BackgroundHost';
import type { ServiceCommand, ServiceEvent } from './MessageServiceInstance';
import type { ServiceNotification } from './ServiceRuntime';

/**
 * The browser build's host: the service runs in a worker. Notifications it shows are kept here
 * (the page has no system tray) so that a developer panel or a test can read them.
 */
export class WorkerBackgroundHost implements BackgroundHost {
  private worker: Worker | undefined;
  config: BackgroundServiceConfig | undefined;
  readonly state = reactive({
    running: false,
    foreground: false,
    notifications: [] as ServiceNotification[],
  });

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<void> {
    // A second start replaces the running service, as a platform restart would.
    this.worker?.terminate();
    const worker = new Worker(new URL('./backgroundWorker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<ServiceEvent>) => this.onEvent(worker, e.data);
    this.state.running = true;
    this.state.foreground = this.config?.isForegroundMode ?? false;
    this.post({ type: 'start', platform: 'android' });
  }

  invoke(message: string): void {
    this.post({ type: 'message', message });
  }

  async cancelAllNotifications(): Promise<void> {
    this.state.notifications.splice(0);
  }

  private post(command: ServiceCommand): void {
    this.worker?.postMessage(command);
  }

  private onEvent(worker: Worker, event: ServiceEvent): void {
    if (worker !== this.worker) return;
    if (event.type === 'foreground') this.state.foreground = true;
    else if (event.type === 'notify') {
      const i = this.state.notifications.findIndex((n) => n.id === event.notification.id);
      if (i >= 0) this.state.notifications.splice(i, 1, event.notification);
      else this.state.notifications.push(event.notification);
      Logger.LogD(`notification ${event.notification.id}: ${event.notification.body}`);
    } else {
      this.state.running = false;
      this.state.foreground = false;
      this.worker = undefined;
    }
  }
}
