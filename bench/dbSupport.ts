// Shared by the score and database benchmarks: a synthetic balance test and a timer (no Node
// modules: the year of records is also built in a browser page).

/** A deterministic pseudo-random source, so every run measures the same data. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Samples of a person of about 60 kg (the board reports each channel in hundredths of a kg)
 * whose centre of pressure wanders slowly around the middle of the board.
 */
export function swaySamples(count: number, seed: number, wobble = 0.02): number[][] {
  const next = random(seed);
  let x = 0.5;
  let y = 0.5;
  const out: number[][] = [];
  for (let i = 0; i < count; i++) {
    x += (next() - 0.5) * wobble - (x - 0.5) * 0.05;
    y += (next() - 0.5) * wobble - (y - 0.5) * 0.05;
    const total = 6000 + (next() - 0.5) * 40;
    // The inverse of the sway formula, rounded to two decimals as the board's values are.
    const load = (a: number, b: number) => Math.round(total * a * b * 100) / 100;
    out.push([load(1 - x, y), load(1 - x, 1 - y), load(x, 1 - y), load(x, y)]);
  }
  return out;
}

export interface Timing {
  /** Median time of one operation, ms. */
  median: number;
  mean: number;
  runs: number;
}

/** Times `op` after a warm-up; `op` may be synchronous or asynchronous. */
export async function time(op: () => unknown, runs: number, warmup = Math.ceil(runs / 10)): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await op();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await op();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / runs;
  return { median: samples[Math.floor(runs / 2)] as number, mean, runs };
}

export function report(label: string, app: Timing, bare: Timing): void {
  const f = (t: Timing) => `${t.median.toFixed(3)} ms (mean ${t.mean.toFixed(3)})`;
  console.log(`${label}`);
  console.log(`  app layer   ${f(app)}`);
  console.log(`  bare engine ${f(bare)}`);
  console.log(`  ratio       ${(app.median / bare.median).toFixed(2)}× (median), ${(app.mean / bare.mean).toFixed(2)}× (mean)`);
}
