import { reactive } from 'vue';
import type { DiscoveredDevice } from '../BleCentral';
import { BleScanResult } from '../BleScanResult';

/** The rows of the current scan, one per sensor in discovery order, and each id's row position. */
export class ScanResults {
  /** Observable: the pairing sheet redraws as rows come and their signal strength changes. */
  readonly rows: BleScanResult[] = reactive([]);
  readonly index = new Map<string, number>();

  clear(): void {
    this.index.clear();
    this.rows.splice(0);
  }

  /** A new sensor gets a row at the end; a known one takes the advertisement's latest values. */
  record(device: DiscoveredDevice): void {
    if (this.index.has(device.id)) {
      this.rows.find((row) => row.id === device.id)?.update(device);
    } else {
      this.index.set(device.id, this.rows.length);
      this.rows.push(BleScanResult.formDevice(device, device.id, device.name));
    }
  }
}
