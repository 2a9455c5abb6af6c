/*
 * Checks how the manager keeps its bound sensors and their sessions, and how it scans, on a
 * simulated central with no plugin beneath. A test prepares the central and prompts, calls start
 * to fill the store and obtain the manager, and then either lets virtual peripherals act as the
 * fake clock advances or hands advertisements straight to _scanCallback. Results are read from the
 * session map, the scan rows and the stored list. The manager and the preferences are singletons,
 * so both are reset after each test.
 */
import { watchEffect } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { AdapterStatus, BlePermission, type DiscoveredDevice } from './BleCentral';
import { BleConnectStatus } from './BleConnectStatus';
import { BleDeviceType } from './BleDeviceType';
import { BleEmgDevice } from './BleEmgDevice';
import { BleHrDevice } from './BleHrDevice';
import { BleManager, RECONNECT_INTERVAL_MS } from './BleManager';
import { SimulatedCentral } from './simulator/SimulatedCentral';
import { VirtualBoard } from './simulator/VirtualBoard';
import { VirtualHrSensor } from './simulator/VirtualHrSensor';
import { RecordingPrompts } from './testing/RecordingPrompts';

let central: SimulatedCentral;
let prompts: RecordingPrompts;
/**
 * Set by start, or by a test that needs raw text in it, and not by beforeEach.
 */
let store: MemoryKeyValueStore;

/**
 * Without an argument the key stays absent from the store; an empty array would be written as an
 * empty list, which is a different starting point.
 */
async function start(bound?: unknown[]): Promise<BleManager> {
  store = new MemoryKeyValueStore();
  if (bound) store.data.set(SpKeys.bleBoundInfo, JSON.stringify(['string', JSON.stringify(bound)]));
  await SPUtil.init(store);
  BleManager.configure(() => ({ central, prompts, }));
  return BleManager.instance;
}

/**
 * The saved list as the preferences return it, without the tagged pair that start has to write
 * around it.
 */
const stored = () => SPUtil.instance.getString(SpKeys.bleBoundInfo);

/**
 * An advertisement with neutral defaults; extra is spread last and so overrides them. The default
 * manufacturer data is empty, which is too short for a Q1 sensor to be kept, so tests with a Q1
 * pass at least three bytes.
 */
function ad(name: string, id = name, extra: Partial<DiscoveredDevice> = {}): DiscoveredDevice {
  return { id, name, rssi: -60, manufacturerData: new Uint8Array(), serviceData: new Map(), serviceUuids: [], ...extra };
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedCentral();
  prompts = new RecordingPrompts();
});

afterEach(() => {
  BleManager.resetForTests();
  SPUtil.resetForTests();
  vi.useRealTimers();
});

