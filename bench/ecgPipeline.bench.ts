// The heart-rate pipeline on one hour of ECG at 250 Hz (900 000 samples): throughput, memory over the
// hour, and the detection figures on synthetic ECG with known beats. Prints figures, asserts nothing.
import { HeartRateAlgorithemHelper, IirFilter } from '../algorithm_sdk';
import { MAINS_AND_WANDER, measureDetection } from '../algorithm_sdk/testing/detectionRun';
import { SyntheticEcg } from '../algorithm_sdk/testing/syntheticEcg';
import { buildCYardstick, ratioText } from './cYardstick';

const RATE = 250;
const HOUR_SECONDS = 3600;
/** Memory is sampled every this many seconds of signal. */
const MEMORY_EVERY_SECONDS = 300;
const REPEATS = 5;
/** The ECG display filter of the heart-rate session, run alongside detection as the session does. */
const DISPLAY_A = [1.0, -1.2162, -1.0998, 0.9746, 0.9456, -0.3335, -0.2707];
const DISPLAY_B = [0.5207, 0.0, -1.562, 0.0, 1.562, 0.0, -0.5207];

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) console.log('(run with --expose-gc for memory figures after collection)');
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** One hour of ECG, generated once: JavaScript and C read the same samples from memory. */
function recordedHour(): Float64Array {
  const ecg = new SyntheticEcg({ bpm: 72, rrJitter: 0.03, seed: 11, ...MAINS_AND_WANDER });
  const samples = new Float64Array(HOUR_SECONDS * RATE);
  const second = new Float64Array(RATE);
  for (let s = 0; s < HOUR_SECONDS; s++) {
    ecg.fill(second);
    samples.set(second, s * RATE);
    ecg.takeBeats();
  }
  return samples;
}

interface HourRun {
  busyMs: number;
  heartRates: number;
  /** Sum of the heart rates answered: the C pipeline must answer the same. */
  heartRateSum: number;
}

/** Runs the pipeline over the hour; `onBlock` runs between blocks of MEMORY_EVERY_SECONDS, untimed. */
function hour(signal: Float64Array, withDisplayFilter: boolean, onBlock?: (seconds: number) => void): HourRun {
  const helper = new HeartRateAlgorithemHelper();
  const display = new IirFilter(DISPLAY_A, DISPLAY_B);
  const run: HourRun = { busyMs: 0, heartRates: 0, heartRateSum: 0 };
  const block = MEMORY_EVERY_SECONDS * RATE;
  let sink = 0;
  for (let from = 0; from < signal.length; from += block) {
    const t0 = performance.now();
    for (let i = from; i < from + block; i++) {
      const x = signal[i]!;
      const hr = helper.convertEcgToRrAndHr(x);
      if (hr > 0) {
        run.heartRates++;
        run.heartRateSum += hr;
      }
      if (withDisplayFilter) sink += display.filter(x);
    }
    run.busyMs += performance.now() - t0;
    onBlock?.((from + block) / RATE);
  }
  if (Number.isNaN(sink)) console.log('display filter diverged');
  return run;
}

/** Heap and resident size after a collection every MEMORY_EVERY_SECONDS of signal: flat means no growth. */
function memoryOverHour(signal: Float64Array, withDisplayFilter: boolean): void {
  const lines: string[] = [];
  let peakHeap = 0;
  let peakRss = 0;
  gc?.();
  hour(signal, withDisplayFilter, (seconds) => {
    gc?.();
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
    lines.push(`${seconds / 60} min: heap ${mb(m.heapUsed)} MB, rss ${mb(m.rss)} MB`);
  });
  console.log(`  memory every ${MEMORY_EVERY_SECONDS / 60} min of signal${gc ? ', after a collection' : ''}:`);
  for (const line of lines) console.log(`    ${line}`);
  console.log(`  peak heap ${mb(peakHeap)} MB, peak rss ${mb(peakRss)} MB`);
}

