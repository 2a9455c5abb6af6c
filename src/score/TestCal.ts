import { areaToScore, swayArea } from './AreaScore';
import { ScoreBean } from './ScoreBean';

/**
 * Scores the two phases of one balance test. One instance serves one test: eyes open first, then
 * eyes closed. It reads no device, store or clock.
 */
export class TestCal {
  firmEoSurface = 0;
  firmEoCount = 0;
  firmEcSurface = 0;
  firmEcCount = 0;

  /** Scores the eyes-open phase from its sway points. */
  calculateFirmEOData(points: readonly (readonly number[])[]): ScoreBean {
    if (points.length === 0) return new ScoreBean(0);
    this.firmEoSurface = swayArea(points);
    this.firmEoCount += 1;
    return this.balanceReport();
  }

  /** Scores the eyes-closed phase from its sway points. */
  calculateFirmECData(points: readonly (readonly number[])[]): ScoreBean {
    if (points.length === 0) return new ScoreBean(0);
    this.firmEcSurface = swayArea(points);
    this.firmEcCount += 1;
    return this.balanceReport();
  }

  /**
   * The score of the latest scored phase: eyes closed once it has been scored, else eyes open,
   * else −1. A negative area score (area above 5000 mm²) counts as 0.
   */
  balanceReport(): ScoreBean {
    let result = -1;
    if (this.firmEoCount >= 1) result = Math.max(0, areaToScore(this.firmEoSurface));
    if (this.firmEcCount >= 1) result = Math.max(0, areaToScore(this.firmEcSurface));
    return new ScoreBean(result > -1 ? result : -1);
  }
}
