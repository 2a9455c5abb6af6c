import { createAudioPlayer, type AudioPlayer } from '@/platform/AudioPlayer';
import { AppEvents } from '@/utils/AppEvents';
import type { EventSubscription } from '@/utils/EventBus';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { PHASE_EYES_CLOSED, PHASE_EYES_OPEN, PHASE_NONE } from '@/score/TestPhase';
import { CLOSE_HOLD_MS, OPEN_HOLD_MS, PROMPT_KEYS, promptAudios, voiceLocale } from './TrainPrompts';

/** What the test asks of the board: start and stop its raw-sample stream. */
export interface TrainBoard {
  startTrain(): void;
  stopTrain(): void;
}

/** What the test hands its result to (the route's `TrainController`). */
export interface TrainResultSaver {
  timestamp: number;
  saveTrainData(openSamples: number[][], closeSamples: number[][]): Promise<void>;
}

/** What records the heart during the test, told of its start and of every phase change. */
export interface TrainPhaseListener {
  begin(startMs: number): void;
  onPhase(phase: number, atMs: number): void;
}

export interface TrainHomePageDeps {
  controller: TrainResultSaver;
  board: TrainBoard;
  heart?: TrainPhaseListener;
  createPlayer?: () => AudioPlayer;
  translate?: (key: string) => string;
  now?: () => number;
  /** How many times faster than recorded the prompts and holds run (read at Start; 1 when absent). */
  speed?: () => number;
}

/**
 * The test page's state: the voice-led sequence of one balance test and the samples it keeps.
 *
 * Each step starts when the sound before it has finished; the board's samples are kept only while
 * a phase is open (phase 0: eyes open, phase 1: eyes closed). The page wraps this object in a
 * shallow reactive proxy, so `promptText`, `phase` and `showStart` redraw it while the sample
 * lists stay plain arrays.
 */
export class _TrainHomePageState {
  openSamples: number[][] = [];
  closeSamples: number[][] = [];
  phase = PHASE_NONE;
  promptText = '--';
  readonly promptTexts: string[];
  readonly firstAudios: readonly string[];
  readonly secondAudios: readonly string[];
  firstIndex = 0;
  secondIndex = 0;
  showStart = true;

  private readonly controller: TrainResultSaver;
  private readonly board: TrainBoard;
  private readonly heart: TrainPhaseListener | undefined;
  private readonly now: () => number;
  private readonly speed: () => number;
  /** The speed this test runs at, fixed at Start so that its phases keep one pace. */
  private rate = 1;
  private readonly firstPlayer: AudioPlayer;
  private readonly secondPlayer: AudioPlayer;
  private readonly closingPlayer: AudioPlayer;
  private readonly closingAudio: string;
  private subscription: EventSubscription | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** From Start until the board is told to stop: leaving the page then must stop the stream. */
  private running = false;
  private disposed = false;

  constructor(deps: TrainHomePageDeps) {
    this.controller = deps.controller;
    this.board = deps.board;
    this.heart = deps.heart;
    this.now = deps.now ?? Date.now;
    this.speed = deps.speed ?? (() => 1);
    const translate = deps.translate ?? tr;
    this.promptTexts = PROMPT_KEYS.map((key) => translate(key));
    const audios = promptAudios(voiceLocale());
    this.firstAudios = audios.first;
    this.secondAudios = audios.second;
    this.closingAudio = audios.closing;
    const create = deps.createPlayer ?? createAudioPlayer;
    this.firstPlayer = create();
    this.secondPlayer = create();
    this.closingPlayer = create();
  }

  initState(): void {
    this.openSamples = [];
    this.closeSamples = [];
    this.subscription = EventBusUtils._getInstance().eventBus.on(AppEvents.balanceDataUpdate, (event) => this.onSamples(event.payload.balanceDataList));
  }

