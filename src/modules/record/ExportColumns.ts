import type { WeightBean } from '@/db_util/bean/WeightBean';
import type { SwayMetrics } from '@/score/SwayMetrics';
import { shownNotes } from '@/modules/shared/TrainNotes';
import { tr } from '@/utils/Translations';
import { Utils } from '@/utils/Utils';
import type { CsvColumn } from '@/modules/shared/Csv';
import { EXPORT_MEASURES, RATIO_DIGITS } from './SwayMeasureRows';
import type { TestMeasures } from '@/modules/shared/TestMeasures';

/** Measures keep two more decimals in the export than on screen. */
const EXTRA_DIGITS = 2;

function rounded(value: number | null, digits: number): number | null {
  return value === null ? null : Number(value.toFixed(digits));
}

function phaseColumns(phase: 'open' | 'close'): CsvColumn<TestMeasures>[] {
  const name = tr(phase === 'open' ? 'swayEyesOpen' : 'swayEyesClosed');
  const metrics = (t: TestMeasures): SwayMetrics => t[phase];
  return [
    { header: `${name}: ${tr('swayCsvPoints')}`, value: (t) => metrics(t).n },
    { header: `${name}: ${tr('swayCsvOffBoard')}`, value: (t) => metrics(t).offBoard },
    ...EXPORT_MEASURES.map<CsvColumn<TestMeasures>>((row) => ({
      header: `${name}: ${tr(row.label)}`,
      value: (t) => rounded(metrics(t)[row.field], row.digits + EXTRA_DIGITS),
    })),
  ];
}

/**
 * The columns of the tests file, left to right. Other features add theirs by extending the list
 * (a column reads what it needs from the record).
 */
export function testColumns(): CsvColumn<TestMeasures>[] {
  return [
    { header: tr('swayCsvDateTime'), value: (t) => Utils.timestampToString(t.timestamp) },
    { header: tr('swayCsvTimestamp'), value: (t) => t.timestamp },
    { header: tr('swayCsvScore'), value: (t) => t.score },
    ...phaseColumns('open'),
    ...phaseColumns('close'),
    { header: tr('swayCsvRombergArea'), value: (t) => rounded(t.romberg.area, RATIO_DIGITS + EXTRA_DIGITS) },
    { header: tr('swayCsvRombergPath'), value: (t) => rounded(t.romberg.path, RATIO_DIGITS + EXTRA_DIGITS) },
    // The stored sentence is the simplified-Chinese one: written in the app's language, as the report shows it.
    { header: tr('swayCsvNotes'), value: (t) => shownNotes(t.notes) },
  ];
}

/** The columns of the weighings file. */
export function weightColumns(): CsvColumn<WeightBean>[] {
  return [
    { header: tr('swayCsvDateTime'), value: (w) => Utils.timestampToString(w.timestamp) },
    { header: tr('swayCsvTimestamp'), value: (w) => w.timestamp },
    { header: tr('swayCsvWeight'), value: (w) => w.weight },
  ];
}
