/*
 * Checks the heart-rate session on a fake clock that starts at a fixed whole second. Most tests
 * link it to a simulated sensor, one of them through the manager, while the decoding tests feed
 * notification bytes in by hand. Events are read from a shared bus recorder, and commands from the
 * list the sensor keeps or from spies on the central. The gap tests rest on a timeline in which
 * the link comes up about 50 ms after connecting and measurements follow once a second, at 1.05 s,
 * 2.05 s and so on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { AppEvents, type AppEventName } from '@/utils/AppEvents';
import { BusRecorder } from '@/utils/testing/BusRecorder';
import { SPUtil } from '@/utils/SPUtil';
import { BleConnectStatus } from './BleConnectStatus';
import { BleDeviceType } from './BleDeviceType';
import { BleHrDevice, ECG_DISPLAY_FILTER, REPAIR_POLL_MS, REPAIR_POLLS } from './BleHrDevice';
import { BleManager } from './BleManager';
import { HrFrameAddress } from './HrFrameAddress';
import { HrGatt } from './HrGatt';
import { HrRegister } from './VexaBeatCmd';
import { batteryFrame, ecg16Frame, historyFrame, hrFrame, motionFrame, stepsFrame } from './simulator/HrFrameWriter';
import { SimulatedCentral } from './simulator/SimulatedCentral';
import { VirtualHrSensor } from './simulator/VirtualHrSensor';
import { RecordingPrompts } from './testing/RecordingPrompts';

/** A whole second, so that phone and sensor seconds line up in the expectations below. */
const T0 = 1_700_000_000_000;
const T0_S = T0 / 1000;

const bus = new BusRecorder();

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is pinned because the set-time command and the history requests carry absolute
  // seconds, which the tests compare exactly.
  vi.setSystemTime(T0);
  bus.start();
});

afterEach(() => {
  bus.stop();
  // The manager and the preferences are shared statics, so a sensor bound in one test would
  // otherwise still be there in the next.
  BleManager.resetForTests();
  SPUtil.resetForTests();
  vi.useRealTimers();
});

const named = <N extends AppEventName>(name: N) => bus.named(name);
const payloads = <N extends AppEventName>(name: N) => named(name).map((e) => e.payload);

/**
 * The session's model and the sensor's UART channel are set separately; the default is a Q1 with
 * the channel present.
 */
function setUp(options: { type?: BleDeviceType; uart?: boolean } = {}) {
  const central = new SimulatedCentral();
  const sensor = new VirtualHrSensor({ index: 1, uart: options.uart ?? true });
  central.addPeripheral(sensor);
  const heartRates: number[] = [];
  const session = new BleHrDevice(central, options.type ?? BleDeviceType.vexaQ1, sensor.id, sensor.name, {
    onHeartRate: (hr) => heartRates.push(hr),
  });
  return { central, sensor, session, heartRates };
}

/** Registers of the UART commands the sensor received, with the operation. */
const registers = (sensor: VirtualHrSensor) => sensor.commands.map((c) => `${c[2]!.toString(16)}:${(c[3]! | (c[4]! << 8)).toString(16)}`);

/** At least `min` "rrUpdate"s since the beats were last taken, each a true interval of the synthetic ECG to within three samples. */
function expectTrueIntervals(sensor: VirtualHrSensor, min: number) {
  // Taking the beats also starts a new list, so a test that wants to judge a later stretch takes
  // them once beforehand and discards the result.
  const beats = sensor.ecgSource.takeBeats();
  // Beats are sample positions at 250 samples a second, 4 ms each: two beats 200 samples apart
  // make an interval of 800 ms.
  const trueRr = beats.slice(1).map((b, i) => (b - beats[i]!) * 4);
  const rr = payloads(AppEvents.rrUpdate).map((p) => p.rr);
  expect(rr.length).toBeGreaterThanOrEqual(min);
  // Each reported interval is held against the nearest true one, with 12 ms (three samples)
  // allowed. An interval across a missed beat would be about twice as long and match none.
  for (const r of rr) expect(Math.min(...trueRr.map((t) => Math.abs(t - r)))).toBeLessThanOrEqual(12);
}

/**
 * The 60 ms cover the link and, on a Q1, the whole set-up up to the battery answer, and stay well
 * before the first measurement at 1.05 s.
 */
