/**
 * Synthetic single-lead ECG with known beat times, for tests, benchmarks and the simulated heart-rate sensor.
 *
 * Each beat is a sum of five Gaussian waves (P, Q, R, S, T) placed relative to its R peak, after the
 * morphology of McSharry et al.'s dynamical ECG model (IEEE Trans. Biomed. Eng. 50(3), 2003): here the
 * waves are laid out directly in time instead of integrating the model's limit cycle, which keeps the
 * R peaks exactly where the schedule puts them. P and T move with the square root of the preceding
 * interval (Bazett), QRS widths stay fixed. Optional disturbances: mains hum, baseline wander, white noise.
 *
 * Output units are microvolts. Streaming and allocation-free per sample; no Node-only APIs.
 */

import { seededRandom, type RandomSource } from './seededRandom';

export interface SyntheticEcgOptions {
  /** Heart rate in beats per minute; can be changed later with `setBpm`. */
  bpm: number;
  /** Samples per second; 250 for the Q1 sensor. */
  sampleRate?: number;
  /** Relative standard deviation of each interval around 60/bpm (0 = metronome). */
  rrJitter?: number;
  /** Scale of every wave; 1 gives an R wave of about 1.2 mV. */
  amplitude?: number;
  /** Amplitude of the mains hum in µV. */
  mainsUv?: number;
  /** Mains frequency in Hz. */
  mainsHz?: number;
  /** Amplitude of the baseline wander in µV. */
  wanderUv?: number;
  /** Baseline wander frequency in Hz (breathing is about 0.2 to 0.3 Hz). */
  wanderHz?: number;
  /** Standard deviation of white noise in µV. */
  noiseUv?: number;
  /** Constant offset in µV (electrode half-cell potential). */
  offsetUv?: number;
  /** Seed of the random source (jitter and noise), so runs repeat exactly. */
  seed?: number;
  /** Time of the first R peak in seconds. */
  firstBeatSec?: number;
  /** Extra scale of one beat's waves by its index from 0 (e.g. a weak or ectopic beat); 1 when absent. */
  beatAmplitude?: (beatIndex: number) => number;
  /** A fixed rhythm: the interval in seconds after beat i (from 0); rate and jitter are then not used. */
  intervalSec?: (beatIndex: number) => number;
}

interface Wave {
  /** Centre relative to the R peak at an interval of 1 s, in seconds. */
  readonly at: number;
  /** Peak value in µV. */
  readonly height: number;
  /** Gaussian standard deviation in seconds. */
  readonly width: number;
  /** Whether the position scales with √RR. */
  readonly scales: boolean;
}

const WAVES: readonly Wave[] = [
  { at: -0.2, height: 150, width: 0.025, scales: true }, // P
  { at: -0.028, height: -120, width: 0.008, scales: false }, // Q
  { at: 0, height: 1200, width: 0.01, scales: false }, // R
  { at: 0.03, height: -250, width: 0.009, scales: false }, // S
  { at: 0.3, height: 300, width: 0.06, scales: true }, // T
];

/** Waves further than this from their R peak contribute nothing measurable (T centre + 5σ at 40 bpm). */
const REACH_SEC = 0.75;

interface Beat {
  /** R-peak time in seconds. */
  readonly t: number;
  /** √(preceding interval in seconds), the P/T position factor. */
  readonly scale: number;
  /** Scale of this beat's waves. */
  readonly amplitude: number;
  /** Whether `takeBeats` has been given this beat. */
  reported: boolean;
}

export class SyntheticEcg {
  readonly sampleRate: number;
  private _bpm: number;
  private readonly _o: Required<Omit<SyntheticEcgOptions, 'bpm' | 'sampleRate' | 'seed' | 'firstBeatSec' | 'beatAmplitude' | 'intervalSec'>>;
  private readonly _intervalSec: ((beatIndex: number) => number) | undefined;
  private readonly _random: RandomSource;
  private _spareGauss: number | undefined;
  /** Scheduled beats still within reach of the current sample, oldest first. */
  private readonly _beats: Beat[] = [];
  private _nextBeatT: number;
  private _lastScale = 1;
  private _beatCount = 0;
  private readonly _beatAmplitude: ((beatIndex: number) => number) | undefined;
  private _sample = 0;
  /** Sample indices of R peaks already passed and not yet handed out by `takeBeats`. */
  private _passed: number[] = [];

