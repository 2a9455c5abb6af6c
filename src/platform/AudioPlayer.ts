import { HtmlAudioPlayer } from './AudioPlayerHtml';

/**
 * Plays one packaged sound at a time ("audio/open_train/open_guide.mp3") and says when it has
 * finished. Each player has one completion listener; setting another replaces it.
 */
export interface AudioPlayer {
  /**
   * Starts the asset from its beginning, at `rate` times its recorded speed (the pitch kept). A
   * sound that cannot be played completes at once.
   */
  play(assetPath: string, rate?: number): Promise<void>;
  setOnComplete(listener: (() => void) | null): void;
  /** Stops playback; the completion listener is not called. */
  stop(): void;
  /** Stops and lets go of the sound; the player is not used again. */
  dispose(): void;
}

// HTMLAudioElement plays packaged files both in the browser and inside the native shells' web view.
// Unit tests hand their own players to the code that plays (see FakeAudioPlayer).
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
