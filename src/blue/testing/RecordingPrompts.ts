import type { BlePrompts } from '../BlePrompts';

/** The manager's dialogs for tests: counts them and lets the test act as the user. */
export class RecordingPrompts implements BlePrompts {
  openBleShown = 0;
  permissionShown = 0;
  /** What the user does in the open-Bluetooth dialog; by default it closes at once. */
  onOpenBle: (goToOpen: () => void) => Promise<void> = async () => {};
  /** What the user does in the permission dialog; by default it closes at once. */
  onPermission: (goToOpen: () => void) => Promise<void> = async () => {};

  showOpenBleDialog(onGoToOpen: () => void): Promise<void> {
    this.openBleShown++;
    return this.onOpenBle(onGoToOpen);
  }

  showPermissionDialog(onGoToOpen: () => void): Promise<void> {
    this.permissionShown++;
    return this.onPermission(onGoToOpen);
  }

  async closeOpenBleDialog(): Promise<void> {}
}
