// Heart-rate sensor session: one hour of Q1 traffic (16-bit ECG frames of 50 samples at 250 Hz,
// a measurement and a steps frame every second) cut into 244-byte notifications, through the
// session's handlers: framer, decoders, beat detection, display filter and the app events. Prints
// figures only.
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { BleDeviceType } from '../src/blue/BleDeviceType';
import { BleHrDevice } from '../src/blue/BleHrDevice';
import { ecg16Frame, heartRateMeasurement, sampleToEcgRaw, stepsFrame } from '../src/blue/simulator/HrFrameWriter';
import { SimulatedCentral } from '../src/blue/simulator/SimulatedCentral';
import { MAINS_AND_WANDER } from '../algorithm_sdk/testing/detectionRun';
import { SyntheticEcg } from '../algorithm_sdk/testing/syntheticEcg';

const HOUR_S = 3600;
const RATE = 250;
const PER_FRAME = 50;
const NOTIFICATION = 244;
const BPM = 75;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

interface Second {
  uart: Uint8Array[];
  measurement: Uint8Array;
}

/** One hour, second by second; the UART bytes of each second cut into notifications. */
function recordHour(): { seconds: Second[]; beats: number[]; bytes: number } {
  const ecg = new SyntheticEcg({ bpm: BPM, sampleRate: RATE, rrJitter: 0.03, offsetUv: 1500, seed: 7, ...MAINS_AND_WANDER });
  const seconds: Second[] = [];
  let bytes = 0;
  // Bytes left over after a second's last full notification lead the next second, so frames
  // straddle notifications as they fall. The tail of the final second is dropped and not counted.
  let carry = new Uint8Array(0);
  for (let s = 0; s < HOUR_S; s++) {
    const parts: Uint8Array[] = [carry];
    for (let f = 0; f < RATE / PER_FRAME; f++) {
      const raws = Array.from({ length: PER_FRAME }, () => sampleToEcgRaw(ecg.next()));
      // Five frames a second give an unbroken frame number: second 2, frame 3 gets 13. The 5 has
      // to stay equal to RATE / PER_FRAME.
      parts.push(ecg16Frame(raws, s * 5 + f));
    }
    parts.push(stepsFrame(s >> 1));
    const all = Uint8Array.from(parts.flatMap((p) => Array.from(p)));
    // With 600 bytes at hand, 488 go out as two notifications and 112 are carried over.
    const whole = Math.floor(all.length / NOTIFICATION) * NOTIFICATION;
    const uart: Uint8Array[] = [];
    for (let o = 0; o < whole; o += NOTIFICATION) uart.push(all.subarray(o, o + NOTIFICATION));
    carry = all.slice(whole);
    bytes += whole;
    seconds.push({ uart, measurement: heartRateMeasurement(BPM, { contact: true }) });
  }
  return { seconds, beats: ecg.takeBeats(), bytes };
}

const counts = { ecg: 0, rr: 0, hr: 0, step: 0 };
const rrs: number[] = [];
EventBusUtils._getInstance().eventBus.listen((e) => {
  if (e.eventName === AppEvents.ecgUpdate) counts.ecg++;
  else if (e.eventName === AppEvents.rrUpdate) {
    counts.rr++;
    rrs.push(e.payload.rr);
  } else if (e.eventName === AppEvents.hrUpdate) counts.hr++;
  else if (e.eventName === AppEvents.stepUpdate) counts.step++;
});

/** Feeds the hour, letting the bus deliver after each minute of traffic as the event loop would. */
async function run(seconds: Second[], onHeap?: () => void): Promise<number> {
  // A new session for each run keeps state of the previous hour out of this one; starting it is
  // not timed.
  const session = new BleHrDevice(new SimulatedCentral(), BleDeviceType.vexaQ1, 'bench', 'Vexa Q1 1');
  await session.stratTrain();
  const t0 = performance.now();
  for (let s = 0; s < seconds.length; s++) {
    const second = seconds[s]!;
    for (const chunk of second.uart) session._onUartRxServiceData(chunk);
    session._onHrServiceData(second.measurement);
    // True at seconds 59, 119 and so on up to 3599, so the last events also get their turn before
    // the run ends. The wait is part of the measured time, as is `onHeap`, which the timed runs
    // leave out.
    if (s % 60 === 59) {
      await new Promise((resolve) => setImmediate(resolve));
      onHeap?.();
    }
  }
  return performance.now() - t0;
}

const hour = recordHour();
const samples = HOUR_S * RATE;
console.log(`stream: ${samples.toLocaleString('en')} ECG samples in ${(HOUR_S * RATE) / PER_FRAME} frames, ${(hour.bytes / 1e6).toFixed(2)} MB in 244-byte notifications`);

await run(hour.seconds); // warm-up
/**
 * Copied after exactly one run, because later runs add to the same totals; the printed events and
 * intervals are therefore those of one hour.
 */
const figures = { ...counts };
const rrFound = [...rrs];
const times: number[] = [];
for (let r = 0; r < 3; r++) {
  gc();
  times.push(await run(hour.seconds));
}
times.sort((a, b) => a - b);
/**
 * Index 1 is the middle of three sorted times and depends on the loop above making three runs.
 */
const ms = times[1]!;
console.log(`session time (median of 3): ${ms.toFixed(0)} ms`);
console.log(`throughput: ${Math.round(samples / (ms / 1000)).toLocaleString('en')} samples/s, ${Math.round((HOUR_S * 1000) / ms).toLocaleString('en')} x faster than real time`);
console.log(`events per hour: ${figures.ecg} ecgUpdate, ${figures.rr} rrUpdate, ${figures.hr} hrUpdate, ${figures.step} stepUpdate`);

/**
 * Beats are counted in samples, 4 ms apart at 250 Hz: beats 200 samples apart make 800 ms. After
 * slice(1), index i points at the beat before b.
 */
const trueRr = hour.beats.slice(1).map((b, i) => (b - hour.beats[i]!) * 4);
/**
 * Found intervals carry no beat number here, so each is held against the nearest true interval of
 * the whole hour. The 12 ms limit below is three samples.
 */
const errors = rrFound.map((r) => Math.min(...trueRr.map((t) => Math.abs(t - r))));
console.log(
  `rrUpdate vs the ${trueRr.length} true intervals (mains hum, wander, noise): mean |error| ${(errors.reduce((a, b) => a + b, 0) / errors.length).toFixed(1)} ms, ` +
    `${errors.filter((e) => e > 12).length} off by more than 3 samples`,
);

gc();
/**
 * Taken once the recorded hour and the earlier results are in memory, so subtracting it leaves
 * what this run adds, including the intervals the listener still appends to `rrs`.
 */
const base = process.memoryUsage().heapUsed;
const heap: number[] = [];
await run(hour.seconds, () => {
  gc();
  heap.push(process.memoryUsage().heapUsed - base);
});
// The callback fires once a minute, giving 60 readings; index 14 is the one after minute 15.
console.log(
  `heap above the recorded stream after a collection each minute: peak ${(Math.max(...heap) / 1e6).toFixed(2)} MB; ` +
    `at 15/30/45/60 min ${[14, 29, 44, 59].map((m) => (heap[m]! / 1e6).toFixed(2)).join(' / ')} MB`,
);
