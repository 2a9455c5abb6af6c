import type { AuthorizationOptions, AuthorizationStatus, HealthDataType, WriteSampleOptions } from '@capgo/capacitor-health';
import type { HealthCalls } from '../CapgoHealthStore';

/** What the user does with the platform's permission sheet. */
export type SheetAnswer = 'allow' | 'deny';

/**
 * @capgo/capacitor-health as its native sides answer:
 * - Android (Health Connect): `isAvailable` says whether the provider is installed and current; every
 *   other call rejects with "Health Connect is unavailable on this device." without it. The sheet is
 *   shown once per missing permission set; backing out resolves with the types listed as denied.
 *   A write without its permission rejects (SecurityException), a unit other than the type's
 *   default rejects.
 * - iOS (HealthKit): the sheet is shown once per type; afterwards requestAuthorization resolves at
 *   once with the status. A refused write type is reported as denied ("sharingDenied"), one never
 *   asked for too ("notDetermined"). Dates parse only as ISO 8601 with fractional seconds.
 */
export class HealthPluginStandIn implements HealthCalls {
  readonly saved: WriteSampleOptions[] = [];
  sheetsShown = 0;
  private readonly granted = new Set<HealthDataType>();
  private readonly asked = new Set<HealthDataType>();

  constructor(
    readonly platform: 'android' | 'ios',
    public answer: SheetAnswer = 'allow',
    public available = true,
  ) {}

  private unavailable(): Error {
    return new Error(this.platform === 'android' ? 'Health Connect is unavailable on this device.' : 'Health data is not available on this device.');
  }

  private status(write: readonly HealthDataType[]): AuthorizationStatus {
    return { readAuthorized: [], readDenied: [], writeAuthorized: write.filter((t) => this.granted.has(t)), writeDenied: write.filter((t) => !this.granted.has(t)) };
  }

  async isAvailable() {
    return this.available ? { available: true, platform: this.platform } : { available: false, platform: this.platform, reason: this.unavailable().message };
  }

  async requestAuthorization(options: AuthorizationOptions): Promise<AuthorizationStatus> {
    if (!this.available) throw this.unavailable();
    const write = options.write ?? [];
    const toAsk = write.filter((t) => (this.platform === 'ios' ? !this.asked.has(t) : !this.granted.has(t)));
    if (toAsk.length > 0) {
      this.sheetsShown++;
      for (const t of toAsk) {
        this.asked.add(t);
        if (this.answer === 'allow') this.granted.add(t);
      }
    }
    return this.status(write);
  }

  async checkAuthorization(options: AuthorizationOptions): Promise<AuthorizationStatus> {
    if (!this.available && this.platform === 'android') throw this.unavailable();
    return this.status(options.write ?? []);
  }

  /** The user withdraws the permission in the system's settings. */
  revoke(): void {
    this.granted.clear();
  }

  async saveSample(options: WriteSampleOptions): Promise<void> {
    if (!this.available) throw this.unavailable();
    for (const date of [options.startDate, options.endDate]) {
      if (date === undefined) continue;
      const valid = this.platform === 'ios' ? /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+(Z|[+-]\d\d:\d\d)$/.test(date) : !Number.isNaN(Date.parse(date));
      if (!valid) throw new Error(`Invalid date: ${date}`);
    }
    const unit = { weight: 'kilogram', heartRate: 'bpm' }[options.dataType as 'weight' | 'heartRate'];
    if (options.unit !== undefined && options.unit !== unit) throw new Error(`Unsupported unit ${options.unit} for ${options.dataType}. Expected ${unit}.`);
    if (!this.granted.has(options.dataType)) throw new Error(this.platform === 'ios' ? 'Authorization not determined' : `java.lang.SecurityException: Caller doesn't have permission to write ${options.dataType}`);
    this.saved.push(options);
  }
}
