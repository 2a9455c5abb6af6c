import { markRaw } from 'vue';
import { PHASE_EYES_CLOSED, PHASE_EYES_OPEN } from '@/score/TestPhase';
import { Logger } from '@/utils/Logger';
import { toHeartRecordBean, type PhaseWindow } from './HeartRecordCodec';
import { HeartRecorder } from './HeartRecorder';
import { storeHeartRecord } from './HeartRecordStore';

/**
 * The heart during a balance test: whatever the heart-rate sensor sends from Start to the save (one
 * rate a second, repaired seconds filled in, RR intervals) with the two phases' windows, stored with
 * the test's start as its link. Nothing is stored when no rate came (no heart-rate sensor connected).
 */
export class TestHeartRecording {
  private readonly recorder: HeartRecorder;
  private readonly windows = new Map<number, [number, number | undefined]>();
  private openPhase: number | undefined;

  constructor(private readonly now: () => number = Date.now) {
    this.recorder = markRaw(new HeartRecorder(now));
  }

  begin(startMs: number): void {
    this.windows.clear();
    this.openPhase = undefined;
    this.recorder.start(startMs);
  }

  /** The test's phase changed (eyes open, eyes closed, or none) at `atMs`. */
  onPhase(phase: number, atMs: number): void {
    const series = this.recorder.series;
    if (!series || !this.recorder.isRecording) return;
    const at = atMs - series.startMs;
    if (this.openPhase !== undefined) {
      const window = this.windows.get(this.openPhase);
      if (window && window[1] === undefined) window[1] = at;
    }
    this.openPhase = phase === PHASE_EYES_OPEN || phase === PHASE_EYES_CLOSED ? phase : undefined;
    if (this.openPhase !== undefined) this.windows.set(this.openPhase, [at, undefined]);
  }

  /**
   * Ends the recording and stores it with the test; false when there was nothing to store or the
   * store failed (the test itself is saved and uploaded all the same).
   */
  async save(trainTimestamp: number, userId: string): Promise<boolean> {
    const endMs = this.now();
    this.onPhase(-1, endMs);
    const series = this.recorder.stop(endMs);
    if (!series || series.rates.every((r) => r === 0)) {
      this.recorder.cancel();
      return false;
    }
    const phases: PhaseWindow[] = [PHASE_EYES_OPEN, PHASE_EYES_CLOSED].map((p) => {
      const w = this.windows.get(p);
      return w ? [w[0], w[1] ?? w[0]] : [0, 0];
    });
    try {
      await storeHeartRecord(this.recorder, series, toHeartRecordBean(series, endMs, userId, { phases, trainTimestamp }));
      return true;
    } catch (e) {
      Logger.LogE(`storing the test's heart rate failed: ${String(e)}`);
      return false;
    }
  }

  /** The test was abandoned: nothing is stored. */
  cancel(): void {
    if (this.recorder.isRecording) this.recorder.cancel();
  }
}
