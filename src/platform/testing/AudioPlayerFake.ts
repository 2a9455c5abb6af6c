import type { AudioPlayer } from '../AudioPlayer';

/** A player for unit tests: records what it was asked to play; `finish()` ends the sound. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  /** The rate of each sound in `played`. */
  readonly rates: number[] = [];
  playing: string | undefined;
  stopped = 0;
  disposed = false;
  private onComplete: (() => void) | null = null;

  async play(assetPath: string, rate = 1): Promise<void> {
    this.played.push(assetPath);
    this.rates.push(rate);
    this.playing = assetPath;
  }

  setOnComplete(listener: (() => void) | null): void {
    this.onComplete = listener;
  }

  stop(): void {
    this.stopped += 1;
    this.playing = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = undefined;
    this.onComplete = null;
  }

  /** The current sound reaches its end. */
  finish(): void {
    if (this.playing === undefined) throw new Error('nothing is playing');
    this.playing = undefined;
    this.onComplete?.();
  }
}
