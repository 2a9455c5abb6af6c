/*
 * Drives `HtmlAudioPlayer` through a real audio element whose media methods are mocked, so each
 * test decides how `play()` settles and when `ended` or `error` fires. The concern throughout is
 * the completion listener: it runs once per sound, also when the sound fails, and not after `stop`
 * or `dispose`. A sequence waiting on it would otherwise hang or advance twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './AudioPlayerHtml';

/** An element whose `play()` the test settles, and whose events the test fires. */
function element(play: () => Promise<void> = async () => {}) {
  const audio = document.createElement('audio');
  vi.spyOn(audio, 'play').mockImplementation(play);
  vi.spyOn(audio, 'pause').mockImplementation(() => {});
  vi.spyOn(audio, 'load').mockImplementation(() => {});
  return audio;
}

describe('HtmlAudioPlayer', () => {
  it('plays the packaged file and completes on its end, once', async () => {
    const audio = element();
    const player = new HtmlAudioPlayer(audio);
    const done = vi.fn();
    player.setOnComplete(done);
    await player.play('audio/open_train/open_guide.mp3');
    expect(audio.getAttribute('src')).toMatch(/\/audio\/open_train\/open_guide\.mp3$/);
    audio.dispatchEvent(new Event('ended'));
    // The first event cleared the pending flag, so this one finds nothing left to complete.
    audio.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays at the rate asked for, and at the recorded speed again when none is given', async () => {
    const audio = element();
    const player = new HtmlAudioPlayer(audio);
    await player.play('audio/open_train/open_guide.mp3', 2);
    expect([audio.playbackRate, audio.defaultPlaybackRate]).toEqual([2, 2]);
    // The element is reused between sounds, so without a reset the rate of 2 would carry over.
    await player.play('audio/open_train/open_test_end.mp3');
    expect([audio.playbackRate, audio.defaultPlaybackRate]).toEqual([1, 1]);
  });

  it('completes once when a sound cannot be played (refused play and error event), so the sequence goes on', async () => {
    const audio = element(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotSupportedError' })));
    const player = new HtmlAudioPlayer(audio);
    const done = vi.fn();
    player.setOnComplete(done);
    await player.play('audio/missing.mp3');
    // The rejected `play()` has already completed the sound. The source is still set, so this
    // event gets as far as the pending check and stops there.
    audio.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not complete after stop (its aborted play included) or dispose', async () => {
    // `AbortError` is the one rejection the player swallows without completing, because pausing a
    // pending play causes it.
    const audio = element(async () => Promise.reject(Object.assign(new Error('paused'), { name: 'AbortError' })));
    const player = new HtmlAudioPlayer(audio);
    const done = vi.fn();
    player.setOnComplete(done);
    await player.play('audio/close_train/close_guide.mp3');
    player.stop();
    audio.dispatchEvent(new Event('ended'));
    player.dispose();
    // A disposed player returns before it touches the element, which is why the source is still
    // absent at the end.
    await player.play('audio/close_train/close_guide.mp3');
    audio.dispatchEvent(new Event('ended'));
    expect(done).not.toHaveBeenCalled();
    expect(audio.hasAttribute('src')).toBe(false);
  });
});
