// The sign-in download of one year of use (365 balance tests of 30 s, 365 weighings), shared by the
// Node benchmark and any runner that measures the same download elsewhere (a browser page).
import { BaseResult } from '@/http/BaseResult';
import { DbSync, SyncPaths, type RecordPoster, type SyncedRecordsView } from '@/db_util/common/DbSync';
import { scoreBalanceTest } from '@/modules/train/score/BalanceTestScore';
import { numberListsToJson } from '@/modules/train/score/NumberListJson';
import { random, swaySamples } from './dbSupport';

const DAY = 86_400_000;
/** Samples of one phase: 15 s at the board's 100 Hz. */
const PHASE_SAMPLES = 1500;

/** The two download answers' `data` texts, as the server lists a year for user 7 (oldest first). */
export function yearOfRecords(days = 365, userId = 7): { trains: string; weights: string } {
  const start = new Date(2026, 0, 1, 8).getTime();
  const next = random(2026);
  const trains: unknown[] = [];
  const weights: unknown[] = [];
  for (let d = 0; d < days; d++) {
    const open = swaySamples(PHASE_SAMPLES, 100 + d);
    const close = swaySamples(PHASE_SAMPLES, 200 + d, 0.04);
    const score = scoreBalanceTest(open, close);
    const timestamp = start + d * DAY + Math.floor(next() * 10 * 3_600_000);
    trains.push({
      ID: d + 1, CreatedAt: null, UpdatedAt: null, timestamp, userId, score: score.score, weight: 60.1,
      openData: numberListsToJson(open), closeData: numberListsToJson(close),
      openXYData: numberListsToJson(score.openPoints), closeXYData: numberListsToJson(score.closePoints), notes: '--',
    });
    const weighed = start + d * DAY + Math.floor(next() * 3_600_000);
    weights.push({ ID: d + 1, timestamp: weighed, userId, weight: Math.round((60 + next() * 2) * 10) / 10, date: new Date(weighed).getDate() });
  }
  return { trains: JSON.stringify(trains), weights: JSON.stringify(weights) };
}

/** A server that answers the two downloads with the given texts. */
export function downloadServer(records: { trains: string; weights: string }): RecordPoster {
  return {
    post: async (path) =>
      new BaseResult('200', '', '', path === SyncPaths.downloadTrains ? records.trains : path === SyncPaths.downloadWeights ? records.weights : ''),
  };
}

const noView: SyncedRecordsView = { refreshRecord: async () => {}, getLatestWeight: async () => {} };

/** The download as the home page starts it after a sign-in: both at once, awaited together. */
export async function signInDownload(server: RecordPoster): Promise<void> {
  await Promise.all([DbSync.syncTrainData(server, noView), DbSync.syncWeightData(server, noView)]);
}
