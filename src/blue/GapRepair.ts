/**
 * The part of the gap-repair manager a session talks to (RepairManager implements it). Kept as an
 * interface so a session can be built and tested before, and independently of, the repair logic.
 */
export interface GapRepair {
  /** Switching on clears spans and collected values; switching off only stores the flag. */
  isStartCheck: boolean;
  /** Start time of the span completed last. */
  readonly time: number;
  /** Values of the span completed last. */
  readonly hrs: number[];
  /** Feeds one history answer: −1 ignored, 0 more to fetch, 1 a span completed. */
  setRepair(startTime: number, values: number[], options?: { cycle?: number }): number;
}