describe('BleManager bound sensors', () => {
  it('starts with no sessions from an empty store, and its timer connects nothing', async () => {
    const manager = await start();
    // Spied on after start, so the count covers the two timer intervals that follow.
    const connect = vi.spyOn(central, 'connectToDevice');
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS * 2);
    expect(manager.devices.size).toBe(0);
    expect(connect).not.toHaveBeenCalled();
  });

  it('loads the bound list into sessions by map key and connects them at once', async () => {
    const board = new VirtualBoard({ index: 1 });
    central.addPeripheral(board);
    const manager = await start([
      { id: 'old', name: 'Vexa Q3 1', deviceType: 2 },
      { id: board.id, name: 'Vexa Q3 1', deviceType: 2 },
      { id: 'h1', name: 'Vexa Q1 7', deviceType: 0 },
      { name: 'no id, bad type', deviceType: 'x' },
    ]);
    // Four records give two sessions. Both boards end in "1" and share "emg1"; the Q1 and the
    // record with the unusable type share "hr". Within each pair the later record wins.
    expect([...manager.devices.keys()]).toEqual(['emg1', 'hr']);
    expect(manager.devices.get('emg1')).toBeInstanceOf(BleEmgDevice);
    expect(manager.devices.get('emg1')!.id).toBe(board.id); // the later record replaced the earlier
    expect(manager.devices.get('hr')).toBeInstanceOf(BleHrDevice);
    expect(manager.devices.get('hr')!.id).toBe(''); // the last record (defaults) won the "hr" key
    await vi.advanceTimersByTimeAsync(100);
    expect(board.isConnected).toBe(true);
  });

  // The three texts are one that does not parse, an object where a list is expected, and a list
  // whose entries are not records. The outer pair stays well formed, so only the inner text is at
  // fault. It is written by hand because start would turn its argument into valid JSON.
  it.each(['not json', '{"id":"x"}', '[1, null]'])('treats an unreadable bound list (%s) as sensors with defaults or none', async (text) => {
    store = new MemoryKeyValueStore();
    store.data.set(SpKeys.bleBoundInfo, JSON.stringify(['string', text]));
    await SPUtil.init(store);
    BleManager.configure(() => ({ central, prompts, }));
    // The getter is read inside a function so that an error thrown while the manager is built
    // reaches the matcher.
    expect(() => BleManager.instance).not.toThrow();
  });

  it('reconnects a link lost mid-stream on the next tick, but not a sensor the app disconnected', async () => {
    const board = new VirtualBoard({ index: 1 });
    central.addPeripheral(board);
    const manager = await start();
    await manager.addBoundDevice(board.id, board.name, BleDeviceType.vexaQ3);
    await vi.advanceTimersByTimeAsync(100);
    const session = manager.devices.get('emg1') as BleEmgDevice;
    board.stepOn(70);
    // Not awaited yet: the clock has to advance before the training start can be expected to
    // finish.
    const started = session.stratTrain();
    await vi.advanceTimersByTimeAsync(200);
    expect(await started).toBe(true);
    board.dropLink();
    expect(session.connectStatus).toBe(BleConnectStatus.disconnected);
    // One full interval is enough for a tick, and nothing else in the test asks for the
    // reconnection.
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(session.connectStatus).toBe(BleConnectStatus.connected);

    // The board stays registered with the central and could be connected again. Two further
    // intervals without a link show that the manual disconnect holds against the timer.
    await manager.disconnect();
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS * 2);
    expect(session.manualDisconnect).toBe(true);
    expect(session.connectStatus).toBe(BleConnectStatus.disconnected);
    expect(board.isConnected).toBe(false);
  });

  it('replaces a bound heart-rate sensor with a second one: old disconnected and forgotten, new stored', async () => {
    const first = new VirtualHrSensor({ index: 1 });
    const second = new VirtualHrSensor({ index: 2 });
    central.addPeripheral(first);
    central.addPeripheral(second);
    const manager = await start();
    await manager.addBoundDevice(first.id, first.name, BleDeviceType.vexaQ1);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.isConnected).toBe(true);
    // Both sensors map to the single "hr" key, so binding the second has to end the first one's
    // session as well as replace its record.
    await manager.addBoundDevice(second.id, second.name, BleDeviceType.vexaQ1);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    expect(manager.devices.get('hr')!.id).toBe(second.id);
    // The exact text fixes the stored form: one record, with id, name and deviceType in this order
    // and the type as a number.
    expect(stored()).toBe(`[{"id":"${second.id}","name":"Vexa Q1 2","deviceType":0}]`);
  });

  it('keeps two boards whose names end differently; replaces one with the same last character', async () => {
    // No peripheral is added here: binding creates the session and the record even when the sensor
    // cannot be reached.
    const manager = await start();
    await manager.addBoundDevice('b1', 'Vexa Q3 1', BleDeviceType.vexaQ3);
    await manager.addBoundDevice('b2', 'Vexa Q3 2', BleDeviceType.vexaQ3);
    expect([...manager.devices.keys()]).toEqual(['emg1', 'emg2']);
    // Same key, different name: the replaced board's record goes as well.
    await manager.addBoundDevice('b3', 'Vexa Q3 11', BleDeviceType.vexaQ3);
    expect(manager.devices.get('emg1')!.id).toBe('b3');
    expect(manager.boundDevices.map((b) => b.id)).toEqual(['b2', 'b3']);
  });

  it('changes nothing when the id is already bound', async () => {
    const manager = await start();
    await manager.addBoundDevice('b1', 'Vexa Q3 1', BleDeviceType.vexaQ3);
    const before = stored();
    // The new name would lead to the key "emg5". As the id is already bound, the call still
    // returns true but adds no session and leaves the stored name as it was.
    expect(await manager.addBoundDevice('b1', 'Vexa Q3 5', BleDeviceType.vexaQ3)).toBe(true);
    expect(stored()).toBe(before);
    expect([...manager.devices.keys()]).toEqual(['emg1']);
  });

  it('unbinds by name: session disconnected and removed, record removed, list saved', async () => {
    const manager = await start();
    await manager.addBoundDevice('b1', 'Vexa Q3 1', BleDeviceType.vexaQ3);
    await manager.addBoundDevice('h1', 'Vexa Q1 1', BleDeviceType.vexaQ1);
    // Taken before the unbinding, because afterwards the map no longer leads to this session.
    const board = manager.devices.get('emg1')!;
    const disconnect = vi.spyOn(board, 'disconnect');
    expect(manager.delBoundDeviceFormName('Vexa Q3 1')).toBe(true);
    expect(disconnect).toHaveBeenCalled();
    expect([...manager.devices.keys()]).toEqual(['hr']);
    expect(stored()).toBe('[{"id":"h1","name":"Vexa Q1 1","deviceType":0}]');
  });

  it('fans start, stop and disconnect out to every session without waiting', async () => {
    const manager = await start();
    await manager.addBoundDevice('b1', 'Vexa Q3 1', BleDeviceType.vexaQ3);
    await manager.addBoundDevice('h1', 'Vexa Q1 1', BleDeviceType.vexaQ1);
    const sessions = [...manager.devices.values()];
    // The spies still call the real methods. The tuple type lets the loop below take the three
    // apart by position.
    const spies = sessions.map((s) => [vi.spyOn(s, 'stratTrain'), vi.spyOn(s, 'stopTrain'), vi.spyOn(s, 'disconnect')] as const);
    // The clock is never advanced and neither of these two calls is awaited, so the counts below
    // show that each session was called without waiting for another to finish.
    manager.startTrain();
    manager.stopTrain();
    await manager.disconnect();
    for (const [start, stop, disconnect] of spies) {
      expect(start).toHaveBeenCalledTimes(1);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(disconnect).toHaveBeenCalledTimes(1);
    }
  });
});

