/*
 * Tests the pairing page in two halves: the controller, which tracks the picked sensor, and the
 * scan cycle, which sorts the found rows, opens the sheet and ends the scan by timers. Both work
 * on one fake manager, whose row list they share with the assertions. The cycle tests run on fake
 * timers, so thirty seconds of scanning pass at once and timers left behind can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DiscoveredDevice } from '@/blue/BleCentral';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { BleScanResult } from '@/blue/BleScanResult';
import { DeviceScanController } from './DeviceScanController';
import { DeviceScanCycle, SCAN_LIMIT_MS, SORT_PERIOD_MS } from './DeviceScanCycle';

/**
 * The id defaults to the name, so rows that share a name need ids of their own to be told apart.
 */
function row(name: string, rssi: number, id = name): BleScanResult {
  const ad: DiscoveredDevice = { id, name, rssi, manufacturerData: new Uint8Array(), serviceData: new Map(), serviceUuids: [] };
  return BleScanResult.formDevice(ad, id, name);
}

/** The parts of the Bluetooth manager the pairing page uses, with the calls it received. */
class FakeManager {
  scanResults: BleScanResult[] = reactive([]);
  isScanning = false;
  isOpenSetting = false;
  bound: Array<[string, string, BleDeviceType]> = [];
  /**
   * Set to false, it makes startScan refuse and leaves isScanning false.
   */
  startResult = true;
  stops = 0;
  async startScan(): Promise<boolean> {
    this.isScanning = this.startResult;
    return this.startResult;
  }
  async stopBlueScan(): Promise<void> {
    // Counts the calls, so a test can tell one stop from a repeated one.
    this.stops++;
    this.isScanning = false;
  }
  async addBoundDevice(id: string, name: string, type: BleDeviceType): Promise<boolean> {
    this.bound.push([id, name, type]);
    return true;
  }
}

let manager: FakeManager;
let controller: DeviceScanController;

beforeEach(() => {
  manager = new FakeManager();
  controller = new DeviceScanController();
  controller.manager = () => manager as never;
});

const flags = () => manager.scanResults.map((r) => r.isSelect);
const picked = () => controller.selectList.map((d) => d.id);

describe('selection on the pairing sheet', () => {
  // One pick holds at a time whatever the mix of types and slots: tapping row 1 after row 0 moves
  // both the flag and the list from A to B.
  it.each([
    ['two boards of the same slot', 'Vexa Q3 1', 'Vexa Q3 1'],
    ['two boards of different slots', 'Vexa Q3 1', 'Vexa Q3 2'],
    ['a board then a heart-rate sensor', 'Vexa Q3 1', 'Vexa Q1 1'],
    ['two heart-rate sensors', 'Vexa Q1 1', 'Vexa Q1 2'],
  ])('keeps only the later pick with %s', (_case, a, b) => {
    manager.scanResults.push(row(a, -50, 'A'), row(b, -60, 'B'));
    controller.onTapSelectDevice(0);
    expect([flags(), picked()]).toEqual([[true, false], ['A']]);
    controller.onTapSelectDevice(1);
    expect([flags(), picked()]).toEqual([[false, true], ['B']]);
    // The list holds a record of its own, whose isSelect stays false while the row's flag is true.
    expect(controller.selectList[0]).toEqual({ name: b, id: 'B', deviceType: manager.scanResults[1]!.deviceType, isSelect: false });
  });

  it('deselects the chosen sensor on a second tap, and hands the choice to the manager', () => {
    manager.scanResults.push(row('Vexa Q3 1', -50, 'A'), row('Vexa Q1 1', -60, 'B'));
    controller.onTapSelectDevice(1);
    controller.onTapSelectDevice(1);
    expect([flags(), picked()]).toEqual([[false, false], []]);
    // The result is the number of sensors handed over: 0 after the second tap cleared the choice,
    // 1 once the row is tapped again.
    expect(controller.onTapBindingBtn()).toBe(0);
    controller.onTapSelectDevice(1);
    expect(controller.onTapBindingBtn()).toBe(1);
    expect(manager.bound).toEqual([['B', 'Vexa Q1 1', BleDeviceType.vexaQ1]]);
  });
});

