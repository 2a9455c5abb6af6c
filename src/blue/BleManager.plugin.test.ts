import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceScanController } from '@/modules/device/DeviceScanController';
import { DeviceScanCycle } from '@/modules/device/DeviceScanCycle';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import type { AnyEventMessage } from '@/utils/EventMessage';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { BleConnectStatus } from './BleConnectStatus';
import { BleDeviceType } from './BleDeviceType';
import { BleManager } from './BleManager';
import { CapacitorBleCentral } from './CapacitorBleCentral';
import { VirtualBoard } from './simulator/VirtualBoard';
import { VirtualHrSensor } from './simulator/VirtualHrSensor';
import type { VirtualPeripheral } from './simulator/VirtualPeripheral';
import { BluetoothLeStandIn } from './testing/BluetoothLeStandIn';
import { RecordingPrompts } from './testing/RecordingPrompts';

// The manager over the device central over the plugin's stand-in: what a phone would do.

let plugin: BluetoothLeStandIn;
let prompts: RecordingPrompts;
let events: AnyEventMessage[];
let stopListening: () => void;

/**
 * Order matters: the manager's constructor reads the bound list, so the store must be filled and
 * `SPUtil` initialised before `instance` is touched. The list is JSON inside a JSON pair tagged
 * 'string'. `plugin` is read here, so a test that swaps it must do so before calling this.
 */
async function start(bound: unknown[] = []): Promise<BleManager> {
  const store = new MemoryKeyValueStore();
  if (bound.length > 0) store.data.set(SpKeys.bleBoundInfo, JSON.stringify(['string', JSON.stringify(bound)]));
  await SPUtil.init(store);
  const central = new CapacitorBleCentral({ client: plugin.client, permissionQuery: plugin.permissionQuery, platform: plugin.platform });
  BleManager.configure(() => ({ central, prompts }));
  return BleManager.instance;
}

// The fake clock goes in before a manager exists, so the manager's reconnect timer runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  plugin = new BluetoothLeStandIn('android');
  prompts = new RecordingPrompts();
  events = [];
  const sub = EventBusUtils._getInstance().eventBus.listen((e) => events.push(e));
  stopListening = () => sub.cancel();
});

// The manager is stopped while the fake clock is still installed, since its timer belongs to that
// clock; real timers return last.
afterEach(() => {
  stopListening();
  BleManager.resetForTests();
  SPUtil.resetForTests();
  vi.useRealTimers();
});

