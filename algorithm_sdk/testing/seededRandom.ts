/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * A small seeded generator (mulberry32): fast, and the same seed gives the same run, so synthetic
 * signals and simulated sensors repeat exactly in tests. Good enough for noise, not for secrets.
 */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
