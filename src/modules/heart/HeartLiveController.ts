import { markRaw } from 'vue';
import { computeHrv, type HrvMeasures } from '../../../algorithm_sdk';
import { Controller } from '@/base/get/Controller';
import type { EventSubscription } from '@/utils/EventBus';
import { Logger } from '@/utils/Logger';
import { Navigator } from '@/routes/Navigator';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { EcgTrace } from './EcgTrace';
import { listenHeartEvents } from '@/modules/shared/heart/HeartEventListener';
import { toHeartRecordBean } from '@/modules/shared/heart/HeartRecordCodec';
import { HeartRecorder } from '@/modules/shared/heart/HeartRecorder';
import { storeHeartRecord } from '@/modules/shared/heart/HeartRecordStore';
import { RouteNames } from '@/routes/RouteNames';
import type { RrPoint } from '@/modules/shared/heart/HeartSeries';
import { boundHeartSensor, type HeartSensor } from '@/modules/shared/heart/HeartSensorLink';

/** The tachogram shows two minutes, the short-term variability one. */
export const TACHOGRAM_MS = 120_000;
export const HRV_WINDOW_MS = 60_000;
/** Battery, connection and the moving windows are looked at this often. */
export const LIVE_REFRESH_MS = 1000;

export interface HeartLiveDeps {
  sensor?: () => HeartSensor | undefined;
  now?: () => number;
}

/**
 * The live heart-rate page: the bound sensor's rate, contact, battery and steps, the ECG trace, the
 * RR intervals of the last two minutes and their variability (last 60 s and since the page opened),
 * and a recording that is stored when it is stopped (or when the page is left while recording).
 */
export class HeartLiveController extends Controller {
  heartRate: number | null = null;
  contact = false;
  steps: number | null = null;
  battery = -1;
  connected = false;
  sensorName = '';
  /** Whether a heart-rate sensor is bound at all (else the page leads to pairing). */
  bound = false;
  /** RR intervals of the last two minutes; `atMs` is the phone's clock. */
  rrPoints: RrPoint[] = [];
  hrvLast60: HrvMeasures = computeHrv([]);
  hrvSession: HrvMeasures = computeHrv([]);
  recording = false;
  recordingStart = 0;
  /** The clock at the last refresh: the tachogram's right edge and the recording's running time. */
  nowMs = 0;
  /** Drawn every animation frame by the page; kept out of Vue's reactivity. */
  readonly ecg = markRaw(new EcgTrace());

  private readonly sessionRr: number[] = markRaw([]);
  private readonly sensor: () => HeartSensor | undefined;
  private readonly now: () => number;
  private readonly recorder: HeartRecorder;
  private subscription: EventSubscription | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: HeartLiveDeps = {}) {
    super();
    this.sensor = deps.sensor ?? boundHeartSensor;
    this.now = deps.now ?? Date.now;
    this.recorder = markRaw(new HeartRecorder(this.now));
  }

  override onInit(): void {
    super.onInit();
    this.subscription = listenHeartEvents({
      onRate: (hr, contact) => {
        this.heartRate = hr;
        this.contact = contact;
      },
      onRr: (rr) => this.addRr(rr),
      onEcg: (samples) => this.ecg.push(samples),
      onStep: (step) => (this.steps = step),
    });
    this.refresh();
    this.timer = setInterval(() => this.refresh(), LIVE_REFRESH_MS);
  }

  override onClose(): void {
    this.subscription?.cancel();
    clearInterval(this.timer);
    // Leaving the page ends a recording; what was recorded is kept.
    if (this.recording) void this.stopRecording();
    super.onClose();
  }

  /** Connection, battery and the windows that move with time even without new beats. */
  refresh(): void {
    const sensor = this.sensor();
    this.sensorName = sensor?.name ?? '';
    this.bound = sensor !== undefined;
    this.connected = sensor?.connected ?? false;
    this.battery = sensor?.battery ?? -1;
    // The trace, the intervals and their variability all come from the ECG, which a test ends by
    // turning off; asked for on every refresh because the sensor may connect after the page opened.
    if (sensor?.connected) sensor.resumeEcg();
    // The session publishes a step count only when it changes: standing still, it stays at 0.
    if (sensor?.connected && this.steps === null) this.steps = sensor.steps;
    const now = this.now();
    this.nowMs = now;
    const keepFrom = now - TACHOGRAM_MS;
    if (this.rrPoints.length > 0 && this.rrPoints[0]!.atMs < keepFrom) this.rrPoints = this.rrPoints.filter((p) => p.atMs >= keepFrom);
    this.hrvLast60 = computeHrv(this.rrPoints.filter((p) => p.atMs >= now - HRV_WINDOW_MS).map((p) => p.rrMs));
  }

  private addRr(rrMs: number): void {
    const now = this.now();
    this.rrPoints.push({ atMs: now, rrMs });
    this.sessionRr.push(rrMs);
    this.hrvSession = computeHrv(this.sessionRr);
    this.hrvLast60 = computeHrv(this.rrPoints.filter((p) => p.atMs >= now - HRV_WINDOW_MS).map((p) => p.rrMs));
  }

  toggleRecording(): Promise<void> {
    return this.recording ? this.stopRecording() : Promise.resolve(this.startRecording());
  }

  startRecording(): void {
    if (this.recording) return;
    this.recorder.start(this.now());
    this.recordingStart = this.recorder.series!.startMs;
    this.recording = true;
    // Silences are noted for the repair only while something records.
    this.sensor()?.setGapCheck(true);
  }

  /** Ends the recording and stores it; a recording in which nothing arrived is not kept. */
  async stopRecording(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    const endMs = this.now();
    const series = this.recorder.stop(endMs);
    this.sensor()?.setGapCheck(false);
    if (!series || (series.rates.every((r) => r === 0) && series.rr.length === 0)) {
      void ToastUtils.showToast(tr('heartRecordingEmpty'));
      return;
    }
    try {
      await storeHeartRecord(this.recorder, series, toHeartRecordBean(series, endMs, SPUtil.instance.getString(SpKeys.userID) ?? ''));
      void ToastUtils.showToast(tr('heartRecordingSaved'));
    } catch (e) {
      Logger.LogE(`storing the heart-rate recording failed: ${String(e)}`);
    }
  }

  openRecordings(): void {
    Navigator.toNamed(RouteNames.heartRecordsPage);
  }
}
