// Heart-rate variability of one hour of RR intervals (about 4 500 beats at 75 bpm, some of them
// artefacts outside 300–2000 ms), beside the yardstick of summing the same list once.
// Run: npx tsx bench/hrv.bench.ts
import { computeHrv } from '../algorithm_sdk';
import { random, time, type Timing } from './dbSupport';

const HOUR_MS = 3_600_000;
const RUNS = 400;

const next = random(19);
const rr: number[] = [];
for (let t = 0; t < HOUR_MS; ) {
  // A slow breathing swing of ±40 ms, beat-to-beat noise, and one artefact in two hundred.
  let interval = 800 + 40 * Math.sin((2 * Math.PI * t) / 4_000) + (next() - 0.5) * 30;
  if (next() < 0.005) interval = next() < 0.5 ? 150 : 2_600;
  rr.push(Math.round(interval));
  t += Math.max(interval, 300);
}

let sink = 0;
const hrv = await time(() => (sink += computeHrv(rr).rmssdMs ?? 0), RUNS);
const sum = await time(() => {
  let s = 0;
  for (let i = 0; i < rr.length; i++) s += rr[i]!;
  sink += s;
}, RUNS);

const f = (t: Timing) => `${(t.median * 1000).toFixed(1)} µs (mean ${(t.mean * 1000).toFixed(1)} µs)`;
const figures = computeHrv(rr);
console.log(`HRV of one hour: ${rr.length} intervals, ${figures.rejected} rejected, RMSSD ${figures.rmssdMs!.toFixed(1)} ms`);
console.log(`  computeHrv           ${f(hrv)}`);
console.log(`  yardstick: one sum   ${f(sum)}`);
console.log(`  ratio                ${(hrv.median / sum.median).toFixed(1)}× (median)`);
if (sink === 42) console.log('');
