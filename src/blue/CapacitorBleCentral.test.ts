import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterStatus, BlePermission, DeviceConnectionState, type ConnectionStateUpdate, type DiscoveredDevice, type ScanOptions } from './BleCentral';
import { BoardGatt } from './BoardGatt';
import { CapacitorBleCentral } from './CapacitorBleCentral';
import { VirtualBoard } from './simulator/VirtualBoard';
import { VirtualHrSensor } from './simulator/VirtualHrSensor';
import { BluetoothLeStandIn, type StandInPlatform } from './testing/BluetoothLeStandIn';

// The plugin cannot run here; its stand-in does what the plugin's Android and iOS code does.

const SCAN: Omit<ScanOptions, 'allowDuplicates'> = { withServices: ['24b3', BoardGatt.serviceId], scanMode: 'lowLatency', requireLocationServicesEnabled: true };

/**
 * Passing all three options keeps the constructor from falling back to the real plugin and the
 * real platform name. The platform selects the central's Android or iOS path.
 */
function centralOver(plugin: BluetoothLeStandIn): CapacitorBleCentral {
  return new CapacitorBleCentral({ client: plugin.client, permissionQuery: plugin.permissionQuery, platform: plugin.platform });
}

/**
 * For tests that are not about permissions: the grant is in place before a central first looks.
 */
function granted(platform: StandInPlatform): BluetoothLeStandIn {
  const plugin = new BluetoothLeStandIn(platform);
  plugin.grantInSettings();
  return plugin;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the plugin stand-in', () => {
  it('drops repeated advertisements unless the scan asks for them', async () => {
    const plugin = granted('android');
    plugin.addPeripheral(new VirtualBoard({ index: 1 }));
    await plugin.client.initialize();
    const seen: Record<string, number> = { once: 0, every: 0 };
    // No duplicates are requested here, so the repeats within the next second must not reach the
    // callback.
    await plugin.client.requestLEScan({ services: [BoardGatt.serviceId] }, () => seen.once!++);
    await vi.advanceTimersByTimeAsync(1000);
    await plugin.client.requestLEScan({ services: [BoardGatt.serviceId], allowDuplicates: true }, () => seen.every!++);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.once).toBe(1);
    expect(seen.every).toBeGreaterThan(3);
  });

  it('on iOS refuses a device this process has not discovered or retrieved', async () => {
    const plugin = granted('ios');
    const board = new VirtualBoard({ index: 1 });
    plugin.addPeripheral(board, { knownToSystem: true });
    await plugin.client.initialize();
    // Being known to the system is not enough. The same connect succeeds below once getDevices has
    // returned the board.
    await expect(plugin.client.connect(board.id)).rejects.toThrow(/^Device not found/);
    // An unknown id is left out of the answer instead of causing an error. The central's retrieve
    // relies on this and treats an empty list as a failure.
    expect(await plugin.client.getDevices([board.id, 'never-seen'])).toEqual([{ deviceId: board.id, name: board.name }]);
    // The promise is kept and awaited later, since it cannot settle until the fake clock moves.
    const connected = plugin.client.connect(board.id);
    await vi.advanceTimersByTimeAsync(100);
    await connected;
    expect(plugin.isConnected(board.id)).toBe(true);
  });

  it('runs a disconnect asked for during a connect after it, and calls back on the app’s own disconnect', async () => {
    const plugin = granted('android');
    const board = new VirtualBoard({ index: 1 });
    plugin.addPeripheral(board);
    plugin.connectDelayMs = 1000;
    await plugin.client.initialize();
    const linkUp = vi.spyOn(board, 'onConnected');
    const onDisconnect = vi.fn();
    const connected = plugin.client.connect(board.id, onDisconnect);
    await vi.advanceTimersByTimeAsync(10);
    // Asked for 10 ms into a connect that takes 1000 ms, so it has to wait its turn.
    const disconnected = plugin.client.disconnect(board.id);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(connected).resolves.toBeUndefined(); // the connection completed …
    await disconnected;
    expect(linkUp).toHaveBeenCalledTimes(1);
    expect(board.isConnected).toBe(false); // … and the disconnect closed it right after
    // This callback on the app's own disconnect is why the central must silence a connection
    // before closing it.
    expect(onDisconnect).toHaveBeenCalledWith(board.id);
  });
});

