import type { RandomSource } from '../../../algorithm_sdk/testing/seededRandom';

// The simulator draws from the signal library's seeded generator, so its runs repeat exactly in tests.
export { seededRandom, type RandomSource } from '../../../algorithm_sdk/testing/seededRandom';

/** Standard normal deviate (Box–Muller). */
export function gaussian(random: RandomSource): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}
