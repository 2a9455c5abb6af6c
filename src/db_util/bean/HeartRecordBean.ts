/**
 * One heart-rate recording: a live one from the heart-rate page, or the heart during a balance test
 * (then `trainTimestamp` is the test's start). Uploaded like tests, by its `startTime`.
 */
export class HeartRecordBean {
  id: number | null = null;
  /** The owner's user id (the `userID` preference). */
  userId = '';
  /** Start and end, ms since the Unix epoch. */
  startTime = 0;
  endTime = 0;
  /** JSON array of heart rates (bpm), one per second from `startTime`; 0 for a second without one. */
  rates = '[]';
  /** JSON array of [ms since `startTime`, RR interval in ms] pairs, in beat order. */
  rrIntervals = '[]';
  /** During a test: JSON [[from, to], [from, to]] in ms since `startTime`, eyes open then eyes closed. */
  phases: string | null = null;
  /** The balance test this was recorded with; null for a live recording. */
  trainTimestamp: number | null = null;
  /** 0 = not yet accepted by the server, 1 = accepted or downloaded from it. */
  isUpload = 0;
  /** Why the server refused this row for good (then `isUpload` stays 0), null while it may be posted. */
  refusal: string | null = null;
  /** When it was refused, ms on the phone's clock. */
  refusedAt: number | null = null;

  constructor(init: Partial<HeartRecordBean> = {}) {
    Object.assign(this, init);
  }
}
