import { BoardGatt } from '../BoardGatt';
import { seededRandom, type RandomSource } from './Random';
import type { PeripheralLink, VirtualPeripheral } from './VirtualPeripheral';

const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';

/**
 * A Q1 heart-rate sensor: advertises (with its battery level in the Battery Service data) and accepts
 * connections. Its measurements and ECG frames are not streamed yet.
 */
export class VirtualHrSensor implements VirtualPeripheral {
  readonly id: string;
  readonly name: string;
  inRange = true;
  battery = 76;
  private link: PeripheralLink | undefined;
  private readonly random: RandomSource;

  constructor(options: { index: number; id?: string; random?: RandomSource }) {
    this.name = `Vexa Q1 ${options.index}`;
    this.id = options.id ?? `SIM-Q1-${String(options.index).padStart(2, '0')}`;
    this.random = options.random ?? seededRandom(options.index * 104729);
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  dropLink(): void {
    this.link?.drop();
  }

  advertise() {
    return {
      rssi: -55 - Math.round(this.random() * 20),
      // Company id, then a status byte whose bit value 4 (set: not pairable) is clear.
      manufacturerData: Uint8Array.of(0xb3, 0x24, 0x01),
      serviceData: new Map([[BATTERY_SERVICE, Uint8Array.of(this.battery)]]),
      serviceUuids: [BoardGatt.serviceId, HEART_RATE_SERVICE],
    };
  }

  onConnected(link: PeripheralLink): void {
    this.link = link;
  }

  onDisconnected(): void {
    this.link = undefined;
  }

  onWrite(): void {}

  onRead(): Uint8Array {
    return new TextEncoder().encode('Vexa');
  }
}
