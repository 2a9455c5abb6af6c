// The heart-rate pipeline on one hour of ECG at 250 Hz (900 000 samples): throughput, memory over the
// hour, and the detection figures on synthetic ECG with known beats. Prints figures, asserts nothing.
import { HeartRateAlgorithemHelper, IirFilter } from '../algorithm_sdk';
import { MAINS_AND_WANDER, measureDetection } from '../algorithm_sdk/testing/detectionRun';
import { SyntheticEcg } from '../algorithm_sdk/testing/syntheticEcg';

const RATE = 250;
const HOUR_SECONDS = 3600;
/** Memory is sampled every this many seconds of signal. */
const MEMORY_EVERY_SECONDS = 300;
const REPEATS = 3;
/** The ECG display filter of the heart-rate session, run alongside detection as the session does. */
const DISPLAY_A = [1.0, -1.2162, -1.0998, 0.9746, 0.9456, -0.3335, -0.2707];
const DISPLAY_B = [0.5207, 0.0, -1.562, 0.0, 1.562, 0.0, -0.5207];

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) console.log('(run with --expose-gc for memory figures after collection)');
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

interface HourRun {
  busyMs: number;
  heartRates: number;
  memory: string[];
  peakRss: number;
  peakHeap: number;
}

function hour(withDisplayFilter: boolean): HourRun {
  const ecg = new SyntheticEcg({ bpm: 72, rrJitter: 0.03, seed: 11, ...MAINS_AND_WANDER });
  const helper = new HeartRateAlgorithemHelper();
  const display = new IirFilter(DISPLAY_A, DISPLAY_B);
  const second = new Float64Array(RATE);
  const run: HourRun = { busyMs: 0, heartRates: 0, memory: [], peakRss: 0, peakHeap: 0 };
  let sink = 0;
  gc?.();
  for (let s = 1; s <= HOUR_SECONDS; s++) {
    ecg.fill(second); // generating the signal is not part of the pipeline: not timed
    const t0 = performance.now();
    for (let i = 0; i < RATE; i++) {
      const x = second[i]!;
      if (helper.convertEcgToRrAndHr(x) > 0) run.heartRates++;
      if (withDisplayFilter) sink += display.filter(x);
    }
    run.busyMs += performance.now() - t0;
    ecg.takeBeats();
    if (s % MEMORY_EVERY_SECONDS === 0) {
      gc?.();
      const m = process.memoryUsage();
      run.peakRss = Math.max(run.peakRss, m.rss);
      run.peakHeap = Math.max(run.peakHeap, m.heapUsed);
      run.memory.push(`${s / 60} min: heap ${mb(m.heapUsed)} MB, rss ${mb(m.rss)} MB`);
    }
  }
  if (Number.isNaN(sink)) console.log('display filter diverged');
  return run;
}

/** Times the hour a few times (the machine may be busy) and prints the median and the best. */
function timeHour(label: string, withDisplayFilter: boolean): void {
  const runs = Array.from({ length: REPEATS }, () => hour(withDisplayFilter));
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
  console.log(`  heart rates answered: ${first.heartRates} (${(first.heartRates / 60).toFixed(1)} per minute)`);
  console.log(`  memory of the first run every ${MEMORY_EVERY_SECONDS / 60} min of signal${gc ? ', after a collection' : ''}:`);
  for (const line of first.memory) console.log(`    ${line}`);
  console.log(`  peak heap ${mb(first.peakHeap)} MB, peak rss ${mb(first.peakRss)} MB`);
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
