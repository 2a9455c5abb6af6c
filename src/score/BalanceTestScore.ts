import { roundHalfAwayFromZero } from '../../algorithm_sdk/IntMath';
import type { ScoreBean } from './ScoreBean';
import { swayPointsOf, type Sample, type SwayPoint } from './SwayPoint';
import { TestCal } from './TestCal';

/** The test score: the mean of the two phase scores, a phase at −1 (not scored) counting as 0. */
export function testScore(eyesOpen: ScoreBean, eyesClosed: ScoreBean): number {
  const counted = (bean: ScoreBean): number => (bean.score > -1 ? bean.score : 0);
  // `|| 0` folds the −0 of a zero sum into 0.
  return roundHalfAwayFromZero((counted(eyesOpen) + counted(eyesClosed)) / 2) || 0;
}

export interface BalanceTestResult {
  openPoints: SwayPoint[];
  closePoints: SwayPoint[];
  eyesOpen: ScoreBean;
  eyesClosed: ScoreBean;
  score: number;
}

/** Scores one recorded test: sway points of every sample, both phases on one `TestCal`, the mean. */
export function scoreBalanceTest(openSamples: readonly Sample[], closeSamples: readonly Sample[]): BalanceTestResult {
  const cal = new TestCal();
  const openPoints = swayPointsOf(openSamples);
  const closePoints = swayPointsOf(closeSamples);
  const eyesOpen = cal.calculateFirmEOData(openPoints);
  const eyesClosed = cal.calculateFirmECData(closePoints);
  return { openPoints, closePoints, eyesOpen, eyesClosed, score: testScore(eyesOpen, eyesClosed) };
}
