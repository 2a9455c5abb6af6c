import type { EventSubscription } from '@/utils/EventBus';
import { listenHeartEvents } from './HeartEventListener';
import { HeartSeries } from './HeartSeries';

/**
 * After a recording ends the sensor's history may still be on its way (the repair task asks again
 * every 3.1 s): values arriving this long after the end still fill the recording's gaps.
 */
export const LATE_REPAIR_MS = 30_000;

/**
 * Records the heart-rate session's rates and RR intervals from `start` to `stop`, and fills silent
 * seconds with what the gap repair brings back, also for a while after the end (`onLateRepair` then
 * tells the owner that the stored row should be written again).
 */
export class HeartRecorder {
  series: HeartSeries | undefined;
  endMs: number | undefined;
  onLateRepair: (() => void) | undefined;
  private subscription: EventSubscription | undefined;
  private lateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get isRecording(): boolean {
    return this.series !== undefined && this.endMs === undefined;
  }

  start(startMs = this.now()): HeartSeries {
    this.cancel();
    const series = new HeartSeries(startMs);
    this.series = series;
    this.endMs = undefined;
    this.subscription = listenHeartEvents({
      onRate: (hr) => {
        if (this.endMs === undefined) series.addRate(hr, this.now());
      },
      onRr: (rr) => {
        if (this.endMs === undefined) series.addRr(rr, this.now());
      },
      onRepair: (second, hrs) => {
        const filled = series.fillRepaired(second, hrs, this.endMs ?? this.now());
        if (filled > 0 && this.endMs !== undefined) this.onLateRepair?.();
      },
    });
    return series;
  }

  /** Ends the recording; repairs are taken for `LATE_REPAIR_MS` more. */
  stop(endMs = this.now()): HeartSeries | undefined {
    if (!this.isRecording) return undefined;
    this.endMs = endMs;
    this.lateTimer = setTimeout(() => this.cancel(), LATE_REPAIR_MS);
    return this.series;
  }

  /** Stops listening at once (an abandoned recording, or the late-repair time is over). */
  cancel(): void {
    if (this.series && this.endMs === undefined) this.endMs = this.now();
    this.subscription?.cancel();
    this.subscription = undefined;
    clearTimeout(this.lateTimer);
    this.lateTimer = undefined;
  }
}
