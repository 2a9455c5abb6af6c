import { assetUrl } from '@/utils/Assets';
import { Logger } from '@/utils/Logger';
import type { AudioPlayer } from './AudioPlayer';

/** An `AudioPlayer` over one HTMLAudioElement, completing on its `ended` event. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private onComplete: (() => void) | null = null;
  private disposed = false;
  /** Whether the current sound has yet to report its end (a broken file both rejects and errors). */
  private pending = false;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.handleEnded);
    this.audio.addEventListener('error', this.handleError);
  }

  async play(assetPath: string, rate = 1): Promise<void> {
    if (this.disposed) return;
    this.audio.src = assetUrl(assetPath);
    // Loading a new source resets the rate to the default one, so both are set after it.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
    this.pending = true;
    try {
      await this.audio.play();
    } catch (e) {
      // A refused or broken sound would otherwise hold the sequence that waits for it forever.
      // A pause by stop() rejects the pending play too; that one must not complete.
      if ((e as { name?: string }).name === 'AbortError') return;
      Logger.LogW(`cannot play ${assetPath}: ${String(e)}`);
      this.complete();
    }
  }

  setOnComplete(listener: (() => void) | null): void {
    this.onComplete = listener;
  }

  stop(): void {
    this.pending = false;
    this.audio.pause();
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending = false;
    this.onComplete = null;
    this.audio.removeEventListener('ended', this.handleEnded);
    this.audio.removeEventListener('error', this.handleError);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private readonly handleEnded = (): void => this.complete();

  private readonly handleError = (): void => {
    // Only an error of the current sound counts; clearing the source on dispose also fires one.
    if (this.disposed || !this.audio.getAttribute('src')) return;
    Logger.LogW(`audio error ${this.audio.error?.code ?? ''} for ${this.audio.src}`);
    this.complete();
  };

  private complete(): void {
    if (this.disposed || !this.pending) return;
    this.pending = false;
    this.onComplete?.();
  }
}