describe('scan cycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sorts strongest first every 2 s, opens the sheet once, stops after 30 s', async () => {
    const opened = vi.fn();
    const cycle = new DeviceScanCycle(() => manager as never, controller, opened);
    expect(await cycle.start()).toBe(true);
    // The first sort at 2 s finds no rows, so the sheet stays closed.
    await vi.advanceTimersByTimeAsync(SORT_PERIOD_MS);
    expect(opened).not.toHaveBeenCalled();
    manager.scanResults.push(row('Vexa Q3 1', -70, 'weak'), row('Vexa Q1 1', -40, 'strong'));
    await vi.advanceTimersByTimeAsync(SORT_PERIOD_MS);
    expect(manager.scanResults.map((r) => r.id)).toEqual(['strong', 'weak']);
    // Raising the weaker row from -70 to -30 puts it above the -40 row at the next sort; the sheet
    // does not open again for the new order.
    manager.scanResults[1]!.rssi = -30;
    await vi.advanceTimersByTimeAsync(SORT_PERIOD_MS * 5);
    expect(manager.scanResults.map((r) => r.id)).toEqual(['weak', 'strong']);
    expect(opened).toHaveBeenCalledTimes(1);
    // 14 s have passed by now, so this runs to 44 s, well beyond the 30 s limit. One stop and no
    // timers left show that the cycle ended itself once.
    await vi.advanceTimersByTimeAsync(SCAN_LIMIT_MS);
    expect(manager.stops).toBe(1);
    expect(manager.isScanning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the scan of a later visit running when an earlier page has gone', async () => {
    const first = new DeviceScanCycle(() => manager as never, controller, () => {});
    await first.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // The first cycle's limit would have fallen at 30 s. The second starts at 5 s, so its own
    // falls at 35 s; the check at 34 s would fail if the disposed cycle's timer still fired.
    first.dispose();
    const second = new DeviceScanCycle(() => manager as never, new DeviceScanController(), () => {});
    await second.start();
    await vi.advanceTimersByTimeAsync(SCAN_LIMIT_MS - 1_000);
    expect(manager.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(manager.isScanning).toBe(false);
  });

  it('binds exactly the chosen sensor through re-sorts, and nothing while none is chosen', async () => {
    const cycle = new DeviceScanCycle(() => manager as never, controller, () => {});
    await cycle.start();
    manager.scanResults.push(row('Vexa Q3 1', -70, 'board'), row('Vexa Q1 1', -40, 'hr'));
    await vi.advanceTimersByTimeAsync(SORT_PERIOD_MS);
    expect(cycle.bind()).toBe(0);
    // With nothing chosen, bind() leaves the scan running as well, so the user can still pick.
    expect([manager.stops, manager.bound]).toEqual([0, []]);
    // Looked up by id, because the sort at 2 s has already moved the stronger sensor to the front.
    controller.onTapSelectDevice(manager.scanResults.findIndex((r) => r.id === 'board'));
    manager.scanResults.find((r) => r.id === 'board')!.rssi = -30;
    await vi.advanceTimersByTimeAsync(SORT_PERIOD_MS);
    // The choice travels with the row, not with its position: the board was picked at index 1 and
    // is still the selected one at index 0.
    expect(manager.scanResults.map((r) => [r.id, r.isSelect])).toEqual([['board', true], ['hr', false]]);
    expect(cycle.bind()).toBe(1);
    // Binding a chosen sensor also ends the scan, without waiting for the time limit.
    expect(manager.stops).toBe(1);
    expect(manager.bound).toEqual([['board', 'Vexa Q3 1', BleDeviceType.vexaQ3]]);
  });

  it('closes the open-Bluetooth dialog once when the app returns from the system settings', () => {
    const cycle = new DeviceScanCycle(() => manager as never, controller, () => {});
    const close = vi.fn();
    cycle.onResumed(close);
    expect(close).not.toHaveBeenCalled();
    // The flag marks a trip to the system settings. The first resume after it closes the dialog
    // and clears the flag, so the second resume finds nothing to do.
    manager.isOpenSetting = true;
    cycle.onResumed(close);
    cycle.onResumed(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(manager.isOpenSetting).toBe(false);
  });

  it('does nothing more when the scan cannot start, and binds nothing without rows', async () => {
    manager.startResult = false;
    const cycle = new DeviceScanCycle(() => manager as never, controller, () => {});
    expect(await cycle.start()).toBe(false);
    // A refused scan must leave neither the sort timer nor the limit timer behind.
    expect(vi.getTimerCount()).toBe(0);
    expect(cycle.bind()).toBe(0);
    expect(manager.bound).toEqual([]);
  });
});
