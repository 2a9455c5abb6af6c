import { Logger } from '@/utils/Logger';

/** A live measurement later than this after the previous one means the link lost some (ms). */
export const SILENCE_MS = 3000;
/** The most one-second values one history request asks for. */
export const MAX_VALUES_PER_REQUEST = 200;

/** `setRepair` answers. */
export const RepairResult = {
  /** No span is waiting for this start time: the answer is ignored. */
  ignored: -1,
  /** Values taken; the span still misses some, ask again with `getRepair`. */
  partial: 0,
  /** The span is complete: its start is `time`, its values `hrs`. */
  completed: 1,
} as const;
export type RepairResult = (typeof RepairResult)[keyof typeof RepairResult];

/** The next history request: first second and number of one-second values. */
export type RepairRequest = [start: number, count: number];

/** One silence to fill, in whole seconds since the epoch; `endTime` is exclusive. */
export class RepairTimeSpan {
  /** First second still missing: moves forward as values arrive. */
  curTime: number;
  readonly endTime: number;
  readonly startTime: number;

  constructor(start: number, end: number) {
    this.curTime = start;
    this.startTime = start;
    this.endTime = end;
  }
}

/**
 * Notices silences in a heart-rate sensor's live measurements while a test runs and hands out the
 * history requests that fetch the missing one-second values from the sensor's memory.
 *
 * How a session uses it:
 * - test start / end: `isStartCheck = true` (clears earlier spans) / `isStartCheck = false`;
 * - every live measurement: `if (hrRepairCheck()) startRepairTask()` (not awaited);
 * - the repair task, one at a time (`isRunning` guards it): loop `getRepair()` → send the history request
 *   → wait until `isReceived` or give up after a while → repeat; stop when `getRepair()` answers nothing;
 * - every history frame: `setRepair(startTime, values)`; on `RepairResult.completed` publish `time` and `hrs`.
 *   A completing answer leaves `isReceived` false, so the task waits out its time-out before asking for the
 *   next span.
 *
 * It fires no events itself. Time comes from the injected clock (ms since the epoch).
 */
export class RepairManager {
  /** Silences in order of detection; only the first is worked on. */
  readonly spans: RepairTimeSpan[] = [];
  /** `startTime` of the span completed last. */
  time = 0;
  /** Values collected so far for the first span. */
  repairBuffer: number[] = [];
  /** The values of the span completed last. */
  hrs: number[] = [];
  /** A partial answer for the current request has arrived. */
  isReceived = false;
  /** Time of the last live measurement, ms since the epoch. */
  lastHrTime = 0;
  /** The session's repair task is running; set and cleared by the session. */
  isRunning = false;
  private _isStartCheck = false;
  private readonly _now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this._now = now;
  }

  /** Silence detection is on (a test is running). */
  get isStartCheck(): boolean {
    return this._isStartCheck;
  }

  /** Switching on forgets earlier spans and values and measures the first silence from now. */
  set isStartCheck(value: boolean) {
    if (value) {
      this.spans.length = 0;
      this.hrs = [];
      this.repairBuffer = [];
      this.lastHrTime = this._now();
    }
    this._isStartCheck = value;
  }

  /** Called on every live measurement; answers whether the repair task should be started. */
  hrRepairCheck(): boolean {
    if (!this._isStartCheck) return false;
    const now = this._now();
    if (now - this.lastHrTime > SILENCE_MS) {
      this.addTime(Math.round(this.lastHrTime / 1000), Math.round(now / 1000));
      this.lastHrTime = now;
      return true;
    }
    this.lastHrTime = now;
    return this.spans.length > 0 && !this.isRunning;
  }

  addTime(start: number, end: number): void {
    this.spans.push(new RepairTimeSpan(start, end));
    Logger.LogD(`repair addTime:${start}-${end}`);
  }

  /** The next history request, or undefined when nothing is missing any more. */
  getRepair(): RepairRequest | undefined {
    while (this.spans.length > 0) {
      const span = this.spans[0]!;
      const missing = span.endTime - span.curTime;
      if (missing > 0) {
        this.isReceived = false;
        return [span.curTime, Math.min(missing, MAX_VALUES_PER_REQUEST)];
      }
      this.spans.shift();
    }
    return undefined;
  }

  /**
   * Feeds one history answer starting at `startTime`; `cycle` is the time per value in the span's unit
   * (1 for the heart-rate sensor's one value per second).
   */
  setRepair(startTime: number, values: readonly number[], { cycle = 1 }: { cycle?: number } = {}): RepairResult {
    const span = this.spans[0];
    if (span === undefined || startTime !== span.curTime) return RepairResult.ignored;
    span.curTime += cycle * values.length;
    for (const v of values) this.repairBuffer.push(v);
    if (span.curTime < span.endTime) {
      this.isReceived = true;
      return RepairResult.partial;
    }
    this.time = span.startTime;
    this.spans.shift();
    this.hrs = [...this.repairBuffer];
    this.repairBuffer = [];
    return RepairResult.completed;
  }
}
