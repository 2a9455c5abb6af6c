import type { WeightBean } from '@/db_util/bean/WeightBean';

/** Colours of the month grid and its legend (ARGB). */
export const WeightGridColor = {
  notWeighed: 0xffdce1e8,
  lightest: 0xff78aeff,
  heaviest: 0xfffa4d5e,
  other: 0xff0f67fe,
  legendLightest: 0xffa6cbff,
  legendHeaviest: 0xfffa4d5e,
  legendNotWeighed: 0xff94a3b8,
} as const;

/**
 * Whether a day square of this colour writes its number dark: white reads at only 2.3:1 on the light
 * blue and 3.3:1 on the red, the dark text at 7.6:1 and 5.1:1 (white stays on the blue, 4.8:1).
 */
export function darkDayNumber(color: number): boolean {
  return color === WeightGridColor.lightest || color === WeightGridColor.heaviest;
}

/** The weighing shown on day square i (day i + 1): the first of the month's rows with that day. */
export function weighingOfDay(weights: readonly WeightBean[], dayIndex: number): WeightBean | undefined {
  return weights.find((w) => w.date === dayIndex + 1);
}

/**
 * A day's colour: grey without a weighing, then light blue when it weighs as much as the lightest
 * (so ties, and a month with one weighing, are lightest), red as much as the heaviest, else blue.
 */
export function dayColor(
  weighing: WeightBean | undefined,
  lightest: WeightBean | undefined,
  heaviest: WeightBean | undefined,
): number {
  if (!weighing) return WeightGridColor.notWeighed;
  if (weighing.weight === lightest?.weight) return WeightGridColor.lightest;
  if (weighing.weight === heaviest?.weight) return WeightGridColor.heaviest;
  return WeightGridColor.other;
}