  constructor(options: SyntheticEcgOptions) {
    this.sampleRate = options.sampleRate ?? 250;
    this._bpm = SyntheticEcg._checkBpm(options.bpm);
    this._o = {
      rrJitter: options.rrJitter ?? 0,
      amplitude: options.amplitude ?? 1,
      mainsUv: options.mainsUv ?? 0,
      mainsHz: options.mainsHz ?? 50,
      wanderUv: options.wanderUv ?? 0,
      wanderHz: options.wanderHz ?? 0.25,
      noiseUv: options.noiseUv ?? 0,
      offsetUv: options.offsetUv ?? 0,
    };
    this._random = seededRandom(options.seed ?? 1);
    this._beatAmplitude = options.beatAmplitude;
    this._intervalSec = options.intervalSec;
    this._nextBeatT = options.firstBeatSec ?? 0.6;
  }

  private static _checkBpm(bpm: number): number {
    if (!(bpm >= 20 && bpm <= 300)) throw new RangeError(`bpm out of range: ${bpm}`);
    return bpm;
  }

  get bpm(): number {
    return this._bpm;
  }

  /**
   * Changes the rate. Beats are scheduled up to an interval ahead, so the new rate shows within two
   * intervals.
   */
  setBpm(bpm: number): void {
    this._bpm = SyntheticEcg._checkBpm(bpm);
  }

  /** Changes the relative spread of the intervals (a larger one makes an irregular rhythm). */
  setRrJitter(jitter: number): void {
    this._o.rrJitter = jitter;
  }

  /** Index of the next sample `next` returns. */
  get sampleIndex(): number {
    return this._sample;
  }

  /** The next sample in µV. */
  next(): number {
    const n = this._sample++;
    const t = n / this.sampleRate;
    this._schedule(t + REACH_SEC);
    while (this._beats.length > 0 && this._beats[0]!.t < t - REACH_SEC) this._beats.shift();

    const o = this._o;
    let v = o.offsetUv;
    for (const beat of this._beats) {
      const dt = t - beat.t;
      for (const w of WAVES) {
        const u = dt - (w.scales ? w.at * beat.scale : w.at);
        const s = w.width;
        if (u > 5 * s || u < -5 * s) continue;
        v += beat.amplitude * w.height * Math.exp((-u * u) / (2 * s * s));
      }
    }
    if (o.mainsUv !== 0) v += o.mainsUv * Math.sin(2 * Math.PI * o.mainsHz * t + 0.3);
    if (o.wanderUv !== 0) v += o.wanderUv * Math.sin(2 * Math.PI * o.wanderHz * t);
    if (o.noiseUv !== 0) v += o.noiseUv * this._gauss();
    this._notePassedBeats(t);
    return v;
  }

  /** Fills `out` with the next samples and answers it. */
  fill(out: Float64Array): Float64Array {
    for (let i = 0; i < out.length; i++) out[i] = this.next();
    return out;
  }

  /**
   * R-peak sample indices (rounded to the nearest sample) whose time has been reached since the last call,
   * in order.
   */
  takeBeats(): number[] {
    const out = this._passed;
    this._passed = [];
    return out;
  }

  private _schedule(until: number): void {
    while (this._nextBeatT <= until) {
      const amplitude = this._o.amplitude * (this._beatAmplitude?.(this._beatCount) ?? 1);
      this._beatCount += 1;
      this._beats.push({ t: this._nextBeatT, scale: this._lastScale, amplitude, reported: false });
      const mean = 60 / this._bpm;
      let rr = mean * (1 + this._o.rrJitter * this._gauss());
      rr = Math.min(Math.max(rr, 0.5 * mean), 1.5 * mean);
      if (this._intervalSec) rr = this._intervalSec(this._beatCount - 1);
      this._lastScale = Math.sqrt(rr);
      this._nextBeatT += rr;
    }
  }

  private _notePassedBeats(t: number): void {
    // A beat is reported once, on the sample nearest to its R peak.
    for (const beat of this._beats) {
      if (beat.t > t + 0.5 / this.sampleRate) break;
      if (beat.reported) continue;
      beat.reported = true;
      this._passed.push(Math.round(beat.t * this.sampleRate));
    }
  }

  private _gauss(): number {
    if (this._spareGauss !== undefined) {
      const g = this._spareGauss;
      this._spareGauss = undefined;
      return g;
    }
    let u = 0;
    while (u === 0) u = this._random();
    const v = this._random();
    const r = Math.sqrt(-2 * Math.log(u));
    this._spareGauss = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  }
}

/** Convenience: a whole recording at once with its true R-peak sample indices. */
export function generateEcg(options: SyntheticEcgOptions, sampleCount: number): { samples: Float64Array; rPeaks: number[] } {
  const ecg = new SyntheticEcg(options);
  const samples = ecg.fill(new Float64Array(sampleCount));
  return { samples, rPeaks: ecg.takeBeats() };
}
