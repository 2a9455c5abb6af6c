import { getConnectivity } from '@/platform/Connectivity';
import { Logger } from '@/utils/Logger';
import { Utils } from '@/utils/Utils';
import { tr } from '@/utils/Translations';

/** How long an accepted code request blocks the next one. */
export const CODE_REQUEST_GUARD_MS = 2000;
/** The toast for a second tap while a code request is still on its way. */
export const tappedTooFastToast = (): string => tr('loginTappedTooFast');

export interface LoginHomePorts {
  toast(text: string): void;
  showLoading(): void;
  /** Request the code; started without waiting. */
  getSMSCode(phone: string): Promise<void>;
}

async function online(): Promise<boolean> {
  try {
    return (await getConnectivity().current()) !== 'none';
  } catch (e) {
    Logger.LogW(`connectivity query failed: ${String(e)}`);
    return false;
  }
}

/** The login page's state: the tick box, the number typed, and the 2-second guard. */
export class LoginHomeState {
  agreed = false;
  phone = '';
  busy = false;

  constructor(private readonly ports: LoginHomePorts) {}

  /** Only digits, at most 11 of them. */
  static cleanNumber(text: string): string {
    return text.replace(/[^0-9]/g, '').slice(0, 11);
  }

  /** Back to a blank page: no number, the agreement unticked (each sign-in is agreed to afresh). */
  clear(): void {
    this.agreed = false;
    this.phone = '';
    this.busy = false;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  // The checks, in the order the user meets them.
  private refusal(phone: string, connected: boolean): string | undefined {
    if (phone === '') return tr('phoneIsNullToast');
    if (!Utils.isMobile(phone)) return tr('phoneIsIllegalToast');
    if (!this.agreed) return tr('readAndCheckAgreement');
    if (!connected) return tr('Network exception, please check your network!');
    if (this.busy) return tappedTooFastToast();
    return undefined;
  }

  /** The button's action; every refusal is a toast and leaves the page as it is. */
  async requireCode(): Promise<void> {
    const phone = this.phone;
    const connected = await online();
    const refusal = this.refusal(phone, connected);
    if (refusal !== undefined) {
      this.ports.toast(refusal);
      return;
    }
    this.busy = true;
    this.ports.showLoading();
    this.ports.getSMSCode(phone).catch((e) => Logger.LogE(`code request failed: ${String(e)}`));
    setTimeout(() => (this.busy = false), CODE_REQUEST_GUARD_MS);
  }
}
