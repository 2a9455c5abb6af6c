import { Logger } from '@/utils/Logger';
import { Utils } from '@/utils/Utils';
import { tr } from '@/utils/Translations';
import { VerifyScene } from '@/modules/shared/LoginController';

export const COUNTDOWN_SECONDS = 60;
/** The code field reports completion this long after the sixth digit. */
export const CODE_COMPLETE_DELAY_MS = 300;
/** A second confirm within this time is ignored. */
export const CONFIRM_GUARD_MS = 500;
export const CODE_LENGTH = 6;

export interface LoginVerifyArgs {
  phoneNumber?: unknown;
  verifyScene?: unknown;
  second?: unknown;
}

export interface LoginVerifyPorts {
  hideTips(): void;
  /** The check for the scene: 0 sign in, 1 delete the account. */
  check(scene: number, phone: string, code: string): Promise<void>;
  /** Request a new code, toasting the answer, without leaving the page. */
  resend(phone: string, scene: number): Promise<void>;
  /** The code field gives up the keyboard focus. */
  blur(): void;
}

/** The verify page's state: countdown, the number, the code and the confirm guard. */
export class LoginVerifyPageState {
  canResend = false;
  second = COUNTDOWN_SECONDS;
  shownNumber = '';
  phone = '';
  /** The six digits once complete, else empty. */
  code = '';
  /** What the field holds right now. */
  typed = '';
  verifyScene: number = VerifyScene.signIn;
  buttonLabel = tr('login');
  confirmEnabled = true;

  private timer: ReturnType<typeof setInterval> | undefined;
  private completion: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: LoginVerifyPorts) {}

  init(args: LoginVerifyArgs): void {
    this.startCountdown();
    this.phone = typeof args.phoneNumber === 'string' ? args.phoneNumber : '';
    this.shownNumber = this.phone;
    this.verifyScene = typeof args.verifyScene === 'number' ? args.verifyScene : VerifyScene.signIn;
    if (typeof args.second === 'number' && Number.isInteger(args.second)) this.second = args.second;
    if (this.verifyScene === VerifyScene.userDestroy) {
      this.shownNumber = Utils.encodePhone(this.phone);
      this.buttonLabel = tr('userDestroyBtn');
    }
  }

  /**
   * The same page opened again with new arguments (the router keeps it mounted beneath the shell
   * after a sign-in): start over as a fresh page would, so no number, code, scene or countdown of the
   * previous visit is used.
   */
  reopen(args: LoginVerifyArgs): void {
    this.dispose();
    this.typed = '';
    this.code = '';
    this.confirmEnabled = true;
    this.buttonLabel = tr('login');
    this.ports.hideTips();
    this.init(args);
  }

  startCountdown(): void {
    this.stopCountdown();
    this.second = COUNTDOWN_SECONDS;
    this.canResend = false;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.second -= 1;
    if (this.second <= 0) {
      this.second = 0;
      this.stopCountdown();
      this.canResend = true;
    }
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Every edit hides the tips and empties the code; six digits complete it 300 ms later. */
  onCodeChanged(text: string): void {
    this.typed = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    this.ports.hideTips();
    this.code = '';
    if (this.completion !== undefined) clearTimeout(this.completion);
    this.completion = undefined;
    if (this.typed.length < CODE_LENGTH) return;
    const digits = this.typed;
    this.completion = setTimeout(() => {
      this.completion = undefined;
      this.code = digits;
      this.ports.blur();
    }, CODE_COMPLETE_DELAY_MS);
  }

  resend(): void {
    this.ports.hideTips();
    this.ports.resend(this.phone, this.verifyScene).catch((e) => Logger.LogE(`resend failed: ${String(e)}`));
    this.startCountdown();
  }

  confirm(): void {
    if (!this.confirmEnabled) return;
    this.confirmEnabled = false;
    this.ports.check(this.verifyScene, this.phone, this.code).catch((e) => Logger.LogE(`code check failed: ${String(e)}`));
    setTimeout(() => (this.confirmEnabled = true), CONFIRM_GUARD_MS);
  }

  /** Leaving the page: no timer outlives it. */
  dispose(): void {
    this.stopCountdown();
    if (this.completion !== undefined) clearTimeout(this.completion);
    this.completion = undefined;
  }
}
