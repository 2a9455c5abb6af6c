// A user's stored years, as the server hands them out at sign-in: one 30-second test and one weighing
// a day. Shared by the Node and the browser database benchmarks, so both store and read the same rows.
import { DbSync, type RecordPoster, type SyncedRecordsView } from '@/db_util/common/DbSync';
import { DBUtil } from '@/db_util/common/DBUtil';
import { BaseResult } from '@/http/BaseResult';
import { scoreBalanceTest } from '@/score/BalanceTestScore';
import { numberListsToJson } from '@/score/NumberListJson';
import { random, swaySamples } from './dbSupport';

export const DAY_MS = 86_400_000;
export const USER_ID = '7';
/** Fifteen seconds of each phase at the board's 100 samples a second. */
const SAMPLES_PER_PHASE = 1500;

export interface SampleTexts {
  score: number;
  openData: string;
  closeData: string;
  openXYData: string;
  closeXYData: string;
}

/** A few distinct 30-second tests' texts, reused across the days: building 365 different ones adds nothing. */
export function sampleTexts(): SampleTexts[] {
  return Array.from({ length: 8 }, (_, i) => {
    const open = swaySamples(SAMPLES_PER_PHASE, 10 + i);
    const close = swaySamples(SAMPLES_PER_PHASE, 20 + i, 0.04);
    const r = scoreBalanceTest(open, close);
    return {
      score: r.score,
      openData: numberListsToJson(open),
      closeData: numberListsToJson(close),
      openXYData: numberListsToJson(r.openPoints),
      closeXYData: numberListsToJson(r.closePoints),
    };
  });
}

export interface StoredYears {
  /** Local midnight of the first day. */
  firstDay: number;
  days: number;
  /** The two download answers' `data` texts, as the server sends them. */
  trainsJson: string;
  weightsJson: string;
}

/** `years` × 365 days ending yesterday-ish, one test at a random time of day and one weighing. */
export function storedYears(years: number): StoredYears {
  const texts = sampleTexts();
  const next = random(99);
  const days = 365 * years;
  const firstDay = new Date(2026, 0, 1).getTime();
  const trains: unknown[] = [];
  const weights: unknown[] = [];
  for (let d = 0; d < days; d++) {
    // Local midnight of day d, whatever daylight saving did in between.
    const day = new Date(2026, 0, 1 + d);
    const at = day.getTime() + Math.floor(8 * 3_600_000 + next() * 12 * 3_600_000);
    trains.push({ ...texts[d % texts.length], timestamp: at, userId: Number(USER_ID), weight: 60.1, notes: '--', id: d + 1 });
    weights.push({ timestamp: at - 60_000, date: day.getDate(), userId: Number(USER_ID), weight: 60 + next() });
  }
  return { firstDay, days, trainsJson: JSON.stringify(trains), weightsJson: JSON.stringify(weights) };
}

/** The server side of the sign-in download: answers both download paths from `stored`. */
function poster(stored: StoredYears): RecordPoster {
  return {
    post: async (path) => {
      const data = path.includes('Weight') ? stored.weightsJson : stored.trainsJson;
      return new BaseResult('200', '', '', data);
    },
  };
}

const quietView: SyncedRecordsView = { refreshRecord: async () => undefined, getLatestWeight: async () => undefined };

/** The sign-in download as the home page runs it: every test, then every weighing. */
export async function signInDownload(stored: StoredYears): Promise<void> {
  const server = poster(stored);
  await DbSync.syncTrainData(server, quietView);
  await DbSync.syncWeightData(server, quietView);
}

/** Local midnight of day `d` of the stored years and the last millisecond of that day. */
export function dayBounds(stored: StoredYears, d: number): [number, number] {
  const year = new Date(stored.firstDay).getFullYear();
  const day = d % stored.days;
  return [new Date(year, 0, 1 + day).getTime(), new Date(year, 0, 2 + day).getTime() - 1];
}

/**
 * Queries are timed in blocks of this many: a browser page's clock ticks in 0.1 ms steps, so a
 * block's mean is good to 2 µs.
 */
export const QUERY_BLOCK = 50;

/** Milliseconds per call of `call(i)` for i < runs, one figure per block of QUERY_BLOCK calls. */
export async function timedInBlocks(runs: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let block = 0; block < runs; block += QUERY_BLOCK) {
    const t0 = performance.now();
    for (let i = block; i < block + QUERY_BLOCK; i++) await call(i);
    times.push((performance.now() - t0) / QUERY_BLOCK);
  }
  return times;
}

/**
 * Times `runs` records-screen day queries (the call the screen makes, no sample texts), or `runs`
 * report openings (the whole test of a day, as the report reads it), over days spread across the
 * stored years. Returns the time per query of each block and the rows (day) or tests (report) read.
 */
export async function dayAndReportQueries(stored: StoredYears, runs: number, kind: 'day' | 'report'): Promise<{ times: number[]; rows: number }> {
  let rows = 0;
  if (kind === 'day') {
    const times = await timedInBlocks(runs, async (i) => {
      rows += (await DBUtil.queryTrainSummaryByTimeRange(...dayBounds(stored, i * 7))).length;
    });
    return { times, rows };
  }
  // The report is opened from a list: which test it is, is known before the timing starts.
  const stamps: number[] = [];
  for (let i = 0; i < runs; i++) stamps.push((await DBUtil.queryTrainSummaryByTimeRange(...dayBounds(stored, i * 7)))[0]!.timestamp!);
  const times = await timedInBlocks(runs, async (i) => {
    if ((await DBUtil.queryTrainByTimestamp(stamps[i]!))?.openData) rows++;
  });
  return { times, rows };
}
