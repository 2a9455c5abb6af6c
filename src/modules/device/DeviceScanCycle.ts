import type { BleManager } from '@/blue/BleManager';
import type { DeviceScanController } from './DeviceScanController';

export const SORT_PERIOD_MS = 2000;
export const SCAN_LIMIT_MS = 30_000;

export type ScanCycleManager = Pick<BleManager, 'startScan' | 'stopBlueScan' | 'isScanning' | 'scanResults' | 'isOpenSetting'>;

/** Strongest first; a row without a signal strength counts as 0. */
export function sortByRssi(rows: Array<{ rssi?: number | null }>): void {
  rows.sort((a, b) => (b.rssi ?? 0) - (a.rssi ?? 0));
}

/**
 * The pairing page's scan: one scan of 30 seconds, the rows re-sorted every 2 seconds, and the
 * device sheet opened once, at the first tick that finds a row.
 */
export class DeviceScanCycle {
  sortTimer: ReturnType<typeof setInterval> | undefined;
  isShowSheet = false;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly manager: () => ScanCycleManager,
    private readonly controller: DeviceScanController,
    private readonly openSheet: () => void,
  ) {}

  /** Runs once when the page starts. Nothing more happens when the scan cannot start. */
  async start(): Promise<boolean> {
    const started = await this.manager().startScan();
    if (!started || this.disposed || this.sortTimer !== undefined) return started;
    this.sortTimer = setInterval(() => this.tick(), SORT_PERIOD_MS);
    this.controller.selectList = [];
    this.stopTimer = setTimeout(() => {
      void this.manager().stopBlueScan();
      clearInterval(this.sortTimer);
      sortByRssi(this.manager().scanResults);
    }, SCAN_LIMIT_MS);
    return true;
  }

  private tick(): void {
    const rows = this.manager().scanResults;
    sortByRssi(rows);
    if (rows.length > 0 && !this.isShowSheet) {
      this.isShowSheet = true;
      this.openSheet();
    }
  }

  /**
   * The sheet's button: stop the scan and hand the chosen sensor to the manager. Nothing is bound
   * unless the user chose it (taking the strongest instead bound the heart-rate sensor when the
   * board was meant). The count of sensors handed over (0: nothing chosen, nothing done).
   */
  bind(): number {
    if (this.controller.selectList.length === 0) return 0;
    const manager = this.manager();
    if (manager.isScanning) void manager.stopBlueScan();
    return this.controller.onTapBindingBtn();
  }

  /**
   * The app came back to the foreground. When the user had left for the system settings from the
   * open-Bluetooth or permission dialog, that dialog is still up: close it (one step back) and
   * clear the flag. A scan that could not start for want of a permission starts again now, so a
   * permission just granted in the settings scans at once.
   */
  onResumed(closeOpenBleDialog: () => void): void {
    const manager = this.manager();
    if (!manager.isOpenSetting) return;
    manager.isOpenSetting = false;
    closeOpenBleDialog();
    if (!manager.isScanning && !this.disposed) void this.start();
  }

  dispose(): void {
    this.disposed = true;
    const manager = this.manager();
    if (manager.isScanning) void manager.stopBlueScan();
    clearInterval(this.sortTimer);
    // Cancelled with the page: left running, it would stop the scan of the next visit early.
    clearTimeout(this.stopTimer);
  }
}
