// Sway measures beside the parsing of the stored point texts they are computed from, and the trends
// page's opening over one year and over five years of daily tests. Run: npx tsx bench/sway.bench.ts
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { TempDatabase } from '@/db_util/testing/TempDatabase';
import { demoHistory } from '@/modules/record/DemoHistory';
import { storedSwayPoints } from '@/modules/shared/StoredSwayPoints';
import { swayReportOf } from '@/modules/record/SwayReport';
import { TrendsController } from '@/modules/record/TrendsController';
import { computeRomberg, computeSwayMetrics } from '@/score/SwayMetrics';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { time, type Timing } from './dbSupport';

const f = (t: Timing) => `${t.median.toFixed(3)} ms (mean ${t.mean.toFixed(3)})`;
/**
 * Taken once and passed to every `demoHistory` call, so the single test and both histories are
 * generated relative to the same moment.
 */
const now = Date.now();

// One 30-second test: two phases of 1 500 points, stored as the app stores them.
const test = demoHistory({ days: 1, samplesPerPhase: 1500, userId: '7', now }).trains[0]!;
/**
 * Serves twice: called once below for the points the measures need, then timed as the baseline
 * they are compared with.
 */
const parse = () => [storedSwayPoints(test.openXYData)!, storedSwayPoints(test.closeXYData)!];
const [openPoints, closePoints] = parse();
/**
 * Works on points already parsed, so its time holds none of the parsing.
 */
const measures = () => computeRomberg(computeSwayMetrics(openPoints!), computeSwayMetrics(closePoints!));
const parsing = await time(parse, 300);
const measuring = await time(measures, 300);
const wholeSection = await time(() => swayReportOf(openPoints!, closePoints!), 300);
console.log(`one test: ${openPoints!.length} + ${closePoints!.length} points, ${((test.openXYData!.length + test.closeXYData!.length) / 1024).toFixed(0)} KB of point text`);
console.log(`  parsing both point texts          ${f(parsing)}`);
console.log(`  measures of both phases + Romberg ${f(measuring)}`);
// Medians of 2 ms measuring and 4 ms parsing print 0.50×; the limit is only printed, and nothing
// fails when it is passed.
console.log(`  ratio measures / parsing          ${(measuring.median / parsing.median).toFixed(2)}× (median; at most 1 wanted)`);
console.log(`  (the report's whole sway section, measures and both plots: ${f(wholeSection)})`);

// The trends page over a history: what it reads on opening (30 days) and for its longest span.
await SPUtil.init(new MemoryKeyValueStore());
// The same id as the generated histories carry; it needs the `init` above to have finished.
SPUtil.instance.setString(SpKeys.userID, '7');

/**
 * Fills a temporary database with `years` × 365 days (1825 for five), times the page on it, then
 * removes it. The inserts go through the static `DBUtil`, not through `database`, so calls must
 * follow one another, never overlap.
 */
async function trendsOver(years: number): Promise<{ open: Timing; year: Timing }> {
  const database = new TempDatabase();
  await database.open(`vexa-bench-trends-${years}-`);
  const { trains, weights } = demoHistory({ days: 365 * years, samplesPerPhase: 1500, userId: '7', now, seed: years });
  for (const w of weights) await DBUtil.insertWeight(w);
  for (const t of trains) await DBUtil.insertTrain(t);
  // Resets the registry so that each pass builds and loads its own controller. With a span, the
  // time covers the default opening as well as the switch.
  const openPage = async (span?: 365) => {
    Registry.reset();
    Registry.registerLazy(TrendsController, () => new TrendsController());
    const c = Registry.find(TrendsController);
    await c.ready;
    if (span) {
      c.selectSpan(span);
      // `ready` is read afresh here, because the promise awaited before the switch has already
      // settled.
      await c.ready;
    }
    // Stops the run rather than report the time of a page that loaded little or nothing.
    if (c.series[0]!.points.length < 30) throw new Error('history not read');
  };
  const open = await time(() => openPage(), 40);
  const year = await time(() => openPage(365), 10);
  await database.remove();
  return { open, year };
}

const one = await trendsOver(1);
const five = await trendsOver(5);
console.log('trends page, one year vs five years of daily tests (1 500-point phases)');
// Medians of 10 ms and 11 ms print 1.10×, within the wanted limit although the second database
// covers five times the days.
console.log(`  opening (30 days)   1 year ${f(one.open)} · 5 years ${f(five.open)} · ratio ${(five.open.median / one.open.median).toFixed(2)}× (at most 1.2 wanted)`);
console.log(`  the 1-year span     1 year ${f(one.year)} · 5 years ${f(five.year)} · ratio ${(five.year.median / one.year.median).toFixed(2)}×`);
