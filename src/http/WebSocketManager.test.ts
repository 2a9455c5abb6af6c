/*
 * Checks how the socket holder is shut down, without opening a connection. The manager is a shared
 * instance, so each test resets it before taking one.
 */
import { describe, expect, it } from 'vitest';
import { StatusEnum, statusText } from './StatusEnum';
import { WebSocketManager } from './WebSocketManager';

describe('WebSocketManager', () => {
  it('never connected: disconnect and dispose change nothing and raise nothing', async () => {
    WebSocketManager.resetForTests();
    const manager = WebSocketManager._webSocketManager;
    expect(WebSocketManager._webSocketManager).toBe(manager);
    const seen: StatusEnum[] = [];
    manager.onStatus((s) => seen.push(s));
    // The status is still `close`, so this returns before any listener is told.
    await manager.disconnect();
    manager.dispose();
    expect(manager.status).toBe(StatusEnum.close);
    expect(seen).toEqual([]);
    expect(manager.url).toMatch(/^ws:\/\/[^/]+:8002\/v1\/auth\/ws$/);
    expect(statusText(StatusEnum.closing)).toBe('StatusEnum.closing');
  });

  it('an open channel is closed through "closing"', async () => {
    WebSocketManager.resetForTests();
    const manager = WebSocketManager._webSocketManager;
    let closed = false;
    manager.channel = { close: () => (closed = true) } as unknown as WebSocket;
    manager.status = StatusEnum.connect;
    const seen: StatusEnum[] = [];
    manager.onStatus((s) => seen.push(s));
    await manager.disconnect();
    // The status stays at `closing`: `disconnect` does not go on to `close`.
    expect([manager.status, seen, closed]).toEqual([StatusEnum.closing, [StatusEnum.closing], true]);
    manager.dispose();
    expect(manager.channel).toBeUndefined();
  });
});