async function connected(s: ReturnType<typeof setUp>) {
  s.session.connect();
  await vi.advanceTimersByTimeAsync(60);
  expect(s.session.connectStatus).toBe(BleConnectStatus.connected);
}

describe('BleHrDevice set-up', () => {
  it('on a Q1: measurements, UART, manufacturer name, MTU 247, set time, battery read, in this order', async () => {
    const s = setUp();
    const subscribe = vi.spyOn(s.central, 'subscribeToCharacteristic');
    const read = vi.spyOn(s.central, 'readCharacteristic');
    const mtu = vi.spyOn(s.central, 'requestMtu');
    const write = vi.spyOn(s.central, 'writeCharacteristicWithoutResponse');
    await connected(s);

    expect(subscribe.mock.calls.map(([a]) => a.characteristicId)).toEqual([HrGatt.heartRateMeasurementId, HrGatt.uartRxId]);
    expect(read.mock.calls[0]![0]).toEqual({ deviceId: s.sensor.id, serviceId: HrGatt.deviceInfoServiceId, characteristicId: HrGatt.manufacturerNameId });
    expect(mtu.mock.calls[0]).toEqual([s.sensor.id, 247]);
    // Call order numbers are shared by all spies, so a list that equals its sorted copy proves the
    // sequence. The first subscription is left out here because the check on the identifiers
    // already puts it before the UART one.
    const order = [subscribe.mock.invocationCallOrder[1]!, read.mock.invocationCallOrder[0]!, mtu.mock.invocationCallOrder[0]!, ...write.mock.invocationCallOrder];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(write.mock.calls.map(([a]) => a.characteristicId)).toEqual([HrGatt.uartTxId, HrGatt.uartTxId]);
    // Each entry is the operation and the register in hex: 0x80 writes and 0x81 reads. The clock
    // is therefore set before the battery is read.
    expect(registers(s.sensor)).toEqual(['80:1000', '81:1003']);
    // The set-time command carries the phone's second.
    expect(new DataView(s.sensor.commands[0]!.buffer).getUint32(6, true)).toBe(T0_S);
    expect(s.session.power).toBe(76);
  });

  it('on another model: the measurement subscription only, no UART step', async () => {
    const s = setUp({ type: BleDeviceType.other, uart: false });
    const subscribe = vi.spyOn(s.central, 'subscribeToCharacteristic');
    const read = vi.spyOn(s.central, 'readCharacteristic');
    const mtu = vi.spyOn(s.central, 'requestMtu');
    const write = vi.spyOn(s.central, 'writeCharacteristicWithoutResponse');
    await connected(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect(subscribe.mock.calls.map(([a]) => a.characteristicId)).toEqual([HrGatt.heartRateMeasurementId]);
    expect(read).not.toHaveBeenCalled();
    expect(mtu).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    // Measurements at 1.05 s and 2.05 s fall inside the 2.06 s that have passed, so heart rate
    // works without the UART channel.
    expect(payloads(AppEvents.hrUpdate)).toHaveLength(2);
  });

  it('goes on with the clock and battery commands when the name read and the MTU request fail', async () => {
    const s = setUp();
    // Both calls reject, and the session has to carry on: neither the name nor a larger MTU is
    // needed for the commands that follow.
    vi.spyOn(s.central, 'readCharacteristic').mockRejectedValue(new Error('GATT error'));
    vi.spyOn(s.central, 'requestMtu').mockRejectedValue(new Error('GATT error'));
    await connected(s);
    expect(registers(s.sensor)).toEqual(['80:1000', '81:1003']);
  });
});

describe('BleHrDevice decoding (notifications fed by hand)', () => {
  function connectedSession() {
    const session = new BleHrDevice(new SimulatedCentral(), BleDeviceType.vexaQ1, 'h1', 'Vexa Q1 1');
    // Connected for sendByteBlue's purpose; the central has no link, so writes fail and are dropped.
    session.connectStatus = BleConnectStatus.connected;
    return session;
  }

  it('fires "hrUpdate" per measurement: 300 from a 16-bit rate, 72, contact support from bit value 2', async () => {
    const heartRates: number[] = [];
    const session = new BleHrDevice(new SimulatedCentral(), BleDeviceType.vexaQ1, 'h1', 'Vexa Q1 1', { onHeartRate: (hr) => heartRates.push(hr) });
    // Bit 0 of the first byte selects a 16-bit rate, low byte first: 0x2c + 0x01 × 256 = 300.
    // Otherwise the rate is one byte, 0x48 = 72. The last two inputs are too short to hold a rate
    // and must give neither an event nor a callback.
    for (const m of [[0x01, 0x2c, 0x01], [0x00, 0x48], [0x02, 0x48], [0x01], []]) session._onHrServiceData(Uint8Array.from(m));
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads(AppEvents.hrUpdate)).toEqual([
      { hr: 300, hrContactSupport: false },
      { hr: 72, hrContactSupport: false },
      { hr: 72, hrContactSupport: true },
    ]);
    expect(heartRates).toEqual([300, 72, 72]);
  });

  it('turns a 16-bit ECG frame into "ecgUpdate": raw 0 is -700 before the display filter', async () => {
    const session = connectedSession();
    session._onUartRxServiceData(ecg16Frame([0, 0, 1000]));
    await vi.advanceTimersByTimeAsync(0);
    const [update] = payloads(AppEvents.ecgUpdate);
    // `saveEcg` holds the converted samples before the display filter, rounded to whole numbers,
    // while `ecg` holds the filtered ones.
    expect(update!.saveEcg).toEqual([-700, -700, 3435]);
    const [b0] = ECG_DISPLAY_FILTER.b;
    const [, a1] = ECG_DISPLAY_FILTER.a;
    const first = b0 * -700;
    const ecg = update!.ecg as number[];
    expect(ecg[0]).toBeCloseTo(first, 9);
    // From rest, the first output is b0 times the input, and the second also subtracts a1 times
    // the first output. No b[1] term appears, so a filter with a nonzero b[1] would need one here.
    expect(ecg[1]).toBeCloseTo(b0 * -700 - a1 * first, 9);
    expect(ecg).toHaveLength(3);
    // Frame with no samples: no event.
    session._onUartRxServiceData(hrFrame(HrFrameAddress.ecgFloat, [0, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(named(AppEvents.ecgUpdate)).toHaveLength(1);
  });

  it('rounds float ECG samples half away from zero in "saveEcg", with no negative zero', async () => {
    const session = connectedSession();
    const content = new Uint8Array(3 + 12);
    const view = new DataView(content.buffer);
    // The samples start after three leading bytes and take four bytes each, low byte first, so
    // they sit at offsets 3, 7 and 11.
    [2.5, -2.5, -0.25].forEach((v, i) => view.setFloat32(3 + 4 * i, v, true));
    session._onUartRxServiceData(hrFrame(HrFrameAddress.ecgFloat, content));
    await vi.advanceTimersByTimeAsync(0);
    // `Math.round` alone would turn -2.5 into -2 and -0.25 into negative zero, so these values
    // tell the two ways of rounding apart.
    expect(payloads(AppEvents.ecgUpdate)[0]!.saveEcg).toEqual([3, -3, 0]);
    expect(Object.is(payloads(AppEvents.ecgUpdate)[0]!.saveEcg[2], 0)).toBe(true);
  });

  it('fires "stepUpdate" only when the count changes; battery frames set power; the rest is skipped', async () => {
    const session = connectedSession();
    const frames = [
      stepsFrame(10),
      stepsFrame(10, [{ x: 1, y: 2, z: 3 }]),
      motionFrame([{ x: 1, y: 2, z: 3 }]),
      stepsFrame(12),
      batteryFrame(64, HrFrameAddress.battery2),
      hrFrame(0x7777, [1, 2, 3]),
      // A history answer with no gap pending is ignored.
      historyFrame(T0_S, [70, 71]),
    ];
    // All frames arrive as one chunk, so the session has to split them itself, and a frame it
    // skips must not cost it the ones behind.
    session._onUartRxServiceData(Uint8Array.from(frames.flatMap((f) => [...f])));
    await vi.advanceTimersByTimeAsync(0);
    // The repeated count of 10 fires nothing, even though its second frame also carries a motion
    // sample.
    expect(payloads(AppEvents.stepUpdate)).toEqual([{ step: 10 }, { step: 12 }]);
    expect(session.step).toBe(12);
    expect(session.power).toBe(64);
    expect(named(AppEvents.repairHrUpdate)).toHaveLength(0);
  });

  it('survives whatever bytes arrive', () => {
    const session = connectedSession();
    // The bytes come from a formula and not from a random source, so a failure repeats exactly.
    // Lengths run from 0 to 39, and an exception fails the test without an explicit expectation.
    for (let i = 0; i < 200; i++) session._onUartRxServiceData(Uint8Array.from({ length: (i * 7) % 40 }, (_, j) => (i * 31 + j * 17) & 0xff));
    for (let i = 0; i < 50; i++) session._onHrServiceData(Uint8Array.from({ length: i % 4 }, (_, j) => i + j));
  });
});

describe('BleHrDevice against the virtual sensor', () => {
  it('is bound and connected by the manager, which shows its heart rate; streams hr, ECG, RR and steps', async () => {
    const central = new SimulatedCentral();
    const sensor = new VirtualHrSensor({ index: 1 });
    central.addPeripheral(sensor);
    // The store is initialised and the manager configured before `instance` is first read, because
    // binding needs both.
    await SPUtil.init(new MemoryKeyValueStore());
    BleManager.configure(() => ({ central, prompts: new RecordingPrompts() }));
    const manager = BleManager.instance;
    expect(await manager.addBoundDevice(sensor.id, sensor.name, BleDeviceType.vexaQ1)).toBe(true);
    const session = manager.devices.get('hr') as BleHrDevice;
    await vi.advanceTimersByTimeAsync(60);
    expect(session.connectStatus).toBe(BleConnectStatus.connected);

    manager.startTrain();
    sensor.stepsPerMinute = 120;
    bus.clear();
    await vi.advanceTimersByTimeAsync(20_000);

    const hr = payloads(AppEvents.hrUpdate);
    expect(hr).toHaveLength(20);
    for (const p of hr) {
      expect(Number.isInteger(p.hr)).toBe(true);
      expect(Math.abs((p.hr as number) - 72)).toBeLessThanOrEqual(6);
      expect(p.hrContactSupport).toBe(true);
    }
    expect(manager.heartRate).toBe(hr.at(-1)!.hr);

    // 250 samples a second, 50 a frame.
    const ecg = payloads(AppEvents.ecgUpdate);
    // 20 s × 250 samples a second / 50 samples a frame = 100 frames.
    expect(ecg).toHaveLength(100);
    for (const p of ecg) {
      expect(p.ecg).toHaveLength(50);
      expect((p.saveEcg as number[]).every(Number.isInteger)).toBe(true);
    }

    // At about 72 beats a minute, 20 s hold some 24 beats; asking for 10 leaves room for the
    // detector to lock on.
    expectTrueIntervals(sensor, 10);

    const steps = payloads(AppEvents.stepUpdate).map((p) => p.step);
    // 120 steps a minute are 2 a second, and the count is a running total, so the 20 events read
    // 2, 4 and so on up to 40.
    expect(steps).toEqual(Array.from({ length: 20 }, (_, i) => 2 * (i + 1)));
    expect(named(AppEvents.repairHrUpdate)).toHaveLength(0);
  });

  it('fills a 5-second loss during a test from the sensor history: "repairHrUpdate" with the missing seconds', async () => {
    const s = setUp();
    await connected(s);
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(10_000); // measurements at 1.05 s … 10.05 s
    s.sensor.loseNotifications(5_000); // 11.05 … 15.05 are lost
    bus.clear();
    await vi.advanceTimersByTimeAsync(6_000); // 16.05 arrives: a silence of 6 s

    expect(s.session.repairManager.spans).toHaveLength(0);
    const history = s.sensor.commands.filter((c) => c[2] === 0x81 && (c[3]! | (c[4]! << 8)) === HrRegister.history);
    expect(history).toHaveLength(1);
    const view = new DataView(history[0]!.buffer);
    // The request carries its first second as 32 bits at byte 5 and the number of values as 16
    // bits at byte 9. The silence from 10.05 s to 16.05 s asks for seconds 10 to 15, which is 6
    // values; second 16 was heard live.
    expect([view.getUint32(5, true), view.getUint16(9, true)]).toEqual([T0_S + 10, 6]);

    const repaired = payloads(AppEvents.repairHrUpdate);
    expect(repaired).toHaveLength(1);
    const seconds = Array.from({ length: 6 }, (_, i) => T0_S + 10 + i);
    expect(repaired[0]).toEqual({ time: T0_S + 10, hrs: seconds.map((sec) => s.sensor.storedHeartRate(sec)) });
    // Second 10 was heard live; its stored value is the one the measurement carried.
    expect(named(AppEvents.hrUpdate)).toHaveLength(1);

    // The completing answer does not set the received flag: the task waits out 3.1 s, then ends.
    expect(s.session.repairManager.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * REPAIR_POLLS);
    expect(s.session.repairManager.isRunning).toBe(false);
  });

  it('fetches a 250-second silence as 200 + 50 values, the second request as soon as the first answer is in', async () => {
    const s = setUp();
    await connected(s);
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(2_000); // heard at 1.05 and 2.05 s
    s.sensor.loseNotifications(249_000); // 3.05 … 251.05 lost
    await vi.advanceTimersByTimeAsync(250_000); // 252.05 heard: seconds 2 .. 251 to fetch
    // 200 ms are far less than the 3.1 s after which an unanswered request is repeated, so a
    // second request within them must have been set off by the first answer.
    await vi.advanceTimersByTimeAsync(200);
    const asked = s.sensor.commands
      .filter((c) => c[2] === 0x81 && (c[3]! | (c[4]! << 8)) === HrRegister.history)
      .map((c) => [new DataView(c.buffer).getUint32(5, true) - T0_S, new DataView(c.buffer).getUint16(9, true)]);
    expect(asked).toEqual([
      [2, 200],
      [202, 50],
    ]);
    const [repaired] = payloads(AppEvents.repairHrUpdate);
    expect(repaired!.time).toBe(T0_S + 2);
    // The values of both answers arrive joined in a single event that starts at the first missing
    // second.
    expect(repaired!.hrs).toEqual(Array.from({ length: 250 }, (_, i) => s.sensor.storedHeartRate(T0_S + 2 + i)));
  });

  it('fills the seconds of a dropped link once the session is connected again', async () => {
    const s = setUp();
    await connected(s);
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(5_000);
    s.sensor.dropLink();
    expect(s.session.connectStatus).toBe(BleConnectStatus.disconnected);
    // The sensor goes on storing a value for each second while there is no link, and the repair
    // later reads those.
    await vi.advanceTimersByTimeAsync(5_000);
    s.session.connect(); // as the manager's reconnection does
    bus.clear();
    await vi.advanceTimersByTimeAsync(1_100);
    const [repaired] = payloads(AppEvents.repairHrUpdate);
    // Last heard at 5.05 s, heard again one second after reconnecting at 10 s.
    expect(repaired!.time).toBe(T0_S + 5);
    const hrs = repaired!.hrs as number[];
    expect(hrs).toEqual(Array.from({ length: hrs.length }, (_, i) => s.sensor.storedHeartRate(T0_S + 5 + i)));
    // The comparison before this takes its length from the result and would pass for a list of any
    // size. Seconds 5 to 10 make 6 values.
    expect(hrs).toHaveLength(6);
  });

  it('asks again every 3.1 s while unanswered and connected, past the end of the test; stops when disconnected', async () => {
    // A sensor without the UART channel never answers a history read.
    const s = setUp({ type: BleDeviceType.other, uart: false });
    const asks: number[] = [];
    // The original is bound before the spy replaces it; calling the method by name inside the mock
    // would call the mock again.
    const write = s.central.writeCharacteristicWithoutResponse.bind(s.central);
    vi.spyOn(s.central, 'writeCharacteristicWithoutResponse').mockImplementation((address, bytes) => {
      if (bytes[2] === 0x81 && (bytes[3]! | (bytes[4]! << 8)) === HrRegister.history) asks.push(Date.now());
      return write(address, bytes);
    });
    await connected(s);
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(3_000);
    s.sensor.loseNotifications(4_000); // 4.05 … 7.05 lost, 8.05 heard
    await vi.advanceTimersByTimeAsync(5_000);
    expect(asks).toHaveLength(1);
    await s.session.stopTrain();
    // Three more rounds of 3.1 s follow after the test has ended: `stopTrain` does not give up a
    // gap that is still open.
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * REPAIR_POLLS * 3);
    expect(asks.slice(1).map((t, i) => t - asks[i]!)).toEqual([3100, 3100, 3100]);

    await s.session.disconnect();
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * REPAIR_POLLS * 2);
    expect(asks).toHaveLength(4);
    expect(s.session.repairManager.isRunning).toBe(false);
    // The polling ends with the link, but the span stays in the list, so the missing seconds are
    // not forgotten.
    expect(s.session.repairManager.spans).toHaveLength(1);
  });

  it('stratTrain resets steps and the gap check and sends nothing; stopTrain sends ECG off then the step command', async () => {
    const s = setUp();
    await connected(s);
    s.sensor.stepsPerMinute = 600;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.session.step).toBeGreaterThan(0);
    // The detector's sample count is noted here to show that `stratTrain` leaves it alone: a reset
    // would make the detector lock on again at the start of the test.
    const detected = s.session.hrHelper.heartRateAlgorithm.sample_cnt;
    expect(detected).toBeGreaterThan(0);
    const sent = s.sensor.commands.length;

    expect(await s.session.stratTrain()).toBe(true);
    expect(s.session.step).toBe(0);
    expect(s.session.repairManager.isStartCheck).toBe(true);
    // Detection locked on to the streaming ECG carries on into the test.
    expect(s.session.hrHelper.heartRateAlgorithm.sample_cnt).toBe(detected);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.sensor.commands).toHaveLength(sent);

    expect(await s.session.stopTrain()).toBe(true);
    expect(s.session.repairManager.isStartCheck).toBe(false);
    // The display filter starts from rest: zero in, zero out.
    expect(s.session._iirFilter.filter(0)).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(registers(s.sensor).slice(sent)).toEqual(['80:1001', '80:1002']);
    expect(s.sensor.ecgOn).toBe(false);
    bus.clear();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named(AppEvents.ecgUpdate)).toHaveLength(0);
    // Stopping ends the ECG stream only; the measurement of the following second still arrives.
    expect(named(AppEvents.hrUpdate)).toHaveLength(1);
  });

  it('a test after a test turns the ECG on again; each interval after the break is a true one', async () => {
    const s = setUp();
    await connected(s);
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(20_000);
    await s.session.stopTrain();
    await vi.advanceTimersByTimeAsync(5_000);
    // Not connected: the command would be lost, so it waits for the link.
    s.sensor.dropLink();
    await s.session.openEcg();
    expect(s.session.ecgRequested).toBe(false);
    s.session.connect();
    await vi.advanceTimersByTimeAsync(100);
    // Counted after the reconnection has sent its own set-up commands, so what follows belongs to
    // `stratTrain` alone.
    const sent = s.sensor.commands.length;

    bus.clear();
    s.sensor.ecgSource.takeBeats();
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(registers(s.sensor).slice(sent)).toEqual(['80:1001']);
    // Byte 5 holds the switch, and 1 turns the ECG on. The register is the same as for turning it
    // off, so the register list alone would not tell the two apart.
    expect(s.sensor.commands.at(-1)![5]).toBe(1);
    expect(named(AppEvents.ecgUpdate).length).toBeGreaterThanOrEqual(99);
    expectTrueIntervals(s.sensor, 10);
    // A second stratTrain in the same test (the board is told twice) sends nothing more.
    await s.session.stratTrain();
    await vi.advanceTimersByTimeAsync(10);
    expect(registers(s.sensor).slice(sent)).toEqual(['80:1001']);
  });

  it('starts beat detection again after ECG the radio lost, so no interval spans the loss', async () => {
    const s = setUp();
    await connected(s);
    await vi.advanceTimersByTimeAsync(10_000);
    s.sensor.ecgSource.takeBeats();
    bus.clear();
    // 2.4 s: without a restart, the interval across the loss passes the interval filter.
    s.sensor.loseNotifications(2_400);
    await vi.advanceTimersByTimeAsync(15_000);
    // The sensor's beat list includes the beats during the loss, so an interval reported across
    // the loss would match no neighbouring pair. The minimum is only 5 because 2.4 s are missing
    // and the detector has to lock on again.
    expectTrueIntervals(s.sensor, 5);
  });
});
