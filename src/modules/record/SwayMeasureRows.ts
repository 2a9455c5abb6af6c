import type { SwayMetrics } from '@/score/SwayMetrics';

type MeasureField = Exclude<keyof SwayMetrics, 'n' | 'offBoard'>;

/** One measure as the report, its PDF and the CSV export show it. */
export interface SwayMeasureRow {
  field: MeasureField;
  /** Text key of its label, unit included. */
  label: string;
  /** Decimals shown on screen and in the PDF (the CSV keeps more). */
  digits: number;
}

/** The measures table of the report and its PDF, top to bottom. */
export const REPORT_MEASURES: readonly SwayMeasureRow[] = [
  { field: 'areaMm2', label: 'swayArea', digits: 0 },
  { field: 'pathMm', label: 'swayPath', digits: 0 },
  { field: 'velocityMmS', label: 'swayVelocity', digits: 1 },
  { field: 'rmsMm', label: 'swayRms', digits: 1 },
  { field: 'rangeMlMm', label: 'swayRangeMl', digits: 1 },
  { field: 'rangeApMm', label: 'swayRangeAp', digits: 1 },
];

/** Everything the CSV export carries per phase: the report's rows and the two others. */
export const EXPORT_MEASURES: readonly SwayMeasureRow[] = [
  ...REPORT_MEASURES,
  { field: 'meanDistMm', label: 'swayMeanDist', digits: 1 },
  { field: 'meanFreqHz', label: 'swayMeanFreq', digits: 2 },
];

/** Decimals of a Romberg ratio. */
export const RATIO_DIGITS = 2;

/** A measure for reading: fixed decimals, "--" where it is undefined. */
export function formatMeasure(value: number | null, digits: number): string {
  return value === null ? '--' : value.toFixed(digits);
}