describe('BleManager over the Bluetooth plugin', () => {
  it('keeps each row’s signal strength and a bound sensor’s battery at their latest advertisement', async () => {
    plugin.grantInSettings();
    const board = new VirtualBoard({ index: 1 });
    const hr = new VirtualHrSensor({ index: 1, battery: 80 });
    plugin.addPeripheral(board);
    plugin.addPeripheral(hr);
    hr.inRange = false; // bound but away: it is not connected, only seen advertising later
    const manager = await start([{ id: hr.id, name: hr.name, deviceType: 0 }]);
    const latest = new Map<string, number>();
    // The original `advertise` is bound before the spy replaces it; calling `p.advertise()` inside
    // the mock would recurse without end.
    for (const p of [board, hr] as VirtualPeripheral[]) {
      const advertise = p.advertise.bind(p);
      vi.spyOn(p, 'advertise').mockImplementation(() => {
        const ad = advertise();
        latest.set(p.id, ad.rssi);
        return ad;
      });
    }
    // `startScan` is awaited only after the clock has been stepped, so work it queued on fake
    // timers can finish first.
    const scanning = manager.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(await scanning).toBe(true);
    hr.inRange = true;
    await vi.advanceTimersByTimeAsync(2000);
    hr.battery = 61;
    await vi.advanceTimersByTimeAsync(2000);
    await manager.stopBlueScan();
    expect(manager.scanResults.map((r) => [r.id, r.rssi])).toEqual([
      [board.id, latest.get(board.id)],
      [hr.id, latest.get(hr.id)],
    ]);
    // The sensor advertised 80 for two seconds, then 61. The four seconds end before the 6-second
    // reconnect tick, so the value comes from `_scanCallback`.
    expect(manager.devices.get('hr')!.power).toBe(61);
  });

  it('after a refusal offers the settings, and scans at once on the return with the permission granted', async () => {
    plugin.userAnswer = 'refuse';
    plugin.addPeripheral(new VirtualBoard({ index: 1 }));
    const manager = await start();
    prompts.onPermission = (goToOpen) => new Promise(() => goToOpen()); // leaves for the settings; the dialog stays
    const controller = new DeviceScanController();
    controller.manager = () => manager;
    const cycle = new DeviceScanCycle(() => manager, controller, () => {});
    // `startScan` does not wait for the settings prompt, so false comes back although that
    // dialog's promise never settles.
    expect(await cycle.start()).toBe(false);
    expect([plugin.permissionDialogs, prompts.permissionShown, plugin.settingsOpened]).toEqual([1, 1, 1]);
    expect(manager.isOpenSetting).toBe(true);

    plugin.grantInSettings();
    const closeDialog = vi.fn();
    cycle.onResumed(closeDialog);
    await vi.advanceTimersByTimeAsync(1500);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(manager.isScanning).toBe(true);
    expect(manager.scanResults.map((r) => r.name)).toEqual(['Vexa Q3 1']);
    // Still 1: the second scan found the permission granted and did not ask again.
    expect(plugin.permissionDialogs).toBe(1);
    cycle.dispose();
  });

  it('on iOS connects a bound board after an app restart with no scan, and its weighings arrive', async () => {
    const before = new BluetoothLeStandIn('ios');
    before.grantInSettings();
    const board = new VirtualBoard({ index: 1 });
    before.addPeripheral(board, { knownToSystem: true });
    plugin = before.restartedApp();
    board.stepOn(64.2);
    const manager = await start([{ id: board.id, name: board.name, deviceType: 2 }]);
    // Shorter than the 6-second reconnect interval, so only the attempt made at construction can
    // have connected the board.
    await vi.advanceTimersByTimeAsync(1500);
    expect(manager.devices.get('emg1')!.connectStatus).toBe(BleConnectStatus.connected);
    expect(plugin.calls).not.toContain('requestLEScan');
    expect(events.flatMap((e) => (e.eventName === AppEvents.updateWeight ? [e.payload.updateWeightValue] : []))).toContain(64.2);
  });

  // The second case reuses the name under another id, so both boards map to one session key and
  // the old session is replaced.
  it.each([
    ['unbinding', (m: BleManager) => void m.delBoundDeviceFormName('Vexa Q3 1')],
    ['binding another board in its place', (m: BleManager) => void m.addBoundDevice('OTHER-Q3', 'Vexa Q3 1', BleDeviceType.vexaQ3)],
    ['signing out', (m: BleManager) => m.forgetBoundDevices()],
  ])('%s while the board is connecting leaves no link open and nothing published after', async (_what, giveUp) => {
    plugin.grantInSettings();
    plugin.connectDelayMs = 2000; // an attempt under way, as for an absent board most of the time
    const board = new VirtualBoard({ index: 1 });
    board.stepOn(70);
    plugin.addPeripheral(board);
    const manager = await start([{ id: board.id, name: board.name, deviceType: 2 }]);
    // Halfway through the 2000 ms attempt, so the session is given up while still connecting.
    await vi.advanceTimersByTimeAsync(1000);
    const session = manager.devices.get('emg1')!;
    expect(session.connectStatus).toBe(BleConnectStatus.connecting);
    const linkUp = vi.spyOn(board, 'onConnected');
    giveUp(manager);
    const givenUpAt = events.length;
    // Covers the remaining second of the attempt and also the reconnect tick at 6 s, so a retry of
    // the abandoned board would show as a second `onConnected`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(linkUp).toHaveBeenCalledTimes(1); // the attempt did complete …
    expect(plugin.isConnected(board.id)).toBe(false); // … and was closed at once
    const after = events.slice(givenUpAt).filter((e) => e.eventName === AppEvents.updateWeight || (e.payload !== null && 'id' in e.payload && e.payload.id === board.id));
    expect(after).toEqual([]);
    // Compared by object, not by key: after a replacement 'emg1' exists again, with a different
    // session.
    expect([...manager.devices.values()]).not.toContain(session);
  });
});
