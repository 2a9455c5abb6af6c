/*
 * Runs a simulated heart-rate sensor against a simulated central under fake time and checks what
 * arrives over the link. Each test calls listen, which connects, subscribes and fills two arrays
 * as notifications are decoded; the test then advances the clock and compares the arrays with
 * fixed values or the sensor's own per-second memory. Commands go the other way through write.
 * Time has to move through the fake timers, because the sensor's intervals and its clock both
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyntheticEcg } from '../../../algorithm_sdk/testing/syntheticEcg';
import { parseHeartRateMeasurement } from '../HeartRateMeasurement';
import { decodeHrFrame, type HrFrameEvent } from '../HrFrameDecoder';
import { HrFramer } from '../HrFramer';
import { HrGatt } from '../HrGatt';
import { VexaBeatCmd } from '../VexaBeatCmd';
import { SimulatedCentral } from './SimulatedCentral';
import { ECG_RATE, VirtualHrSensor, type VirtualHrSensorOptions } from './VirtualHrSensor';

/**
 * A whole number of seconds, so T0_S is an integer and the tick k seconds after connecting belongs
 * to second T0_S + k.
 */
const T0 = 1_700_000_000_000;
const T0_S = T0 / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** Connects to a virtual sensor at the seam and collects what it sends, decoded. */
async function listen(options: Partial<VirtualHrSensorOptions> = {}) {
  const central = new SimulatedCentral();
  const sensor = new VirtualHrSensor({ index: 3, ...options });
  central.addPeripheral(sensor);
  central.connectToDevice(sensor.id, { connectionTimeoutMs: 3000 }, () => undefined);
  // Lets the connection complete. The sensor starts its intervals in onConnected, at most 60 ms
  // after T0, so later advances by whole seconds stop just past a tick and the counts come out
  // exact.
  await vi.advanceTimersByTimeAsync(60);
  await central.requestMtu(sensor.id, 247);
  const measurements: number[] = [];
  const frames: HrFrameEvent[] = [];
  const framer = new HrFramer();
  const at = (characteristicId: string) => ({ deviceId: sensor.id, serviceId: HrGatt.uartServiceId, characteristicId });
  central.subscribeToCharacteristic(at(HrGatt.heartRateMeasurementId), (bytes) => {
    const m = parseHeartRateMeasurement(bytes);
    if (m.valid) measurements.push(m.hr);
  });
  central.subscribeToCharacteristic(at(HrGatt.uartRxId), (bytes) => frames.push(...framer.push(bytes).map(decodeHrFrame)));
  const write = (bytes: Uint8Array) => central.writeCharacteristicWithoutResponse(at(HrGatt.uartTxId), bytes);
  const kinds = (kind: HrFrameEvent['kind']) => frames.filter((f) => f.kind === kind);
  return { central, sensor, measurements, frames, write, kinds };
}

const ecgSamples = (frames: HrFrameEvent[]) => frames.flatMap((f) => (f.kind === 'ecg' ? Array.from(f.samples) : []));

