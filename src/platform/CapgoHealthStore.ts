import type { AuthorizationStatus, HealthDataType, HealthPlugin } from '@capgo/capacitor-health';
import type { HealthAccess, HealthKind, HealthSample, HealthStore } from './HealthStore';

/** The plugin's calls the app makes. */
export type HealthCalls = Pick<HealthPlugin, 'isAvailable' | 'requestAuthorization' | 'checkAuthorization' | 'saveSample'>;

const DATA_TYPES: Readonly<Record<HealthKind, HealthDataType>> = { weight: 'weight', heartRate: 'heartRate' };

/**
 * Apple Health and Health Connect through @capgo/capacitor-health. Its native sides answer an
 * authorisation with the kinds allowed and refused (HealthKit reports a refusal of writing as
 * "sharingDenied"; Health Connect resolves the same way when the user backs out of its sheet),
 * reject when the store is missing ("Health Connect is unavailable on this device.", "needs an
 * update") and reject a write that is not allowed. Dates must be ISO 8601 with fractional seconds:
 * iOS parses nothing else.
 */
export class CapgoHealthStore implements HealthStore {
  constructor(private readonly plugin: HealthCalls) {}

  private async access(kinds: readonly HealthKind[], ask: (options: { write: HealthDataType[] }) => Promise<AuthorizationStatus>): Promise<HealthAccess> {
    const { available } = await this.plugin.isAvailable();
    if (!available) return 'unavailable';
    const status = await ask({ write: kinds.map((k) => DATA_TYPES[k]) });
    return kinds.every((k) => status.writeAuthorized.includes(DATA_TYPES[k])) ? 'granted' : 'refused';
  }

  requestWrite(kinds: readonly HealthKind[]): Promise<HealthAccess> {
    return this.access(kinds, (o) => this.plugin.requestAuthorization(o));
  }

  writeAccess(kinds: readonly HealthKind[]): Promise<HealthAccess> {
    return this.access(kinds, (o) => this.plugin.checkAuthorization(o));
  }

  async write(sample: HealthSample): Promise<void> {
    const at = new Date(sample.atMs).toISOString();
    await this.plugin.saveSample({ dataType: DATA_TYPES[sample.kind], value: sample.value, startDate: at, endDate: at });
  }
}
