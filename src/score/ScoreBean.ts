/**
 * The result of scoring one phase of a balance test. `score` is −1 while no phase has been scored,
 * the integer 0 for a phase without points, and otherwise the real-valued phase score.
 */
export class ScoreBean {
  constructor(public score: number) {}
}
