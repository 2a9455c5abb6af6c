import type { StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';
import type { PermissionState } from '@capacitor/core';
import type { NativeBackgroundPlugins } from '../NativeBackgroundHost';

type ForegroundPlugin = NativeBackgroundPlugins['foreground'];
type NotificationsPlugin = NativeBackgroundPlugins['notifications'];

/**
 * The foreground-service plugin as its Android side behaves: a start stops any running service
 * first; an update goes out as a start intent with the update action, so with no service running it
 * creates one that never calls startForeground, which Android punishes by ending the app.
 */
export class ForegroundServiceStandIn implements ForegroundPlugin {
  running: StartForegroundServiceOptions | undefined;
  readonly starts: StartForegroundServiceOptions[] = [];
  readonly updates: StartForegroundServiceOptions[] = [];
  /** Set when an update reached a stopped service (the app would be killed). */
  killed = false;

  async startForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    this.running = options;
    this.starts.push(options);
  }

  async updateForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    if (!this.running) this.killed = true;
    this.updates.push(options);
  }

  async stopForegroundService(): Promise<void> {
    this.running = undefined;
  }
}

/**
 * Local notifications as the native side behaves: permission "prompt" until asked once, then the
 * user's answer for good (asking again answers without a dialog); scheduling without permission
 * shows nothing.
 */
export class LocalNotificationsStandIn implements NotificationsPlugin {
  state: PermissionState = 'prompt';
  dialogs = 0;
  readonly shown: Array<{ id: number; body: string }> = [];

  constructor(private readonly userAnswer: 'granted' | 'denied') {}

  async checkPermissions() {
    return { display: this.state };
  }

  async requestPermissions() {
    if (this.state === 'prompt' || this.state === 'prompt-with-rationale') {
      this.dialogs++;
      this.state = this.userAnswer;
    }
    return { display: this.state };
  }

  async createChannel(): Promise<void> {}

  async schedule(options: { notifications: Array<{ id: number; body: string }> }) {
    if (this.state === 'granted') this.shown.push(...options.notifications.map((n) => ({ id: n.id, body: n.body })));
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.shown.splice(0);
  }
}
