/*
 * Exercises the simulated central from the app's side, with a virtual board and a virtual
 * heart-rate sensor registered as its peripherals. Time is faked, so a test starts an operation,
 * advances the clock past the delay concerned and then looks at what the listeners collected. A
 * connection succeeds 50 ms after the request, which is why the tests advance 60 ms before they
 * use a link. Each test builds its own central, so no link or adapter status carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterStatus, DeviceConnectionState, type ConnectionStateUpdate } from '../BleCentral';
import { BoardGatt } from '../BoardGatt';
import { VexaQ2Cmd } from '../VexaQ2Cmd';
import { SimulatedCentral } from './SimulatedCentral';
import { VirtualBoard } from './VirtualBoard';
import { VirtualHrSensor } from './VirtualHrSensor';

// The central and the board both run on setTimeout and setInterval, so the fake clock must be in
// place before a test creates them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Connects nothing by itself: a test calls `connect`, which targets the board by default and
 * appends to the shared `updates` array. `rx` gives its UUIDs in short form, so subscribing
 * through it also relies on the central widening them before it compares.
 */
function setUp() {
  const central = new SimulatedCentral();
  const board = new VirtualBoard({ index: 1 });
  const hr = new VirtualHrSensor({ index: 1 });
  central.addPeripheral(board);
  central.addPeripheral(hr);
  const updates: ConnectionStateUpdate[] = [];
  const connect = (id = board.id) => central.connectToDevice(id, { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
  const rx = { deviceId: board.id, serviceId: '24b3', characteristicId: 'b381' };
  const tx = { deviceId: board.id, serviceId: BoardGatt.serviceId, characteristicId: BoardGatt.commandCharacteristicId };
  return { central, board, hr, updates, connect, rx, tx };
}

describe('SimulatedCentral', () => {
  it('reports connecting then connected, and nothing after the subscription is cancelled', async () => {
    const { central, board, updates, connect } = setUp();
    const sub = connect();
    await vi.advanceTimersByTimeAsync(60);
    expect(updates.map((u) => u.connectionState)).toEqual([DeviceConnectionState.connecting, DeviceConnectionState.connected]);
    // Cancelling drops the link silently: the board is told, but the listener gets no disconnected
    // update, so the count stays at two.
    await sub.cancel();
    expect(board.isConnected).toBe(false);
    expect(central.isConnected(board.id)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates).toHaveLength(2);
  });

  it('cuts notifications into MTU − 3 pieces: 20 bytes before the MTU exchange, whole frames after', async () => {
    const { central, board, connect, rx, tx } = setUp();
    connect();
    await vi.advanceTimersByTimeAsync(60);
    const pieces: number[] = [];
    central.subscribeToCharacteristic(rx, (bytes) => pieces.push(bytes.length));
    board.stepOn(70);
    // The write reaches the board through a zero-delay timer, and the board's frame timer first
    // fires 100 ms after connecting, at 150 ms; advancing from 60 to 160 ms covers both.
    await central.writeCharacteristicWithoutResponse(tx, VexaQ2Cmd.enableRmsDataCmd(true, 0));
    await vi.advanceTimersByTimeAsync(100);
    // 20 is the starting MTU of 23 less 3, so a 165-byte frame arrives as eight pieces of 20 and
    // one of 5.
    expect(Math.max(...pieces)).toBe(20);
    // Emptied in place because the listener keeps pushing to this same array.
    pieces.length = 0;
    expect(await central.requestMtu(board.id, 247)).toBe(247);
    await vi.advanceTimersByTimeAsync(100);
    // With an MTU of 247 a piece may hold 244 bytes, so the 165-byte frame is no longer cut.
    expect(pieces).toContain(165);
  });

  it('ends a link dropped by the peripheral with a disconnected update and stops its notifications', async () => {
    const { central, board, updates, connect, rx } = setUp();
    connect();
    await vi.advanceTimersByTimeAsync(60);
    const received = vi.fn();
    central.subscribeToCharacteristic(rx, received);
    board.dropLink();
    // No time has to pass here: the drop calls the connection's listener synchronously.
    expect(updates.at(-1)).toMatchObject({ connectionState: DeviceConnectionState.disconnected });
    await vi.advanceTimersByTimeAsync(2000);
    expect(received).not.toHaveBeenCalled();
  });

  it('refuses writes, MTU requests and subscriptions on a device that is not connected', async () => {
    const { central, tx, rx } = setUp();
    await expect(central.writeCharacteristicWithoutResponse(tx, Uint8Array.of(1))).rejects.toThrow(/not connected/);
    await expect(central.requestMtu(tx.deviceId, 247)).rejects.toThrow(/not connected/);
    const onError = vi.fn();
    // Subscribing does not throw; the refusal reaches `onError` from a zero-delay timer, hence the
    // advance by 0 ms.
    central.subscribeToCharacteristic(rx, () => {}, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalled();
  });

  it('times out an attempt on a device out of range, or with Bluetooth off', async () => {
    const { central, board, updates, connect } = setUp();
    board.inRange = false;
    connect();
    // An unreachable device fails when the full 3000 ms have run out, not after the 50 ms
    // connection delay.
    await vi.advanceTimersByTimeAsync(3000);
    expect(updates.at(-1)).toMatchObject({ connectionState: DeviceConnectionState.disconnected, failure: 'connection timed out' });
    board.inRange = true;
    central.setAdapterStatus(AdapterStatus.poweredOff);
    updates.length = 0;
    connect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(updates.map((u) => u.connectionState)).toEqual([DeviceConnectionState.connecting, DeviceConnectionState.disconnected]);
  });

  it('scans by service in any UUID form, with varying RSSI, and not for connected devices', async () => {
    const { central, board, hr, connect } = setUp();
    const seen: Array<[string, number]> = [];
    const scan = central.scanForDevices(
      { withServices: ['0x180D'], scanMode: 'lowLatency', requireLocationServicesEnabled: true, allowDuplicates: true },
      (d) => seen.push([d.name, d.rssi]),
    );
    // Reports come at 0, 250, 500, 750 and 1000 ms, which gives the random RSSI room to vary.
    await vi.advanceTimersByTimeAsync(1000);
    expect(new Set(seen.map(([n]) => n))).toEqual(new Set([hr.name]));
    expect(new Set(seen.map(([, r]) => r)).size).toBeGreaterThan(1);
    await scan.cancel();

    // As on a phone, a scan that does not ask for duplicates reports each device once.
    const once: string[] = [];
    const single = central.scanForDevices(
      { withServices: ['0x180D'], scanMode: 'lowLatency', requireLocationServicesEnabled: true, allowDuplicates: false },
      (d) => once.push(d.name),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(once).toEqual([hr.name]);
    await single.cancel();

    connect(board.id);
    await vi.advanceTimersByTimeAsync(60);
    const names = new Set<string>();
    central.scanForDevices(
      { withServices: [BoardGatt.serviceId], scanMode: 'lowLatency', requireLocationServicesEnabled: true, allowDuplicates: true },
      (d) => names.add(d.name),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // The board is skipped while connected. The sensor's presence shows that it advertises the
    // board's service as well.
    expect(names).toEqual(new Set([hr.name]));
  });

  it('reports a status change to every status listener, current status first', () => {
    const { central } = setUp();
    const statuses: AdapterStatus[] = [];
    central.statusStream((s) => statuses.push(s));
    central.setAdapterStatus(AdapterStatus.poweredOff);
    expect(statuses).toEqual([AdapterStatus.ready, AdapterStatus.poweredOff]);
  });
});
