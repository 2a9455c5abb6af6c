import { Config } from '@/config/Config';
import { Env } from '@/config/Env';
import { StatusEnum } from './StatusEnum';
import { SOCKET_PATH } from './entity/ApiEndpoints';

type StatusListener = (status: StatusEnum) => void;

// Development host used with the debug flag on (uncertain: no such host is known for this app;
// the configured server's host stands in).
function socketHost(): string {
  const base = new URL((Env.envConfig ?? Env._getEnvConfig()).baseUrl);
  return Config.DEBUG ? `${base.hostname}:8083/v1` : `${base.hostname}:8002/v1`;
}

/**
 * Holder of the app's WebSocket to "/auth/ws". The app never opens it; sign-out, account deletion
 * and the root's teardown end it with `disconnect` then `dispose`, which must work on a manager
 * that never connected.
 */
export class WebSocketManager {
  private static instance: WebSocketManager | undefined;

  private _timer: ReturnType<typeof setInterval> | undefined;
  channel: WebSocket | undefined;
  status: StatusEnum;
  readonly url: string;
  private readonly listeners = new Set<StatusListener>();

  private constructor() {
    this.status = StatusEnum.close;
    this.url = `ws://${socketHost()}/${SOCKET_PATH}`;
  }

  static get _webSocketManager(): WebSocketManager {
    WebSocketManager.instance ??= new WebSocketManager();
    return WebSocketManager.instance;
  }

  /** Disconnect and dispose the channel (sign-out, the root view's tear-down); a failure is only reported. */
  static closeChannel(report: (error: unknown) => void): void {
    const socket = WebSocketManager._webSocketManager;
    void socket
      .disconnect()
      .catch(report)
      .finally(() => socket.dispose());
  }

  /** Every state change, broadcast. */
  onStatus(listener: StatusListener): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  private setStatus(status: StatusEnum): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }

  async disconnect(): Promise<void> {
    if (this.status !== StatusEnum.connect) return;
    this.setStatus(StatusEnum.closing);
    this.channel?.close();
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.channel = undefined;
  }

  static resetForTests(): void {
    WebSocketManager.instance = undefined;
  }
}
