import { gaussian, seededRandom, type RandomSource } from '@/blue/simulator/Random';
import { loadsForCentre, SwayModel } from '@/blue/simulator/SwayModel';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { scoreBalanceTest } from '@/score/BalanceTestScore';
import { numberListsToJson } from '@/score/NumberListJson';
import { trainNotes } from '@/modules/shared/TrainNotes';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { phaseMeasuresText, testMeasuresOf } from '@/modules/shared/TestMeasures';

/** The board streams about 100 samples a second. */
const SAMPLE_MS = 10;

export interface DemoHistoryOptions {
  /** How many days back, one test and one weighing a day, the last one today. */
  days: number;
  /** Samples per phase: 1 500 is a real 15-second phase. */
  samplesPerPhase: number;
  userId: string;
  now: number;
  seed?: number;
}

/** One phase of a person standing on the board: samples whose sway points follow the simulator's walk. */
function phaseSamples(random: RandomSource, width: number, count: number, kg: number): number[][] {
  const model = new SwayModel(random);
  model.width = width;
  const samples: number[][] = [];
  for (let i = 0; i < count; i++) {
    const loads = loadsForCentre(model.step(SAMPLE_MS), kg * 100);
    // The board reports hundredths of a kilogram, two decimals.
    samples.push(loads.map((v) => Math.round(v * 100) / 100));
  }
  return samples;
}

/**
 * A history of daily tests and weighings as this app would have stored them, for demonstrations
 * and for measuring the pages that read many of them: the weight drifts slowly and the sway (wider
 * with the eyes closed) varies from day to day.
 */
export function demoHistory(options: DemoHistoryOptions): { trains: TrainBean[]; weights: WeightBean[] } {
  const random = seededRandom(options.seed ?? 7);
  const trains: TrainBean[] = [];
  // One weighing a calendar day, as the phone keeps them.
  const weights: WeightBean[] = [];
  const today = new Date(options.now);
  let kg = 62;
  for (let d = options.days - 1; d >= 0; d--) {
    // Mid-morning of each day, a few minutes apart from one day to the next. Calendar days, not
    // steps of 24 h, which repeat or skip a day where clocks change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
    // Today's test is never in the future: before mid-morning it is a couple of minutes ago.
    const morning = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, Math.floor(random() * 60)).getTime();
    const timestamp = Math.min(morning, options.now - 2 * 60_000);
    kg = Math.min(90, Math.max(45, kg + gaussian(random) * 0.15));
    const weight = Math.round(kg * 10) / 10;
    weights.push(new WeightBean({ userId: options.userId, weight, timestamp: timestamp - 60_000, date: day.getDate(), isUpload: 1 }));
    const steadiness = 0.7 + random() * 0.6;
    const open = phaseSamples(random, SwayModel.eyesOpenWidth * steadiness, options.samplesPerPhase, kg);
    const close = phaseSamples(random, SwayModel.eyesClosedWidth * steadiness, options.samplesPerPhase, kg);
    const result = scoreBalanceTest(open, close);
    trains.push(
      new TrainBean({
        userId: options.userId,
        timestamp,
        weight,
        score: result.score,
        openData: numberListsToJson(open),
        closeData: numberListsToJson(close),
        openXYData: numberListsToJson(result.openPoints),
        closeXYData: numberListsToJson(result.closePoints),
        notes: trainNotes(result.score),
        isUpload: 1,
      }),
    );
  }
  return { trains, weights };
}

/** Stores a demo history for the signed-in user, a day at a time. */
export async function storeDemoHistory(options: Omit<DemoHistoryOptions, 'userId'>): Promise<number> {
  const userId = SPUtil.instance.getString(SpKeys.userID) ?? '';
  // Rows without a user would be stored where no page ever looks.
  if (!userId) throw new Error('no signed-in user to store a history for');
  const { trains, weights } = demoHistory({ ...options, userId });
  for (const weight of weights) await DBUtil.insertWeight(weight);
  // With their measures, as the test page stores a test.
  for (const train of trains) await DBUtil.insertTrainWithMeasures(train, phaseMeasuresText(testMeasuresOf(train)));
  return trains.length;
}

export interface VexaDemoHandle {
  /** Fills the last `days` days with one test and one weighing a day; resolves to the tests stored. */
  seedHistory(days: number, samplesPerPhase?: number): Promise<number>;
}

/** Demo builds: `window.__vexaDemo` lets a demonstration (or a browser test) fill in a history. */
export function installDemoHistoryHandle(): void {
  const handle: VexaDemoHandle = {
    seedHistory: (days, samplesPerPhase = 1500) => storeDemoHistory({ days, samplesPerPhase, now: Date.now() }),
  };
  (globalThis as { __vexaDemo?: VexaDemoHandle }).__vexaDemo = handle;
}