describe('BleManager scanning', () => {
  // A name that begins with the board's model name must go on with a blank and a digit, and
  // whatever follows the digit does not matter. A name of another kind passes.
  it.each([
    ['a board with blank and digit', 'Vexa Q3 1', true],
    ['a board with a digit after more text', 'Vexa Q3 12 extra', true],
    ['a board name without the blank', 'Vexa Q31', false],
    ['a board name with a letter', 'Vexa Q3 A', false],
    ['the bare model name', 'Vexa Q3', false],
    ['an empty name', '', false],
    ['a foreign name (the service filter already applies)', 'Other sensor', true],
  ])('%s: kept %s', async (_what, name, kept) => {
    const manager = await start();
    // Called directly, so the central's service filter plays no part and the manager's own name
    // check decides.
    manager._scanCallback(ad(name, 'id1'));
    expect(manager.scanResults.length).toBe(kept ? 1 : 0);
  });

  // Byte 2 is the third byte. 0xfb & 4 is 0, so the sensor is kept; 0x04 & 4 is 4, so it is
  // dropped. With two bytes there is nothing to test, and the sensor is dropped as well.
  it.each([
    ['the bit worth 4 of byte 2 clear', [0x01, 0x02, 0xfb], true],
    ['the bit worth 4 of byte 2 set', [0x01, 0x02, 0x04], false],
    ['fewer than 3 bytes', [0x01, 0x02], false],
  ])('a Q1 sensor with manufacturer data %s: kept %s', async (_what, bytes, kept) => {
    const manager = await start();
    manager._scanCallback(ad('Vexa Q1 3', 'q1', { manufacturerData: Uint8Array.from(bytes) }));
    expect(manager.scanResults.length).toBe(kept ? 1 : 0);
  });

  it('keeps one row per sensor whose rssi follows the latest advertisement, in discovery order', async () => {
    const manager = await start();
    manager._scanCallback(ad('Vexa Q3 1', 'a', { rssi: -70 }));
    manager._scanCallback(ad('Vexa Q3 2', 'b', { rssi: -50 }));
    // The second sighting of "a" updates its row in place: the rssi goes from -70 to -40, and the
    // row stays ahead of "b".
    manager._scanCallback(ad('Vexa Q3 1', 'a', { rssi: -40 }));
    expect(manager.scanResults.map((r) => [r.id, r.rssi, r.deviceType, r.isSelect])).toEqual([
      ['a', -40, BleDeviceType.vexaQ3, false],
      ['b', -50, BleDeviceType.vexaQ3, false],
    ]);
    // The index maps an id to its position in scanResults, so the two have to stay in step.
    expect(manager.scanIndex.get('b')).toBe(1);
  });

  it('gives a bound heart-rate session its battery level from an advertisement while not connected', async () => {
    const manager = await start();
    await manager.addBoundDevice('h1', 'Vexa Q1 1', BleDeviceType.vexaQ1);
    // Keyed by the full 128-bit form of the standard Battery Service UUID; its single byte is the
    // level in percent.
    const serviceData = new Map([['0000180f-0000-1000-8000-00805f9b34fb', Uint8Array.of(64)]]);
    // Three zero bytes are long enough and have the tested bit clear, so the Q1 check lets the
    // advertisement through.
    manager._scanCallback(ad('Vexa Q1 1', 'h1', { manufacturerData: Uint8Array.of(0, 0, 0), serviceData }));
    expect(manager.devices.get('hr')!.power).toBe(64);
  });

  it('lets views redraw: the device map on connection changes and battery updates, rows on rssi changes', async () => {
    const hr = new VirtualHrSensor({ index: 1 });
    central.addPeripheral(hr);
    const manager = await start();
    const seen: string[] = [];
    // With the sync flush the effect runs at each change instead of once per batch, so seen lists
    // every redraw, including those that give the same text again.
    watchEffect(() => seen.push(`${manager.devices.get('hr')?.power}/${manager.scanResults[0]?.rssi}`), { flush: 'sync' });
    await manager.addBoundDevice(hr.id, hr.name, BleDeviceType.vexaQ1);
    await vi.advanceTimersByTimeAsync(100); // connected: the manager refreshes on the status event
    const serviceData = new Map([['0000180f-0000-1000-8000-00805f9b34fb', Uint8Array.of(64)]]);
    manager._scanCallback(ad(hr.name, hr.id, { manufacturerData: Uint8Array.of(0, 0, 0), serviceData, rssi: -70 }));
    // Only the rssi differs from the call before, so a last entry of 64/-50 shows that a change
    // within an existing row is enough for a redraw.
    manager._scanCallback(ad(hr.name, hr.id, { manufacturerData: Uint8Array.of(0, 0, 0), serviceData, rssi: -50 }));
    expect(seen).toContain('64/-70');
    expect(seen.at(-1)).toBe('64/-50');
    // The power reads -1 until a level is known. Connecting leaves the text unchanged, so the
    // second equal entry can only come from a refresh of the map.
    expect(seen.filter((s) => s === '-1/undefined').length).toBeGreaterThanOrEqual(2); // bound, then connected
  });

  it('scans the simulated sensors through the service filter', async () => {
    central.addPeripheral(new VirtualBoard({ index: 4 }));
    central.addPeripheral(new VirtualHrSensor({ index: 1 }));
    const manager = await start();
    const scan = vi.spyOn(central, 'scanForDevices');
    expect(await manager.startScan()).toBe(true);
    // The service is given in its short and its full form. Duplicates are allowed because the rows
    // follow each sensor's latest signal strength, which needs repeated advertisements.
    expect(scan.mock.calls[0]![0]).toEqual({
      withServices: ['24b3', '000024b3-0000-1000-8000-00805f9b34fb'],
      scanMode: 'lowLatency',
      requireLocationServicesEnabled: true,
      allowDuplicates: true,
    });
    await vi.advanceTimersByTimeAsync(1000);
    // Sorted, since the order of discovery is not the subject here.
    expect(manager.scanResults.map((r) => r.name).sort()).toEqual(['Vexa Q1 1', 'Vexa Q3 4']);
    expect(await manager.startScan()).toBe(false); // already scanning
    await manager.stopBlueScan();
    expect(manager.isScanning).toBe(false);
  });

  it('asks the permissions in order and stops at the first refusal', async () => {
    central.granted.clear();
    central.grantOnRequest = false;
    const manager = await start();
    const request = vi.spyOn(central, 'requestPermission');
    expect(await manager.startScan()).toBe(false);
    expect(request.mock.calls.map(([p]) => p)).toEqual([BlePermission.location]);
    // A refusal must clear the scanning state as well, or the next startScan would return false as
    // already running.
    expect(manager.isScanning).toBe(false);

    central.grantOnRequest = true;
    // Drops the refused request from the record, so the list below holds the second attempt only.
    request.mockClear();
    expect(await manager.startScan()).toBe(true);
    expect(request.mock.calls.map(([p]) => p)).toEqual([
      BlePermission.location,
      BlePermission.bluetoothScan,
      BlePermission.bluetoothConnect,
      BlePermission.bluetoothAdvertise,
    ]);
  });

  it('with Bluetooth off shows the dialog once and then starts the scan anyway', async () => {
    central.setAdapterStatus(AdapterStatus.poweredOff);
    const manager = await start();
    // goToOpen marks the settings as open while the dialog's promise is still pending; once the
    // start has gone on, the mark is gone again.
    prompts.onOpenBle = async (goToOpen) => {
      goToOpen();
      expect(manager.isOpenSetting).toBe(true);
    };
    // The adapter is never switched on in this test, yet the start ends with true after the one
    // dialog.
    const result = manager.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(true);
    expect(prompts.openBleShown).toBe(1);
    expect(central.settingsOpened).toBe(1);
    expect(manager.isOpenSetting).toBe(false);
  });

  it('gives up after 5 looks at an adapter that is neither ready nor off', async () => {
    central.setAdapterStatus(AdapterStatus.unauthorized);
    const manager = await start();
    const result = manager.startScan();
    // One millisecond short of five seconds the manager still counts as scanning, although no scan
    // has begun; the next millisecond ends the wait with false.
    await vi.advanceTimersByTimeAsync(4999);
    expect(manager.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(manager.isScanning).toBe(false);
  });

  it('starts once the adapter becomes ready during the wait', async () => {
    central.setAdapterStatus(AdapterStatus.unknown);
    const manager = await start();
    const result = manager.startScan();
    await vi.advanceTimersByTimeAsync(2000);
    // The change comes two seconds into the wait, within the five-second limit. One more second is
    // enough for the manager to notice it and start.
    central.setAdapterStatus(AdapterStatus.ready);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(true);
  });
});