const signal = recordedHour();
const cPipeline = buildCYardstick('ecgPipeline');
const cInput = new Uint8Array(signal.buffer);

/** Times the hour a few times (the machine may be busy) and prints the median and the best beside C. */
function timeHour(label: string, withDisplayFilter: boolean): void {
  // JavaScript and C take turns, so a busy machine slows both alike.
  const cRuns: string[][] = [];
  const runs = Array.from({ length: REPEATS }, () => {
    const run = hour(signal, withDisplayFilter);
    if (cPipeline) cRuns.push(cPipeline.run(cInput, withDisplayFilter ? '1' : '0'));
    return run;
  });
  const times = runs.map((r) => r.busyMs).sort((x, y) => x - y);
  const samples = HOUR_SECONDS * RATE;
  const rate = (ms: number): string => {
    const perSecond = samples / (ms / 1000);
    return `${Math.round(perSecond).toLocaleString('en')} samples/s = ${Math.round(perSecond / RATE).toLocaleString('en')} × real time`;
  };
  const first = runs[0]!;
  console.log(`${label}: ${samples} samples, ${REPEATS} runs: ${times.map((t) => t.toFixed(1)).join(', ')} ms`);
  console.log(`  median ${rate(times[Math.floor(REPEATS / 2)]!)}`);
  console.log(`  best   ${rate(times[0]!)}`);
  if (cRuns.length > 0) {
    const perSecond = cRuns.map((r) => Number(r[0])).sort((x, y) => x - y)[Math.floor(cRuns.length / 2)]!;
    const [, rates, rateSum] = cRuns[0]!;
    const js = samples / (times[Math.floor(REPEATS / 2)]! / 1000);
    const same = Number(rates) === first.heartRates && Number(rateSum) === first.heartRateSum;
    console.log(`  beside C (medians): ${ratioText(js, perSecond, 'samples/s')}`);
    console.log(`  same heart rates as C: ${same ? 'yes' : 'NO'} (${rates} answered, sum ${rateSum} in C; ${first.heartRates}, sum ${first.heartRateSum} in JS)`);
  }
  console.log(`  heart rates answered: ${first.heartRates} (${(first.heartRates / 60).toFixed(1)} per minute)`);
  memoryOverHour(signal, withDisplayFilter);
}

function detectionTable(): void {
  console.log('detection on 5 min of synthetic ECG (beats within 150 ms; first 2 s and last 1 s not scored):');
  console.log('  signal                         bpm  beats  sens     +P       mean |HR err|');
  for (const [name, extra] of [
    ['clean', {}],
    ['50 Hz hum + baseline wander', MAINS_AND_WANDER],
    ['49.8 Hz hum + wander + 40 µV', { ...MAINS_AND_WANDER, mainsHz: 49.8, noiseUv: 40 }],
  ] as const) {
    for (const bpm of [60, 75, 100, 140]) {
      const f = measureDetection({ bpm, seed: bpm, ...extra }, 300);
      const pct = (x: number): string => `${(100 * x).toFixed(2)}%`.padEnd(8);
      console.log(
        `  ${name.padEnd(30)} ${String(bpm).padStart(3)}  ${String(f.truePositives + f.falseNegatives).padStart(5)}  ${pct(f.sensitivity)} ${pct(f.positivePredictivity)} ${f.meanHrError.toFixed(2)} bpm`,
      );
    }
  }
}

// A short warm-up run lets the JIT settle before the timed hour.
{
  const warm = new HeartRateAlgorithemHelper();
  const ecg = new SyntheticEcg({ bpm: 72 });
  for (let i = 0; i < 60 * RATE; i++) warm.convertEcgToRrAndHr(ecg.next());
}
timeHour('detection (convertEcgToRrAndHr), one hour', false);
timeHour('detection + ECG display filter (the session per-sample work), one hour', true);
detectionTable();
cPipeline?.dispose();
