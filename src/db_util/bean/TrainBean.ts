/** One stored balance test. Its start `timestamp` is unique across the table. */
export class TrainBean {
  id: number | null = null;
  userId: string | null = null;
  /** Test start, ms since the Unix epoch. */
  timestamp: number | null = null;
  /** The user's latest weight (kg) when the test was saved. */
  weight: number | null = null;
  /** Balance score 0–100. */
  score: number | null = null;
  /** Eyes-open raw samples: JSON array of arrays of four numbers. */
  openData: string | null = null;
  closeData: string | null = null;
  /** Eyes-open sway points: JSON array of (x, y) arrays. */
  openXYData: string | null = null;
  closeXYData: string | null = null;
  /** The assessment sentence stored with the test. */
  notes: string | null = null;
  /** 0 = not yet accepted by the server, 1 = accepted or downloaded from it. */
  isUpload = 0;
  /** Why the server refused this row for good (then `isUpload` stays 0), null while it may be posted. */
  refusal: string | null = null;
  /** When it was refused, ms on the phone's clock. */
  refusedAt: number | null = null;

  constructor(init: Partial<TrainBean> = {}) {
    Object.assign(this, init);
  }
}
