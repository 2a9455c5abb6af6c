import type { DeviceConnectionState } from '@/blue/BleCentral';
import type { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import type { TrainBean } from '@/db_util/bean/TrainBean';
import type { WeightBean } from '@/db_util/bean/WeightBean';

/** The empty map the lifecycle events carry (not an absent one). */
type NoValues = Record<string, never>;

/**
 * Every event of the app bus with the payload it carries: the one place a producer and its
 * consumers agree on the keys and their types, so a consumer reads its values without checking
 * them again. `null` is an event without payload.
 */
export interface AppEventPayloads {
  /** A sensor session's connection state changed (fired before the session acts on it). */
  bleConnectStatusUpdate: { id: string; connectState: DeviceConnectionState };
  /** The board's weight frame: kg, rounded to one decimal. */
  updateWeight: { updateWeightValue: number };
  /** The board's raw-sample frame: 10 rows of 4 loads, each rounded to one decimal. */
  balanceDataUpdate: { balanceDataList: number[][] };
  /** The board's history completed a repair span (never in practice: its manager holds none). */
  repairRmsUpdate: { id: string; time: number; rms: number[] };
  /** A heart-rate measurement; `hrContactSupport` is bit value 2 of its flags. */
  hrUpdate: { hr: number; hrContactSupport: boolean };
  /** The RR interval (ms) of a beat the detection completed. */
  rrUpdate: { rr: number };
  /** One ECG frame: filtered samples, and the same unfiltered and rounded. */
  ecgUpdate: { ecg: number[]; saveEcg: number[] };
  /** The step count, when it changed. */
  stepUpdate: { step: number };
  /** The heart-rate history completed a repair span: its start (s) and the repaired rates. */
  repairHrUpdate: { time: number; hrs: number[] };
  /** The device page's back icon, just before it goes back. */
  setState: null;
  resumed: NoValues;
  inactive: NoValues;
  paused: NoValues;
  /** Starts the background service; nothing in the app fires it (browser tests do). */
  initService: null;
  /** A weighing was stored as its day's row. */
  weighingKept: { weighing: WeightBean };
  /** A heart-rate recording was stored, with its id. */
  heartRecordSaved: { record: HeartRecordBean };
  /** A balance test was stored. */
  trainSaved: { train: TrainBean };
}

export type AppEventName = keyof AppEventPayloads;

/** Every event name used on the app bus. Comparison is exact and case-sensitive. */
export const AppEvents: { readonly [N in AppEventName]: N } = {
  bleConnectStatusUpdate: 'bleConnectStatusUpdate',
  updateWeight: 'updateWeight',
  balanceDataUpdate: 'balanceDataUpdate',
  repairRmsUpdate: 'repairRmsUpdate',
  hrUpdate: 'hrUpdate',
  rrUpdate: 'rrUpdate',
  ecgUpdate: 'ecgUpdate',
  stepUpdate: 'stepUpdate',
  repairHrUpdate: 'repairHrUpdate',
  setState: 'setState',
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  initService: 'initService',
  weighingKept: 'weighingKept',
  heartRecordSaved: 'heartRecordSaved',
  trainSaved: 'trainSaved',
};
