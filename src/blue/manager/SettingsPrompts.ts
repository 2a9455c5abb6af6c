import { reactive } from 'vue';
import type { BleCentral } from '../BleCentral';
import type { BlePrompts } from '../BlePrompts';

/**
 * The manager's dialogs that lead to the app's page in the system settings (Bluetooth off, a
 * permission refused) and whether the user went there, which the pairing page looks at on return.
 */
export class SettingsPrompts {
  private readonly state = reactive({ isOpenSetting: false });

  constructor(
    private readonly prompts: BlePrompts,
    private readonly central: BleCentral,
  ) {}

  get isOpenSetting(): boolean {
    return this.state.isOpenSetting;
  }

  set isOpenSetting(value: boolean) {
    this.state.isOpenSetting = value;
  }

  /** The open-Bluetooth dialog, until it closes; the flag is cleared then. */
  async showOpenBle(): Promise<void> {
    await this.prompts.showOpenBleDialog(() => this.openSettings());
    this.isOpenSetting = false;
  }

  /** After a refusal the platform asks no more: only the system settings can grant it now. */
  offerSettingsForPermission(): void {
    void this.prompts.showPermissionDialog(() => this.openSettings());
  }

  private openSettings(): void {
    this.isOpenSetting = true;
    void this.central.openAppSettings();
  }
}
