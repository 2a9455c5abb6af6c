import type { HealthAccess, HealthKind, HealthSample, HealthStore } from './HealthStore';

/**
 * The demo build's health store: answers as the user of a phone would (`answer`, granted unless a
 * test says otherwise) and keeps what is written, for the developer panel and browser tests. Like
 * the real stores it refuses writes it was not allowed.
 */
export class SimulatedHealthStore implements HealthStore {
  answer: HealthAccess = 'granted';
  readonly samples: HealthSample[] = [];
  private allowed: HealthAccess = 'refused';

  async requestWrite(_kinds: readonly HealthKind[]): Promise<HealthAccess> {
    this.allowed = this.answer;
    return this.allowed;
  }

  async writeAccess(_kinds: readonly HealthKind[]): Promise<HealthAccess> {
    return this.allowed;
  }

  async write(sample: HealthSample): Promise<void> {
    if (this.allowed !== 'granted') throw new Error('Not authorized');
    this.samples.push(sample);
  }
}
