import { BleConnectStatus } from '../BleConnectStatus';
import type { BleDevice } from '../BleDevice';

export const RECONNECT_INTERVAL_MS = 6000;

/**
 * The app's only automatic reconnection: at start and every 6 seconds, each session that is neither
 * connected nor disconnected by the app is asked to connect (which does nothing while it connects).
 */
export class ReconnectTimer {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly sessions: () => Iterable<BleDevice>) {
    this.timer = setInterval(() => this.tick(), RECONNECT_INTERVAL_MS);
    this.tick();
  }

  private tick(): void {
    for (const session of this.sessions()) {
      if (session.connectStatus !== BleConnectStatus.connected && !session.manualDisconnect) session.connect();
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
