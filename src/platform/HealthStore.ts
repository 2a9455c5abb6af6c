import { LazySeam } from './LazySeam';

/** What the app writes into the phone's health store (Apple Health, Health Connect). */
export type HealthKind = 'weight' | 'heartRate';

/** One value at one moment: kilograms for a weight, beats per minute for a heart rate. */
export interface HealthSample {
  kind: HealthKind;
  value: number;
  atMs: number;
}

/**
 * Whether the app may write there: `granted` for every kind asked, `refused` when the user said no
 * to any of them, `unavailable` when the phone has no health store (no Health Connect, an iPad
 * without Health, a browser).
 */
export type HealthAccess = 'granted' | 'refused' | 'unavailable';

/** The phone's health store. Writing only: the app reads nothing back. */
export interface HealthStore {
  /** Asks the user (the platform's own sheet; it may answer without showing it again). */
  requestWrite(kinds: readonly HealthKind[]): Promise<HealthAccess>;
  /** The current answer, without asking. */
  writeAccess(kinds: readonly HealthKind[]): Promise<HealthAccess>;
  /** Writes one sample; rejects when the store refuses it. */
  write(sample: HealthSample): Promise<void>;
}

/** A browser (or any place without a health store): nothing can be written. */
export const noHealthStore: HealthStore = {
  requestWrite: async () => 'unavailable',
  writeAccess: async () => 'unavailable',
  write: async () => {
    throw new Error('no health store on this platform');
  },
};

/** How to reach the store: chosen at start-up, the plugin loaded with the first use. */
export const healthStoreSeam = new LazySeam<HealthStore>(async () => noHealthStore);
