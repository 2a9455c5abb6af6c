/**
 * The sway measures of one stored test, kept beside it: the trends read a year of tests at a time,
 * and measuring each from its point texts again on every opening cost far more than reading this.
 * `trainId` is the row id of the test they were taken from: a test written anew (a download
 * replacing it) gets a new row id, so measures of the test it replaced no longer count as its own.
 */
export interface TrainMeasuresBean {
  timestamp: number;
  trainId: number;
  /** The measures as JSON text (their shape is the record module's business). */
  measures: string;
}

/** One test as the trends read it: its score, and its stored measures if it has any yet. */
export interface TrainTrendRow {
  id: number;
  timestamp: number;
  score: number | null;
  /** null while the test has not been measured (or was replaced since). */
  measures: string | null;
}
