import type { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import type { WeightBean } from '@/db_util/bean/WeightBean';
import type { HealthKind, HealthSample, HealthStore } from '@/platform/HealthStore';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';

/** The kinds the app writes, asked for together. */
export const HEALTH_KINDS: readonly HealthKind[] = ['weight', 'heartRate'];

/**
 * The board sends a weight every second while someone stands on it, and each one overwrites the
 * day's row: the weighing is written once it has stood still this long (the person stepped off).
 */
export const WEIGHING_SETTLE_MS = 10_000;

/** A recording is written as one heart rate per this many seconds (their mean), not one a second. */
export const HEART_SAMPLE_SECONDS = 10;

/** A recording's rates (one a second, 0 for none) as one sample per window, at the window's middle. */
export function heartSamples(record: Pick<HeartRecordBean, 'startTime' | 'rates'>): HealthSample[] {
  let rates: unknown;
  try {
    rates = JSON.parse(record.rates);
  } catch {
    return [];
  }
  if (!Array.isArray(rates)) return [];
  const samples: HealthSample[] = [];
  for (let from = 0; from < rates.length; from += HEART_SAMPLE_SECONDS) {
    const window = rates.slice(from, from + HEART_SAMPLE_SECONDS).filter((r): r is number => typeof r === 'number' && r > 0);
    if (window.length === 0) continue;
    const mean = window.reduce((a, b) => a + b, 0) / window.length;
    const middle = from + Math.min(HEART_SAMPLE_SECONDS, rates.length - from) / 2;
    samples.push({ kind: 'heartRate', value: Math.round(mean), atMs: record.startTime + middle * 1000 });
  }
  return samples;
}

/**
 * Writes new weighings and heart-rate recordings into the phone's health store while the user has
 * it on. What was written is remembered by time (the newest weighing's and recording's), so nothing
 * is written twice: a mark moves before its write, and a write that fails is not tried again.
 * Writes run one after another. A refusal found on the way (the user withdrew the permission in
 * the system's settings) turns the setting to "refused", which the Me page explains.
 */
export class HealthWriter {
  private settling: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => Promise<HealthStore>) {}

  private get on(): boolean {
    return SPUtil.instance.getString(SpKeys.healthStore) === 'on';
  }

  /** The weighing of the day's row: written once no newer one has come for `WEIGHING_SETTLE_MS`. */
  weighingKept(weighing: Pick<WeightBean, 'weight' | 'timestamp'>): void {
    clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      this.settling = undefined;
      this.enqueue(SpKeys.healthWeightMs, weighing.timestamp, [{ kind: 'weight', value: weighing.weight, atMs: weighing.timestamp }]);
    }, WEIGHING_SETTLE_MS);
  }

  heartRecordSaved(record: Pick<HeartRecordBean, 'startTime' | 'rates'>): void {
    this.enqueue(SpKeys.healthHeartMs, record.startTime, heartSamples(record));
  }

  /** Settles once every write asked for so far has been made or given up. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(markKey: string, at: number, samples: HealthSample[]): void {
    this.queue = this.queue.then(() => this.write(markKey, at, samples));
  }

  private async write(markKey: string, at: number, samples: HealthSample[]): Promise<void> {
    const sp = SPUtil.instance;
    if (!this.on || samples.length === 0 || at <= (sp.getInt(markKey) ?? 0)) return;
    sp.setInt(markKey, at);
    const store = await this.store();
    try {
      for (const sample of samples) await store.write(sample);
    } catch (e) {
      Logger.LogW(`health store write failed: ${String(e)}`);
      const access = await store.writeAccess(HEALTH_KINDS).catch(() => 'granted' as const);
      if (access !== 'granted' && this.on) sp.setString(SpKeys.healthStore, access);
    }
  }
}
