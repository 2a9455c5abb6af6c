import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectionState, BlePermission, type ConnectionStateUpdate, type DiscoveredDevice } from './BleCentral';

// The plugin cannot run here: these tests check only how this layer adapts it to the seam.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isEnabled: vi.fn(async () => true),
  startEnabledNotifications: vi.fn(async () => {}),
  stopEnabledNotifications: vi.fn(async () => {}),
  requestLEScan: vi.fn(async () => {}),
  stopLEScan: vi.fn(async () => {}),
  connect: vi.fn(async () => {}),
  disconnect: vi.fn(async () => {}),
  getMtu: vi.fn(async () => 247),
  startNotifications: vi.fn(async () => {}),
  stopNotifications: vi.fn(async () => {}),
  writeWithoutResponse: vi.fn(async () => {}),
  read: vi.fn(async () => new DataView(Uint8Array.of(0x56, 0x65).buffer)),
  openAppSettings: vi.fn(async () => {}),
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin,
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
}));

const { CapacitorBleCentral } = await import('./CapacitorBleCentral');

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('CapacitorBleCentral', () => {
  it('turns the plugin scan result into the seam form: company id first, 128-bit service keys', async () => {
    const central = new CapacitorBleCentral();
    const seen: DiscoveredDevice[] = [];
    central.scanForDevices({ withServices: ['24b3', '000024b3-0000-1000-8000-00805f9b34fb'], scanMode: 'lowLatency', requireLocationServicesEnabled: true }, (d) =>
      seen.push(d),
    );
    const [options, callback] = plugin.requestLEScan.mock.calls[0] as unknown as [object, (r: unknown) => void];
    expect(options).toEqual({ services: ['000024b3-0000-1000-8000-00805f9b34fb'], scanMode: 2 });
    callback({
      device: { deviceId: 'AA:BB', name: 'cached name' },
      localName: 'Vexa Q1 4',
      rssi: -61,
      manufacturerData: { '13491': view(0x01) },
      serviceData: { '0000180f-0000-1000-8000-00805f9b34fb': view(55) },
      uuids: ['0000180D-0000-1000-8000-00805F9B34FB'],
    });
    expect(seen[0]).toEqual({
      id: 'AA:BB',
      name: 'Vexa Q1 4',
      rssi: -61,
      manufacturerData: Uint8Array.of(0xb3, 0x34, 0x01),
      serviceData: new Map([['0000180f-0000-1000-8000-00805f9b34fb', Uint8Array.of(55)]]),
      serviceUuids: ['0000180d-0000-1000-8000-00805f9b34fb'],
    });
  });

  it('makes a state stream of the connect promise and the disconnect callback', async () => {
    const central = new CapacitorBleCentral();
    const updates: ConnectionStateUpdate[] = [];
    central.connectToDevice('AA:BB', { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
    await Promise.resolve();
    const [, onDisconnect, options] = plugin.connect.mock.calls[0] as unknown as [string, () => void, object];
    expect(options).toEqual({ timeout: 3000 });
    onDisconnect();
    expect(updates.map((u) => u.connectionState)).toEqual([
      DeviceConnectionState.connecting,
      DeviceConnectionState.connected,
      DeviceConnectionState.disconnected,
    ]);
  });

  it('reports a failed attempt as disconnected, and nothing after a cancel', async () => {
    const central = new CapacitorBleCentral();
    plugin.connect.mockRejectedValueOnce(new Error('timeout'));
    const updates: ConnectionStateUpdate[] = [];
    central.connectToDevice('AA:BB', { connectionTimeoutMs: 3000 }, (u) => updates.push(u));
    await new Promise((r) => setTimeout(r, 0));
    expect(updates.at(-1)).toMatchObject({ connectionState: DeviceConnectionState.disconnected, failure: 'Error: timeout' });

    const later: ConnectionStateUpdate[] = [];
    const sub = central.connectToDevice('CC:DD', { connectionTimeoutMs: 3000 }, (u) => later.push(u));
    await sub.cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.disconnect).toHaveBeenCalledWith('CC:DD');
    expect(later.map((u) => u.connectionState)).toEqual([DeviceConnectionState.connecting]);
  });

  it('reads the negotiated MTU, 23 when the plugin cannot tell', async () => {
    const central = new CapacitorBleCentral();
    expect(await central.requestMtu('AA:BB', 247)).toBe(247);
    plugin.getMtu.mockRejectedValueOnce(new Error('not on web'));
    expect(await central.requestMtu('AA:BB', 247)).toBe(23);
  });

  it('asks the permissions through one initialise and counts them granted afterwards', async () => {
    const central = new CapacitorBleCentral();
    expect(await central.checkPermission(BlePermission.location)).toBe(false);
    expect(await central.requestPermission(BlePermission.location)).toBe(true);
    expect(await central.checkPermission(BlePermission.bluetoothAdvertise)).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('passes notifications on as bytes and writes bytes as a DataView', async () => {
    const central = new CapacitorBleCentral();
    const address = { deviceId: 'AA:BB', serviceId: 's', characteristicId: 'c' };
    const received: Uint8Array[] = [];
    central.subscribeToCharacteristic(address, (b) => received.push(b));
    const callback = (plugin.startNotifications.mock.calls[0] as unknown as [string, string, string, (v: DataView) => void])[3];
    callback(view(0xa5, 0x03));
    expect(received).toEqual([Uint8Array.of(0xa5, 0x03)]);
    await central.writeCharacteristicWithoutResponse(address, Uint8Array.of(0xaa, 0xbb));
    const written = (plugin.writeWithoutResponse.mock.calls[0] as unknown as [string, string, string, DataView])[3];
    expect([...new Uint8Array(written.buffer)]).toEqual([0xaa, 0xbb]);
  });
});
