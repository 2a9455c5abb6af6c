/**
 * The manager's UI steps, injected so no UI code sits below the manager. The app supplies an Ionic
 * implementation; tests supply a double.
 */
export interface BlePrompts {
  /**
   * Shows the modal open-Bluetooth dialog ("Tips" / Bluetooth is off / Cancel, Go to Open) and
   * resolves when it has closed. "Go to Open" calls onGoToOpen and leaves the dialog open.
   */
  showOpenBleDialog(onGoToOpen: () => void): Promise<void>;
  /**
   * Shows the modal dialog for a refused Bluetooth or location permission ("Tips" / the missing
   * permission / Cancel, Go to Open), resolving when it has closed. "Go to Open" calls onGoToOpen
   * (the app's system settings page) and leaves the dialog open, as the open-Bluetooth dialog does.
   */
  showPermissionDialog(onGoToOpen: () => void): Promise<void>;
  /** Closes the dialog if it is open (the pairing page does this when the app returns). */
  closeOpenBleDialog(): Promise<void>;
}

