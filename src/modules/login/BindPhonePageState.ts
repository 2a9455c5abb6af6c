import { tr } from '@/utils/Translations';
import { Utils } from '@/utils/Utils';
import { thirdAccountArgs, type ThirdAccountArgs } from './BindPhoneArgs';
import { LoginHomeState } from './LoginHomeState';

export interface BindPhonePorts {
  toast(text: string): void;
  getSMSCode(phone: string, thirdAccount: string, thirdType: string, accessToken: string): Promise<void>;
}

/** The bind-phone page: the number and the outside account it was opened for. */
export class BindPhonePageState implements ThirdAccountArgs {
  phone = '';
  thirdAccount = '';
  thirdType = '';
  accessToken = '';

  constructor(private readonly ports: BindPhonePorts) {}

  init(args: Record<string, unknown>): void {
    Object.assign(this, thirdAccountArgs(args));
  }

  /** Digits only, at most eleven. */
  setPhone(text: string): string {
    this.phone = LoginHomeState.cleanNumber(text);
    return this.phone;
  }

  /** The button: an empty or malformed number is refused with a toast; no other checks here. */
  async requireCode(): Promise<void> {
    if (this.phone === '') return this.ports.toast(tr('phoneIsNullToast'));
    if (!Utils.isMobile(this.phone)) return this.ports.toast(tr('phoneIsIllegalToast'));
    await this.ports.getSMSCode(this.phone, this.thirdAccount, this.thirdType, this.accessToken);
  }
}
