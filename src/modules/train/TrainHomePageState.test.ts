/*
 * Drives the page state through a whole test with fake audio players, a spied board and fake
 * timers, so no sound or real waiting is involved. The sequence advances in two ways only:
 * finishing the current sound, or letting a hold timer run out. Tagged frames published between
 * those steps show which stretches were recorded, because a tag survives only if a phase was open
 * when its frame arrived. The other cases cover the stored language, playback speed, repeated
 * Start presses and leaving the page at different moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/platform/testing/AudioPlayerFake';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { AppEvents, type AppEventPayloads } from '@/utils/AppEvents';
import { CommonSpUtil } from '@/utils/CommonSpUtil';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { languageForDevice } from '@/utils/LocaleOptions';
import { SPUtil } from '@/utils/SPUtil';
import { PHASE_EYES_CLOSED, PHASE_EYES_OPEN, PHASE_NONE } from '@/score/TestPhase';
import { _TrainHomePageState } from './TrainHomePageState';
import { CLOSE_HOLD_MS, OPEN_HOLD_MS } from './TrainPrompts';

// One board event: ten samples, each tagged in ch0 so the test can tell which events were kept.
const frame = (tag: number) => Array.from({ length: 10 }, () => [tag, 100, 100, 100]);

function setUp(speed?: () => number) {
  const players: FakeAudioPlayer[] = [];
  const board = { startTrain: vi.fn(), stopTrain: vi.fn() };
  const controller = { timestamp: 0, saveTrainData: vi.fn(async (_open: number[][], _close: number[][]) => {}) };
  const state = new _TrainHomePageState({
    controller,
    board,
    // Keeps each player in creation order, the only way to tell them apart afterwards.
    createPlayer: () => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    },
    translate: (key) => `<${key}>`,
    now: () => 1234,
    speed,
  });
  // Subscribes to the sample events, so frames reach the state even before Start and only the
  // phase decides whether they are kept.
  state.initState();
  // Relies on the constructor creating the first, second and closing player in exactly this order;
  // reordering there would swap the roles here.
  const [first, second, closing] = players as [FakeAudioPlayer, FakeAudioPlayer, FakeAudioPlayer];
  /** Publishes a frame the way the board session does and lets the bus deliver it. */
  const publish = async (tag: number) => {
    EventBusUtils.fire(AppEvents.balanceDataUpdate, { balanceDataList: frame(tag) });
    // the same rows under another name are no samples
    EventBusUtils.fire(AppEvents.updateWeight, { balanceDataList: frame(-tag) } as unknown as AppEventPayloads['updateWeight']);
    await Promise.resolve();
    await Promise.resolve();
  };
  // A Set keeps first-seen order, so ten rows tagged 3 followed by ten tagged 4 give [3, 4].
  const keptTags = (samples: number[][]) => [...new Set(samples.map((s) => s[0]))];
  return { state, board, controller, first, second, closing, publish, keptTags };
}