  /** The Start button: reacts once per opening of the page. */
  onStartPressed(): void {
    if (!this.showStart || this.disposed) return;
    this.running = true;
    this.rate = this.speed();
    this.board.startTrain();
    this.showStart = false;
    void this.startTrain();
  }

  async startTrain(): Promise<void> {
    this.controller.timestamp = this.now();
    this.heart?.begin(this.controller.timestamp);
    this.playVoice_1();
  }

  /** The count-in and the eyes-open guide, on the first player. */
  playVoice_1(): void {
    this.promptText = this.promptTexts[0]!;
    this.firstPlayer.setOnComplete(() => this.onFirstComplete());
    void this.firstPlayer.play(this.firstAudios[this.firstIndex]!, this.rate);
  }

  /** End of eyes open, the change-over and the eyes-closed guide, on the second player. */
  playVoice_2(): void {
    if (this.disposed) return;
    this.promptText = this.promptTexts[2]!;
    this.secondPlayer.setOnComplete(() => this.onSecondComplete());
    void this.secondPlayer.play(this.secondAudios[this.secondIndex]!, this.rate);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // An abandoned test ends here: no later step may run, and the board stops streaming.
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.phase = PHASE_NONE;
    if (this.running) {
      this.running = false;
      this.board.stopTrain();
    }
    for (const player of [this.firstPlayer, this.secondPlayer, this.closingPlayer]) {
      player.stop();
      player.dispose();
    }
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private setPhase(phase: number): void {
    this.phase = phase;
    this.heart?.onPhase(phase, this.now());
  }

  private onSamples(rows: number[][]): void {
    const target =
      this.phase === PHASE_EYES_OPEN ? this.openSamples : this.phase === PHASE_EYES_CLOSED ? this.closeSamples : undefined;
    if (!target) return;
    for (const sample of rows) target.push(sample);
  }

  private onFirstComplete(): void {
    if (this.disposed) return;
    this.firstIndex += 1;
    if (this.firstIndex < this.firstAudios.length) {
      // The count-in is over: the eyes-open phase opens with its guide.
      this.promptText = this.promptTexts[1]!;
      this.setPhase(PHASE_EYES_OPEN);
      this.board.startTrain();
      void this.firstPlayer.play(this.firstAudios[this.firstIndex]!, this.rate);
      return;
    }
    this.firstPlayer.stop();
    this.holdTimer = setTimeout(() => this.playVoice_2(), OPEN_HOLD_MS / this.rate);
  }

  private onSecondComplete(): void {
    if (this.disposed) return;
    this.secondIndex += 1;
    if (this.secondIndex === 1) {
      // Eyes open is over; what arrives while the change-over is announced is dropped.
      this.setPhase(PHASE_NONE);
      this.promptText = this.promptTexts[3]!;
    } else if (this.secondIndex === 2) {
      this.setPhase(PHASE_EYES_CLOSED);
      this.promptText = this.promptTexts[4]!;
    }
    if (this.secondIndex < this.secondAudios.length) {
      void this.secondPlayer.play(this.secondAudios[this.secondIndex]!, this.rate);
      return;
    }
    this.secondPlayer.stop();
    this.holdTimer = setTimeout(() => this.closingStep(), CLOSE_HOLD_MS / this.rate);
  }

  private closingStep(): void {
    if (this.disposed) return;
    this.promptText = this.promptTexts[5]!;
    this.setPhase(PHASE_NONE);
    this.closingPlayer.setOnComplete(() => this.onClosingComplete());
    void this.closingPlayer.play(this.closingAudio, this.rate);
  }

  private onClosingComplete(): void {
    if (this.disposed) return;
    this.running = false;
    this.board.stopTrain();
    // Copies: nothing is appended any more, but the save must see the lists as they are now.
    this.controller
      .saveTrainData(this.openSamples.slice(), this.closeSamples.slice())
      .catch((e) => Logger.LogE(`saving the test failed: ${String(e)}`));
  }
}
