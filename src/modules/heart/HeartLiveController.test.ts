// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { BleHrDevice } from '@/blue/BleHrDevice';
import { SimulatedCentral } from '@/blue/simulator/SimulatedCentral';
import { VirtualHrSensor } from '@/blue/simulator/VirtualHrSensor';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { HeartLiveController, TACHOGRAM_MS } from './HeartLiveController';
import { fromHeartRecordBean } from '@/modules/shared/heart/HeartRecordCodec';
import { heartSensorOf } from '@/modules/shared/heart/HeartSensorLink';

// Vitest hoists this above the imports, so the controller gets the mocked toast and a test can
// check the text it was called with.
vi.mock('@/utils/ToastUtils', () => ({ ToastUtils: { showToast: vi.fn(async () => {}) } }));

const T0 = 1_700_000_000_000;
// The virtual sensor's measurements stay at 75 bpm; its ECG beats alternate 800 and 840 ms apart,
// so the RR series has a known RMSSD of 40 ms and a mean rate of 60000 / 820 ≈ 73.2 bpm.
const BPM = 75;
/**
 * Seconds by beat index: 0.8, 0.84, 0.8 and so on. Neighbouring intervals always differ by 40 ms,
 * and that makes the RMSSD exactly 40.
 */
const ALTERNATING = (i: number) => (i % 2 === 0 ? 0.8 : 0.84);

// The fake clock comes first because sessions, sensors and controllers created later take their
// timers and their time from it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  // A new in-memory database for each test, so the test that expects no records cannot see one
  // stored earlier.
  await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
});
afterEach(async () => {
  // Timers still pending on the fake clock never fire once it is gone.
  vi.useRealTimers();
  await DBUtil.close();
});

/**
 * Connects a session to a virtual sensor, then opens the controller on it directly instead of
 * through the bound sensor. The controller picks up Date.now when it is constructed, so it has to
 * be built while the fake clock is installed. The caller closes the controller.
 */
async function livePage() {
  const central = new SimulatedCentral();
  const sensor = new VirtualHrSensor({ index: 1, bpm: BPM, wanderBpm: 0, ecg: { intervalSec: ALTERNATING, rrJitter: 0 } });
  sensor.stepsPerMinute = 120;
  central.addPeripheral(sensor);
  const session = new BleHrDevice(central, BleDeviceType.vexaQ1, sensor.id, sensor.name);
  session.connect();
  await vi.advanceTimersByTimeAsync(60);
  const controller = new HeartLiveController({ sensor: () => heartSensorOf(session) });
  controller.onInit();
  return { sensor, session, controller };
}

describe('live heart-rate page on the virtual sensor', () => {
  it('shows the simulated rate, battery, steps, the ECG and the variability of a known RR series', async () => {
    const { sensor, controller } = await livePage();
    // Ten seconds longer than the 60-second window, so the session's variability covers more
    // intervals than the short-term one.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(Math.abs(controller.heartRate! - BPM)).toBeLessThanOrEqual(1);
    expect([controller.connected, controller.contact, controller.battery, controller.sensorName]).toEqual([true, true, 76, sensor.name]);
    expect(controller.steps).toBeGreaterThan(100);
    // 70 s at 250 samples a second is 17,500; asking for more than 17,250 leaves one second for
    // the start.
    expect(controller.ecg.written).toBeGreaterThan(69 * 250);

    for (const hrv of [controller.hrvLast60, controller.hrvSession]) {
      // Zero digits of precision accepts a difference below 0.5 ms.
      expect(hrv.rmssdMs).toBeCloseTo(40, 0);
      expect(Math.abs(hrv.meanHrBpm! - 60000 / 820)).toBeLessThan(1);
      expect(hrv.rejected).toBe(0);
    }
    // About 73 beats a minute, the first few lost to the detector's warm-up.
    expect(controller.hrvLast60.n).toBeGreaterThan(65);
    expect(controller.hrvLast60.n).toBeLessThan(controller.hrvSession.n);
    expect(controller.rrPoints.every((p) => p.atMs >= Date.now() - TACHOGRAM_MS)).toBe(true);

    sensor.setRhythm('effort');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(Math.abs(controller.heartRate! - 128)).toBeLessThanOrEqual(1);
    // Events travel over one shared bus, so a controller left open would go on listening during
    // the next test.
    controller.onClose();
  });

  it('after a balance test (which ends with ECG off) the page turns the ECG on: trace, intervals and variability again', async () => {
    // Set up by hand rather than with livePage, because the balance test has to end before the
    // controller exists.
    const central = new SimulatedCentral();
    const sensor = new VirtualHrSensor({ index: 1, bpm: BPM, wanderBpm: 0, ecg: { intervalSec: ALTERNATING, rrJitter: 0 } });
    central.addPeripheral(sensor);
    const session = new BleHrDevice(central, BleDeviceType.vexaQ1, sensor.id, sensor.name);
    session.connect();
    await vi.advanceTimersByTimeAsync(5_000);
    await session.stratTrain();
    await vi.advanceTimersByTimeAsync(35_000);
    await session.stopTrain();
    await vi.advanceTimersByTimeAsync(10_000);
    // Guards the premise: with the ECG still on, the rest would pass without the page asking for
    // it.
    expect(sensor.ecgOn).toBe(false);

    const controller = new HeartLiveController({ sensor: () => heartSensorOf(session) });
    // The first refresh runs inside onInit and already asks the connected sensor to resume its
    // ECG.
    controller.onInit();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(controller.ecg.written).toBeGreaterThan(68 * 250);
    expect(controller.hrvLast60.n).toBeGreaterThan(65);
    expect(controller.hrvSession.rmssdMs).toBeCloseTo(40, 0);
    controller.onClose();
  });

  it('stores a recording in which the gap repair filled the seconds the radio lost', async () => {
    const { sensor, controller } = await livePage();
    await vi.advanceTimersByTimeAsync(3_000);
    controller.startRecording();
    await vi.advanceTimersByTimeAsync(5_000);
    sensor.loseNotifications(8_000);
    // The 20 s cover the 8 s of loss and leave 12 s for the repair while still recording; with the
    // 5 s before, the recording lasts 25 s.
    await vi.advanceTimersByTimeAsync(20_000);
    await controller.stopRecording();
    // This text is shown only after the insert succeeded; a failed one is merely logged.
    expect(ToastUtils.showToast).toHaveBeenCalledWith('心率记录已保存');

    const [bean] = await DBUtil.queryHeartRecords();
    const record = fromHeartRecordBean(bean!);
    expect(record.endMs - record.startMs).toBe(25_000);
    // Every second from the first measurement on has its rate, the lost ones from the sensor's memory.
    const rates = record.rates.slice(1);
    expect(rates.length).toBeGreaterThanOrEqual(24);
    // A second without a measurement would hold 0, so this also proves that no hole is left.
    expect(rates.every((r) => r === BPM)).toBe(true);
    // Beat detection starts again after the loss, so a few beats on either side make no interval.
    expect(record.rr.length).toBeGreaterThan(8);
    controller.onClose();
  });

  it('keeps nothing from a recording in which no rate arrived', async () => {
    // Without a sensor the recording still starts and stops; its rates hold nothing but zeros and
    // there are no RR intervals, so stopRecording returns before the insert.
    const controller = new HeartLiveController({ sensor: () => undefined });
    controller.onInit();
    controller.startRecording();
    await vi.advanceTimersByTimeAsync(5_000);
    await controller.stopRecording();
    expect(await DBUtil.queryHeartRecords()).toEqual([]);
    expect(controller.connected).toBe(false);
    controller.onClose();
  });
});
