import type { DiscoveredDevice } from '../BleCentral';

/** What the simulated central offers a connected peripheral. */
export interface PeripheralLink {
  /** Sends a notification; the central cuts it into pieces of (MTU − 3) bytes as a radio would. */
  notify(characteristicId: string, bytes: Uint8Array): void;
  /** Drops the link from the peripheral's side. */
  drop(): void;
}

/** A simulated sensor hosted by SimulatedCentral, speaking its real byte protocol. */
export interface VirtualPeripheral {
  readonly id: string;
  readonly name: string;
  /** Out of range: not advertising and not connectable. */
  inRange: boolean;
  /** The next advertisement (RSSI may vary from one to the next). */
  advertise(): Omit<DiscoveredDevice, 'id' | 'name'>;
  onConnected(link: PeripheralLink): void;
  onDisconnected(): void;
  onWrite(serviceId: string, characteristicId: string, bytes: Uint8Array): void;
  onRead(serviceId: string, characteristicId: string): Uint8Array;
}
