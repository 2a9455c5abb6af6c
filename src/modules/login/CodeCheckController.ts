import { BaseGetController } from '@/base/get/BaseGetController';
import { ToastUtils } from '@/utils/ToastUtils';

/** What both verify pages' controllers keep for the form: the green and red tips under the code. */
export abstract class CodeCheckController extends BaseGetController {
  /** The last check succeeded: the green tip. */
  verified = false;
  /** The last check (or what followed it) was refused: the red tip. */
  rejected = false;

  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  allTipsAreInvisible(): void {
    this.verified = false;
    this.rejected = false;
  }

  /** One tip at a time: green when accepted, red when refused. */
  protected showVerdict(accepted: boolean): void {
    this.verified = accepted;
    this.rejected = !accepted;
  }
}