describe('VirtualHrSensor', () => {
  it('sends a measurement a second and the synthetic ECG at 250 samples a second, within the 16-bit step', async () => {
    const s = await listen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.measurements).toHaveLength(10);
    // The measurements are the stored one-second values.
    expect(s.measurements).toEqual(Array.from({ length: 10 }, (_, i) => s.sensor.storedHeartRate(T0_S + 1 + i)));
    const samples = ecgSamples(s.frames);
    expect(samples).toHaveLength(10 * ECG_RATE);
    expect(s.kinds('ecg').every((f) => f.address === 0x1001)).toBe(true);
    // The same generator, replayed with the rates the sensor used second by second, gives the same signal.
    const replay = new SyntheticEcg({ bpm: 72, sampleRate: 250, rrJitter: 0.02, noiseUv: 5, offsetUv: 1500, seed: 3 });
    let worst = 0;
    for (let i = 0; i < samples.length; i++) {
      // The sensor starts its one-second timer before its ECG timer, so at each full second the
      // new rate is set before the fifth frame is generated. Samples 200 to 249 already use
      // measurements[0], sample 450 switches to measurements[1], and the first 200 run at the
      // initial 72.
      if (i % 250 === 200) replay.setBpm(s.measurements[(i - 200) / 250]!);
      worst = Math.max(worst, Math.abs(replay.next() - samples[i]!));
    }
    // The received samples went through 16-bit raw values and back, hence a tolerance instead of
    // equality.
    expect(worst).toBeLessThan(2.5);
    // The rate stays within 72 ± 6, so ten seconds hold roughly 11 to 13 beats.
    expect(s.sensor.ecgSource.takeBeats().length).toBeGreaterThanOrEqual(11);
  });

  it('sends float ECG frames in µV when made so', async () => {
    const s = await listen({ ecgFormat: 'float' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.kinds('ecg').map((f) => f.address)).toEqual([0x1008, 0x1008, 0x1008, 0x1008, 0x1008]);
    // Float mode adds no 1500 µV offset, so a value this high comes from the signal itself.
    expect(Math.max(...ecgSamples(s.frames))).toBeGreaterThan(900);
  });

  it('answers history reads from its memory: in part up to now, 0 for seconds before it was switched on', async () => {
    const s = await listen();
    await vi.advanceTimersByTimeAsync(20_000);
    // Empties the array in place, since the subscription callback keeps pushing into this same
    // one.
    s.frames.length = 0;
    await s.write(VexaBeatCmd.getHistoryHrDataCmd(T0_S + 5, 10));
    // The sensor is at second T0_S + 20, so only 20 - 18 + 1 = 3 of the 200 values exist yet.
    await s.write(VexaBeatCmd.getHistoryHrDataCmd(T0_S + 18, 200));
    await s.write(VexaBeatCmd.getHistoryHrDataCmd(T0_S - 2, 4));
    // Lies wholly in the future: the available count is negative and no frame is sent, which is
    // why three replies answer four reads.
    await s.write(VexaBeatCmd.getHistoryHrDataCmd(T0_S + 60, 5));
    await vi.advanceTimersByTimeAsync(0);
    const stored = (from: number, count: number) => Array.from({ length: count }, (_, i) => s.sensor.storedHeartRate(from + i));
    expect(s.kinds('history')).toEqual([
      { kind: 'history', address: 0x0100, startTime: T0_S + 5, values: stored(T0_S + 5, 10) },
      { kind: 'history', address: 0x0100, startTime: T0_S + 18, values: stored(T0_S + 18, 3) },
      { kind: 'history', address: 0x0100, startTime: T0_S - 2, values: [0, 0, ...stored(T0_S, 2)] },
    ]);
  });

  it('keeps recording while the radio loses its notifications, and after the link is dropped', async () => {
    const s = await listen();
    await vi.advanceTimersByTimeAsync(3_000);
    s.sensor.loseNotifications(5_000);
    await vi.advanceTimersByTimeAsync(7_000);
    // Notifications are lost until T0 + 8060 ms, which swallows the ticks of seconds 4 to 8.
    expect(s.measurements).toHaveLength(5); // 1, 2, 3 … then 9, 10
    for (let sec = T0_S + 1; sec <= T0_S + 10; sec++) expect(s.sensor.storedHeartRate(sec)).toBeGreaterThan(0);
    s.sensor.dropLink();
    expect(s.sensor.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    // Disconnecting cleared the timers, so seconds 11 to 15 are filled in by this call:
    // storedHeartRate first records up to the current second.
    expect(s.sensor.storedHeartRate(T0_S + 15)).toBeGreaterThan(0);
    expect(s.sensor.storedHeartRate(T0_S + 16)).toBeUndefined();
  });

  it('answers the battery read and the step command, reports battery and steps by itself, stops the ECG on "ECG off"', async () => {
    const s = await listen({ battery: 55 });
    s.sensor.stepsPerMinute = 60;
    await s.write(VexaBeatCmd.getBatValueCmd());
    await s.write(VexaBeatCmd.getStepCmd());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.kinds('battery')).toEqual([
      { kind: 'battery', address: 0x1003, level: 55 },
      { kind: 'battery', address: 0x1004, level: 55 },
    ]);
    expect(s.kinds('stepsReply')).toEqual([{ kind: 'stepsReply', address: 0x1002, bytes: [0x0c, 0x78] }]);
    // At 60 steps a minute each tick adds exactly one step.
    expect(s.kinds('steps').map((f) => (f.kind === 'steps' ? f.step : -1))).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(s.kinds('motion')).toHaveLength(12);

    await s.write(VexaBeatCmd.closeEcgCmd());
    await vi.advanceTimersByTimeAsync(0);
    s.frames.length = 0;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.kinds('ecg')).toHaveLength(0);
    expect(s.kinds('steps')).toHaveLength(1);
  });

  it('takes its clock from the set-time command and ignores frames with a bad check', async () => {
    const s = await listen();
    await s.write(VexaBeatCmd.syncTimeCmdAt(T0 + 3_600_000));
    const bad = VexaBeatCmd.getBatValueCmd();
    // Breaks the XOR but leaves header, length and tail intact, so the check alone rejects the
    // frame, before it is added to commands.
    bad[5] ^= 1;
    await s.write(bad);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sensor.sensorSecond).toBe(T0_S + 3600);
    expect(s.sensor.commands).toHaveLength(1);
    expect(s.kinds('battery')).toHaveLength(0);
  });

  it('without the UART channel sends measurements only', async () => {
    const s = await listen({ uart: false });
    await s.write(VexaBeatCmd.getBatValueCmd());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.measurements).toHaveLength(3);
    expect(s.frames).toHaveLength(0);
  });
});