// Must run before the state sets a hold timer, otherwise advancing the clock would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the prompt sequence', () => {
  it('opens and closes the phases at the right steps and keeps only the samples of open phases', async () => {
    const { state, board, controller, first, second, closing, publish, keptTags } = setUp();
    expect(state.promptText).toBe('--');
    await publish(1); // before Start

    state.onStartPressed();
    expect(state.showStart).toBe(false);
    expect(controller.timestamp).toBe(1234);
    expect(board.startTrain).toHaveBeenCalledTimes(1);
    expect(first.playing).toBe('audio/open_train/open_test_start.mp3');
    expect([state.promptText, state.phase]).toEqual(['<voiceOpenStart>', PHASE_NONE]);
    await publish(2); // counting in

    first.finish();
    expect([state.promptText, state.phase]).toEqual(['<voiceOpenGuide>', PHASE_EYES_OPEN]);
    // The stream is started a second time as the eyes-open phase begins, on top of the call made
    // by Start.
    expect(board.startTrain).toHaveBeenCalledTimes(2);
    expect(first.playing).toBe('audio/open_train/open_guide.mp3');
    await publish(3);

    // The first player has no sound left: its index reaches 2, the length of its list, so it stops
    // and the hold timer starts.
    first.finish();
    expect(first.stopped).toBe(1);
    vi.advanceTimersByTime(OPEN_HOLD_MS - 1);
    expect(second.played).toEqual([]);
    await publish(4); // the silent hold: eyes open still recording
    vi.advanceTimersByTime(1);
    expect(second.playing).toBe('audio/open_train/open_test_end.mp3');
    // The phase stays open while its end is announced, which is why tag 5 is kept below.
    expect([state.promptText, state.phase]).toEqual(['<voiceOpenEnd>', PHASE_EYES_OPEN]);
    await publish(5);

    second.finish();
    expect([state.promptText, state.phase]).toEqual(['<voiceCloseStart>', PHASE_NONE]);
    expect(second.playing).toBe('audio/close_train/close_test_start.mp3');
    await publish(6); // change-over: dropped

    second.finish();
    expect([state.promptText, state.phase]).toEqual(['<voiceCloseGuide>', PHASE_EYES_CLOSED]);
    expect(second.playing).toBe('audio/close_train/close_guide.mp3');
    await publish(7);

    second.finish();
    expect(second.stopped).toBe(1);
    vi.advanceTimersByTime(CLOSE_HOLD_MS - 1);
    await publish(8); // the silent hold: eyes closed still recording
    expect(closing.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closing.playing).toBe('audio/close_train/close_test_end.mp3');
    expect([state.promptText, state.phase]).toEqual(['<voiceCloseEnd>', PHASE_NONE]);
    await publish(9); // closing: dropped
    expect(board.stopTrain).not.toHaveBeenCalled();

    closing.finish();
    expect(board.stopTrain).toHaveBeenCalledTimes(1);
    expect(controller.saveTrainData).toHaveBeenCalledTimes(1);
    const [open, close] = controller.saveTrainData.mock.calls[0]!;
    expect(keptTags(open)).toEqual([3, 4, 5]);
    expect(keptTags(close)).toEqual([7, 8]);
    // Three kept frames (tags 3, 4 and 5) of ten rows each.
    expect(open).toHaveLength(30);

    // Leaving the report-bound page afterwards does not stop the board a second time.
    state.dispose();
    expect(board.stopTrain).toHaveBeenCalledTimes(1);
  });

  it('speaks every prompt in the stored language', async () => {
    await SPUtil.init(new MemoryKeyValueStore());
    // Must come before setUp, because the constructor builds the audio paths once from the
    // language stored at that moment.
    CommonSpUtil.updateLanguage(languageForDevice({ language: 'en', country: 'US' }));
    const { state, first, second, closing } = setUp();
    state.onStartPressed();
    first.finish();
    first.finish();
    vi.advanceTimersByTime(OPEN_HOLD_MS);
    // Finishes the end of eyes open, the change-over and the eyes-closed guide; the third one
    // starts the closing hold.
    for (let i = 0; i < 3; i++) second.finish();
    vi.advanceTimersByTime(CLOSE_HOLD_MS);
    expect([...first.played, ...second.played, ...closing.played]).toEqual([
      'audio/en/open_train/open_test_start.mp3',
      'audio/en/open_train/open_guide.mp3',
      'audio/en/open_train/open_test_end.mp3',
      'audio/en/close_train/close_test_start.mp3',
      'audio/en/close_train/close_guide.mp3',
      'audio/en/close_train/close_test_end.mp3',
    ]);
    // An empty store again, since the next test expects paths without a language folder.
    await SPUtil.init(new MemoryKeyValueStore());
  });

  it('runs every prompt and hold at the speed asked for when Start is pressed', () => {
    let speed = 1;
    const { state, first, second, closing } = setUp(() => speed);
    speed = 2;
    state.onStartPressed();
    speed = 4; // a change during the test does not change its pace
    first.finish();
    first.finish();
    // At rate 2 the 6000 ms hold takes 3000 ms, so after 2999 ms nothing may have started. Had the
    // later rate of 4 been used, the sound would have begun at 1500 ms.
    vi.advanceTimersByTime(OPEN_HOLD_MS / 2 - 1);
    expect(second.played).toEqual([]);
    vi.advanceTimersByTime(1);
    for (let i = 0; i < 3; i++) second.finish();
    vi.advanceTimersByTime(CLOSE_HOLD_MS / 2);
    expect(closing.playing).toBe('audio/close_train/close_test_end.mp3');
    expect([...first.rates, ...second.rates, ...closing.rates]).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it('reacts to Start once per opening of the page', () => {
    const { state, board, first } = setUp();
    state.onStartPressed();
    state.onStartPressed();
    expect(board.startTrain).toHaveBeenCalledTimes(1);
    expect(first.played).toHaveLength(1);
  });

  // The number is how many sounds have finished when the page is left: none, both of the first
  // player's, or all five before the closing one. With 2 and 5 a hold timer is pending at that
  // moment.
  it.each([
    ['counting in', 0],
    ['the eyes-open hold', 2],
    ['the eyes-closed hold', 5],
  ])('leaving the page during %s cancels what is pending and stops the board', async (_name, steps) => {
    const { state, board, controller, first, second, closing, publish, keptTags } = setUp();
    state.onStartPressed();
    // Finish the first `steps` sounds of the sequence, in order.
    const order = [first, first, second, second, second];
    for (let i = 0; i < steps; i++) {
      // The third sound exists only once the eyes-open hold has run out and the second player has
      // started.
      if (i === 2) vi.advanceTimersByTime(OPEN_HOLD_MS);
      order[i]!.finish();
    }
    const playedBefore = [second.played.length, closing.played.length];
    state.dispose();
    expect(board.stopTrain).toHaveBeenCalledTimes(1);
    expect([first, second, closing].every((p) => p.disposed)).toBe(true);
    // Longer than either hold, so a timer that survived dispose would fire here and change the
    // play counts.
    vi.advanceTimersByTime(OPEN_HOLD_MS + CLOSE_HOLD_MS);
    await publish(1);
    expect([second.played.length, closing.played.length]).toEqual(playedBefore);
    // No frame was published before leaving, so a tag found here could only come from the one sent
    // after dispose.
    expect(keptTags(state.openSamples.concat(state.closeSamples))).toEqual([]);
    expect(controller.saveTrainData).not.toHaveBeenCalled();
  });

  it('leaving the page before Start leaves the board alone', () => {
    const idle = setUp();
    idle.state.dispose();
    // The stop call depends on a test having been started, not on the page having been opened.
    expect(idle.board.stopTrain).not.toHaveBeenCalled();
  });
});
