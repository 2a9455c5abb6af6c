import { LazySeam } from './LazySeam';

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

/**
 * How players are made, chosen at start-up and loaded with the first page that plays (its route
 * waits for `loadAudioPlayers`), not with the first screen. Unit tests hand their own players to
 * the code that plays (see FakeAudioPlayer).
 */
export const audioPlayerSeam = new LazySeam<() => AudioPlayer>(async () => {
  throw new Error('no audio player was chosen at start-up');
});

let make: (() => AudioPlayer) | undefined;

export async function loadAudioPlayers(): Promise<void> {
  make = await audioPlayerSeam.get();
}

/** A new player of the kind chosen at start-up; its page's route has loaded it. */
export function createAudioPlayer(): AudioPlayer {
  if (!make) throw new Error('audio players are not loaded: the page\'s route waits for loadAudioPlayers');
  return make();
}
