import { BaseGetController } from '@/base/get/BaseGetController';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { BleManager } from '@/blue/BleManager';
import type { BleScanResult } from '@/blue/BleScanResult';
import { sessionKey } from '@/blue/SessionKey';
import { Logger } from '@/utils/Logger';

/** A chosen sensor: the scan row's identity with a selection flag of its own. */
export interface SelectedDevice {
  name: string;
  id: string;
  deviceType: BleDeviceType;
  isSelect: boolean;
}

/** What the pairing page needs of the Bluetooth manager. */
export type PairingManager = Pick<BleManager, 'scanResults' | 'addBoundDevice'>;

/** The sensor slot a pick would take: a board by its name's last character, anything else "hr". */
export function slotKey(device: { name: string; deviceType: BleDeviceType }): string {
  return sessionKey(device.deviceType, device.name);
}

/** The pairing page's choice of sensors. In effect a single selection: a new pick drops the last. */
export class DeviceScanController extends BaseGetController {
  selectList: SelectedDevice[] = [];
  /** The manager (tests give their own). */
  manager: () => PairingManager = () => BleManager.instance;

  private get scanResults(): BleScanResult[] {
    return this.manager().scanResults;
  }

  onTapSelectDevice(index: number): void {
    const row = this.scanResults[index];
    if (!row) return;
    row.isSelect = !row.isSelect;
    if (row.isSelect) {
      const pick: SelectedDevice = { name: row.name, id: row.id, deviceType: row.deviceType, isSelect: false };
      this.selectList.push(pick);
      // A pick for a slot that is already chosen replaces the earlier pick of that slot …
      for (const earlier of this.selectList.slice(0, -1)) {
        if (slotKey(earlier) !== slotKey(pick)) continue;
        const earlierRow = this.scanResults.find((r) => r.id === earlier.id);
        if (!earlierRow) continue;
        earlierRow.isSelect = false;
        this.selectList.splice(this.selectList.indexOf(earlier), 1);
        break;
      }
      // … and any other earlier pick goes too.
      if (this.selectList.length > 1) {
        const first = this.selectList[0]!;
        const firstRow = this.scanResults.find((r) => r.id === first.id);
        if (firstRow) {
          firstRow.isSelect = false;
          this.selectList.shift();
        }
      }
    } else {
      this.selectList = this.selectList.filter((d) => d.id !== row.id);
    }
  }

  /** Hands every chosen sensor to the manager (which connects it in the background); the count. */
  onTapBindingBtn(): number {
    for (const d of this.selectList) {
      void this.manager()
        .addBoundDevice(d.id, d.name, d.deviceType)
        .catch((e: unknown) => Logger.LogE(`binding ${d.name} failed: ${String(e)}`));
    }
    return this.selectList.length;
  }
}