describe('CapacitorBleCentral', () => {
  it('asks the plugin for every advertisement and gives each in the seam form', async () => {
    const plugin = granted('android');
    const hr = new VirtualHrSensor({ index: 4, battery: 55 });
    plugin.addPeripheral(hr);
    const central = centralOver(plugin);
    // This also initializes the plugin, which scanForDevices does not do itself.
    expect(await central.checkPermission(BlePermission.location)).toBe(true);
    const seen: DiscoveredDevice[] = [];
    central.scanForDevices({ ...SCAN, allowDuplicates: true }, (d) => seen.push(d));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length).toBeGreaterThan(3);
    // The company id 0x24B3 becomes the first two bytes, low byte first: B3, 24. The advertised
    // byte 01 follows. Service data is keyed by the full UUID.
    expect(seen[0]).toMatchObject({
      id: hr.id,
      name: 'Vexa Q1 4',
      manufacturerData: Uint8Array.of(0xb3, 0x24, 0x01),
      serviceData: new Map([['0000180f-0000-1000-8000-00805f9b34fb', Uint8Array.of(55)]]),
    });
  });

  it('checks without a dialog, asks through initialize, and follows the adapter from the first grant', async () => {
    const plugin = new BluetoothLeStandIn('android');
    plugin.userAnswer = 'refuse';
    const central = centralOver(plugin);
    const statuses: AdapterStatus[] = [];
    // The listener gets the current status, unknown, at once. The permission look started by
    // subscribing then turns it to unauthorized.
    central.statusStream((s) => statuses.push(s));
    expect(await central.checkPermission(BlePermission.location)).toBe(false);
    expect(plugin.permissionDialogs).toBe(0);
    // A failed initialize is forgotten, so the next request calls the plugin again instead of
    // returning the old refusal.
    expect(await central.requestPermission(BlePermission.location)).toBe(false);
    expect(await central.requestPermission(BlePermission.location)).toBe(false);
    // Refused twice: Android asks no more, and answers at once.
    expect(await central.requestPermission(BlePermission.location)).toBe(false);
    expect(plugin.permissionDialogs).toBe(2);

    plugin.grantInSettings();
    expect(await central.checkPermission(BlePermission.bluetoothScan)).toBe(true);
    // Lets the pending promises run: the adapter state is read, and its change listener
    // registered, after the grant has already been returned.
    await vi.advanceTimersByTimeAsync(0);
    // Several refusals give a single unauthorized, because an unchanged status is not sent again.
    expect(statuses).toEqual([AdapterStatus.unknown, AdapterStatus.unauthorized, AdapterStatus.ready]);
    plugin.setBluetoothOn(false);
    expect(statuses.at(-1)).toBe(AdapterStatus.poweredOff);
  });

  it('on iOS retrieves a device from the system before connecting, so no scan is needed after a restart', async () => {
    const before = granted('ios');
    const board = new VirtualBoard({ index: 1 });
    before.addPeripheral(board, { knownToSystem: true });
    const plugin = before.restartedApp();
    const updates: DeviceConnectionState[] = [];
    centralOver(plugin).connectToDevice(board.id, { connectionTimeoutMs: 3000 }, (u) => updates.push(u.connectionState));
    await vi.advanceTimersByTimeAsync(100);
    expect(updates).toEqual([DeviceConnectionState.connecting, DeviceConnectionState.connected]);
    // The order matters: connect would be refused if getDevices had not run first.
    expect(plugin.calls.filter((c) => c === 'getDevices' || c === 'connect')).toEqual(['getDevices', 'connect']);
  });

  it('closes a link that completes after its connection was cancelled, and reports nothing after the cancel', async () => {
    const plugin = granted('android');
    const board = new VirtualBoard({ index: 1 });
    plugin.addPeripheral(board);
    plugin.connectDelayMs = 2000;
    const updates: ConnectionStateUpdate[] = [];
    const connection = centralOver(plugin).connectToDevice(board.id, { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(500);
    // Not awaited yet: cancel resolves after the queued disconnect, which waits for the connect
    // due at 2000 ms. The listener is silenced straight away.
    const cancelled = connection.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    await cancelled;
    expect(plugin.isConnected(board.id)).toBe(false);
    expect(plugin.calls.filter((c) => c === 'connect' || c === 'disconnect')).toEqual(['connect', 'disconnect']);
    // Neither the late connect nor the disconnect callback shows up, as both report through the
    // same check for a cancelled connection.
    expect(updates.map((u) => u.connectionState)).toEqual([DeviceConnectionState.connecting]);
  });

  it('reports a refused permission or an attempt that times out as disconnected', async () => {
    const plugin = new BluetoothLeStandIn('android');
    plugin.addPeripheral(new VirtualBoard({ index: 1 }));
    const central = centralOver(plugin);
    const updates: ConnectionStateUpdate[] = [];
    central.connectToDevice('SIM-Q3-01', { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(0);
    expect(updates.at(-1)).toMatchObject({ connectionState: DeviceConnectionState.disconnected, failure: 'Bluetooth permission not granted' });
    expect(plugin.permissionDialogs).toBe(0); // a connection never shows the system dialog

    plugin.grantInSettings();
    // No such peripheral was added, so the attempt runs until the 3000 ms limit handed to the
    // plugin. Its rejection becomes the failure text.
    central.connectToDevice('absent', { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(3000);
    expect(updates.at(-1)).toMatchObject({ connectionState: DeviceConnectionState.disconnected, failure: 'Error: Connection timeout.' });
  });

  it('passes notifications on as bytes, writes bytes, reads the MTU (23 when the plugin cannot tell)', async () => {
    const plugin = granted('android');
    const board = new VirtualBoard({ index: 1, battery: 42 });
    plugin.addPeripheral(board);
    const central = centralOver(plugin);
    // Nothing is connected yet, so the plugin's MTU query fails and the default is returned.
    expect(await central.requestMtu(board.id, 247)).toBe(23);
    central.connectToDevice(board.id, { connectionTimeoutMs: 3000 }, () => {});
    await vi.advanceTimersByTimeAsync(100);
    // The requested value is ignored by the central. This 247 is what the plugin reports for the
    // open link.
    expect(await central.requestMtu(board.id, 247)).toBe(247);
    const address = { deviceId: board.id, serviceId: BoardGatt.serviceId, characteristicId: BoardGatt.dataCharacteristicId };
    const received: Uint8Array[] = [];
    central.subscribeToCharacteristic(address, (b) => received.push(b));
    // Lets the subscription take effect before the command is written, so the answer is not
    // missed.
    await vi.advanceTimersByTimeAsync(0);
    // The fifth byte is the XOR of the three before it: 03 ^ 81 ^ 0B = 89.
    const battery = Uint8Array.of(0xaa, 0x03, 0x81, 0x0b, 0x89, 0xbb);
    await central.writeCharacteristicWithoutResponse({ ...address, characteristicId: BoardGatt.commandCharacteristicId }, battery);
    expect(board.commands).toEqual([battery]);
    // Picked by frame type, so other frames from the board do not disturb the check. Its payload
    // is the battery level of 42 set above.
    const power = received.find((b) => b[2] === 0x0b);
    expect(power && [...power]).toEqual([0xa5, 0x03, 0x0b, 0x08, 42, 0x5a]);
  });
});
