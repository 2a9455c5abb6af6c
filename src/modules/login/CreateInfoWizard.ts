import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { MALE } from '@/modules/shared/ProfileValues';
import type { CreateInfoController } from './CreateInfoController';

/** Nickname, headshot, sex, birth, height, weight. */
export const STEP_COUNT = 6;
const WEIGHT_STEP = 5;

export const BORN_START = '1949-10-01';
export const HEIGHT_START = 160;
export const WEIGHT_START = 50;

/** What each step writes into the controller when it is first shown (the headshot has its own). */
const stepDefaults: Array<(c: CreateInfoController) => void> = [
  (c) => (c.nickName = tr('createNicknamePlan1')),
  () => {},
  (c) => (c.sex = MALE),
  (c) => (c.born = BORN_START),
  (c) => (c.height = String(HEIGHT_START)),
  (c) => (c.weight = WEIGHT_START.toFixed(1)),
];

/** The wizard frame's state: the step shown, the progress and the button's label. */
export class CreateInfoWizard {
  page = 0;
  currentIndex = 0;
  btnText = 'continue';

  private readonly shown = new Set<number>();

  constructor(
    private readonly controller: CreateInfoController,
    private readonly toast: (text: string) => void,
  ) {
    this.show(0);
  }

  /** Steps are built on first use: a value stays empty when the user skips before its step. */
  private show(step: number): void {
    this.page = step;
    if (this.shown.has(step)) return;
    this.shown.add(step);
    stepDefaults[step]?.(this.controller);
  }

  /** Whether a step has been built (it keeps its state from then on). */
  isBuilt(step: number): boolean {
    return this.shown.has(step);
  }

  /** The continue button: an empty nickname blocks the first step only; after the last, save. */
  next(): void {
    const next = this.page + 1;
    this.controller.logInfo();
    if (next === 1 && this.controller.nickName === '') {
      this.toast(tr('nicknameInputTips'));
      return;
    }
    this.currentIndex = next;
    if (next === WEIGHT_STEP) this.btnText = 'complete';
    if (next < STEP_COUNT) this.show(next);
    else this.controller.savedUserInfo().catch((e) => Logger.LogE(`save failed: ${String(e)}`));
  }

  skip(): void {
    this.controller.savedUserInfo().catch((e) => Logger.LogE(`save failed: ${String(e)}`));
  }

  /** Bar k (1..5) is lit once the wizard reached step k; the first always is. */
  barLit(k: number): boolean {
    return k === 0 || this.currentIndex >= k;
  }

  get progressText(): string {
    return this.currentIndex >= STEP_COUNT ? `${STEP_COUNT}/` : `${this.currentIndex + 1}/`;
  }
}
