/**
 * Rhythms the simulated heart-rate sensor can be switched to from the developer panel, so the live
 * page and a test's heart rate can be shown without hardware: the rate its measurements wander
 * around and the spread of its beat-to-beat intervals.
 */
export const HeartRhythm = {
  rest: 'rest',
  effort: 'effort',
  /** Irregular intervals (as in atrial fibrillation), for the tachogram and the variability figures. */
  arrhythmic: 'arrhythmic',
} as const;
export type HeartRhythm = (typeof HeartRhythm)[keyof typeof HeartRhythm];

export const HEART_RHYTHMS: Readonly<Record<HeartRhythm, { bpm: number; rrJitter: number }>> = {
  rest: { bpm: 64, rrJitter: 0.03 },
  effort: { bpm: 128, rrJitter: 0.01 },
  arrhythmic: { bpm: 88, rrJitter: 0.2 },
};
