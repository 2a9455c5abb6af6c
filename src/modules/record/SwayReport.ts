import { closedOverOpen, computeRomberg, computeSwayMetrics, type RombergRatio, type SwayMetrics } from '@/score/SwayMetrics';
import { sharedAxisLimit, swayPlotOf, type SwayPlot } from '@/score/SwayPlot';
import { REPORT_MEASURES, type SwayMeasureRow } from './SwayMeasureRows';

export interface PhaseSway {
  metrics: SwayMetrics;
  plot: SwayPlot;
}

/** The sway section of one test's report: both phases measured and plotted on one scale. */
export interface SwayReport {
  open: PhaseSway;
  close: PhaseSway;
  romberg: RombergRatio;
  /** Both plots run from −limit to +limit mm on both axes. */
  axisLimitMm: number;
}

export interface SwayReportRow {
  row: SwayMeasureRow;
  open: number | null;
  close: number | null;
  /** Eyes closed ÷ eyes open (the Romberg ratio for area and path). */
  ratio: number | null;
}

function phaseOf(points: readonly (readonly number[])[]): PhaseSway {
  return { metrics: computeSwayMetrics(points), plot: swayPlotOf(points) };
}

export function swayReportOf(openPoints: readonly (readonly number[])[], closePoints: readonly (readonly number[])[]): SwayReport {
  const open = phaseOf(openPoints);
  const close = phaseOf(closePoints);
  return {
    open,
    close,
    romberg: computeRomberg(open.metrics, close.metrics),
    axisLimitMm: sharedAxisLimit([open.plot, close.plot]),
  };
}

/** The measures table: one row per report measure, with its ratio. */
export function swayReportRows(report: SwayReport): SwayReportRow[] {
  return REPORT_MEASURES.map((row) => {
    const open = report.open.metrics[row.field];
    const close = report.close.metrics[row.field];
    return { row, open, close, ratio: closedOverOpen(close, open) };
  });
}
