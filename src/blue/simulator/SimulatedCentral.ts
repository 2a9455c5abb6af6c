/*
 * Keeps one link record per device id, through which connections, notifications, writes and drops
 * run. A reachable attempt is recorded before it succeeds; once connected, the peripheral gets a
 * handle to notify the app or drop the link, while app writes travel the other way. Pending work
 * sits in the record's timers, so dropping the link cancels it. Cancelling an old connection
 * cannot end a newer one to the same device, because the record's identity is compared first. The
 * adapter status gates new scans and connections and, on leaving ready, ends the recorded links.
 */
import {
  AdapterStatus,
  DEFAULT_ATT_MTU,
  BlePermission,
  DeviceConnectionState,
  type BleCentral,
  type CharacteristicAddress,
  type ConnectOptions,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type ScanOptions,
  type Subscription,
} from '../BleCentral';
import { fullUuid } from '../BleUuid';
import { Logger } from '@/utils/Logger';
import type { PeripheralLink, VirtualPeripheral } from './VirtualPeripheral';

const MAX_MTU = 247;

/**
 * State of one connection attempt and of the link it becomes. `connected` stays false during the
 * connection delay, and a drop sets it back to false, which silences a handle the peripheral may
 * still hold.
 */
interface Link {
  peripheral: VirtualPeripheral;
  listener: (update: ConnectionStateUpdate) => void;
  connected: boolean;
  mtu: number;
  timers: ReturnType<typeof setTimeout>[];
  subscriptions: Set<{ characteristicId: string; listener: (bytes: Uint8Array) => void }>;
}

/**
 * The central of the browser build and of the tests: hosts virtual peripherals and behaves like a
 * radio at the seam (asynchronous connection states, MTU-sized notification pieces, link drops).
 */
export class SimulatedCentral implements BleCentral {
  /** How long a connection attempt takes to succeed. */
  connectDelayMs = 50;
  /** How often each scan reports each peripheral in range. */
  advertiseIntervalMs = 250;
  /** Times openAppSettings was called (tests and the developer panel read it). */
  settingsOpened = 0;
  /** Permissions granted now, and whether asking grants the rest. */
  readonly granted = new Set<BlePermission>(Object.values(BlePermission));
  /**
   * When false, requestPermission answers with what `granted` already holds.
   */
  grantOnRequest = true;

  private status = AdapterStatus.ready;
  private readonly statusListeners = new Set<(status: AdapterStatus) => void>();
  private readonly peripherals = new Map<string, VirtualPeripheral>();
  /**
   * Holds attempts in progress as well as connected links; unreachable attempts are never entered.
   */
  private readonly links = new Map<string, Link>();

  addPeripheral(peripheral: VirtualPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
  }

  get adapterStatus(): AdapterStatus {
    return this.status;
  }

  setAdapterStatus(status: AdapterStatus): void {
    this.status = status;
    // Iterates over a copy: a listener added during the loop has already been given the new status
    // by statusStream and would otherwise hear it twice.
    for (const listener of [...this.statusListeners]) listener(status);
    // Runs after the status is stored, so a listener told of its lost link already reads the new
    // one. Attempts in progress are ended too.
    if (status !== AdapterStatus.ready) for (const id of [...this.links.keys()]) this.dropLink(id);
  }

  isConnected(deviceId: string): boolean {
    return this.links.get(deviceId)?.connected ?? false;
  }

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    this.statusListeners.add(listener);
    // Called before the subscription is returned, so the listener must not rely on having it yet.
    listener(this.status);
    return { cancel: async () => void this.statusListeners.delete(listener) };
  }

  async checkPermission(permission: BlePermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async requestPermission(permission: BlePermission): Promise<boolean> {
    if (this.grantOnRequest) this.granted.add(permission);
    return this.granted.has(permission);
  }

  scanForDevices(options: ScanOptions, onDevice: (device: DiscoveredDevice) => void, onError?: (error: unknown) => void): Subscription {
    if (this.status !== AdapterStatus.ready) {
      // Reported from a timer so that the caller holds the subscription first; cancelling before
      // it fires suppresses the error.
      const timer = setTimeout(() => onError?.(new Error(`cannot scan: adapter ${this.status}`)), 0);
      return { cancel: async () => clearTimeout(timer) };
    }
    const wanted = new Set(options.withServices.map(fullUuid));
    const reported = new Set<string>();
    const tick = () => {
      for (const p of this.peripherals.values()) {
        // A device whose connection attempt is still in progress is reported, since isConnected is
        // false until it succeeds.
        if (!p.inRange || this.isConnected(p.id)) continue;
        // Phones drop a device's later advertisements unless the scan asks for them.
        if (reported.has(p.id) && !options.allowDuplicates) continue;
        const ad = p.advertise();
        // An empty service list filters nothing. Both sides are widened to full UUIDs, so "0x180D"
        // matches any other form of the same service.
        if (wanted.size > 0 && !ad.serviceUuids.some((u) => wanted.has(fullUuid(u)))) continue;
        reported.add(p.id);
        onDevice({ id: p.id, name: p.name, ...ad });
      }
    };
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, this.advertiseIntervalMs);
    return {
      cancel: async () => {
        clearTimeout(first);
        clearInterval(timer);
      },
    };
  }

  connectToDevice(deviceId: string, options: ConnectOptions, listener: (update: ConnectionStateUpdate) => void): Subscription {
    // A new attempt replaces the device's recorded link without telling the old listener.
    this.dropLink(deviceId, false);
    const peripheral = this.peripherals.get(deviceId);
    const link: Link = {
      peripheral: peripheral!,
      listener,
      connected: false,
      mtu: DEFAULT_ATT_MTU,
      timers: [],
      subscriptions: new Set(),
    };
    const emit = (connectionState: DeviceConnectionState, failure?: string) =>
      listener(failure ? { deviceId, connectionState, failure } : { deviceId, connectionState });
    link.timers.push(setTimeout(() => emit(DeviceConnectionState.connecting), 0));
    // Judged once, at the call: a device that comes into range later does not rescue this attempt.
    const reachable = peripheral !== undefined && peripheral.inRange && this.status === AdapterStatus.ready;
    // The delay must be strictly shorter than the timeout: 50 ms against 3000 connects, 50 against
    // 50 times out.
    if (reachable && this.connectDelayMs < options.connectionTimeoutMs) {
      // Recorded before it succeeds, so that a disconnect or an adapter change can end the attempt
      // during the delay.
      this.links.set(deviceId, link);
      link.timers.push(
        setTimeout(() => {
          // Set before the listener runs, so it can subscribe or write from the callback. The
          // peripheral is started last and finds those subscriptions in place.
          link.connected = true;
          emit(DeviceConnectionState.connected);
          peripheral.onConnected(this.peripheralLink(deviceId, link));
        }, this.connectDelayMs),
      );
    } else {
      link.timers.push(setTimeout(() => emit(DeviceConnectionState.disconnected, 'connection timed out'), options.connectionTimeoutMs));
    }
    return {
      cancel: async () => {
        link.timers.forEach(clearTimeout);
        // The timers above are this attempt's own, but the map may by now hold a newer link for
        // the device, which must survive.
        if (this.links.get(deviceId) === link) this.dropLink(deviceId, false);
      },
    };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const link = this.connectedLink(deviceId);
    // Clamped at both ends: a request for 500 yields 247, and one below the default yields the
    // default.
    link.mtu = Math.max(DEFAULT_ATT_MTU, Math.min(mtu, MAX_MTU));
    return link.mtu;
  }

  subscribeToCharacteristic(
    address: CharacteristicAddress,
    listener: (bytes: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const link = this.links.get(address.deviceId);
    if (!link?.connected) {
      const timer = setTimeout(() => onError?.(new Error(`device ${address.deviceId} is not connected`)), 0);
      return { cancel: async () => clearTimeout(timer) };
    }
    // A fresh object per call, so the same listener subscribed twice is called twice and each
    // cancel removes just its own entry.
    const entry = { characteristicId: fullUuid(address.characteristicId), listener };
    link.subscriptions.add(entry);
    return { cancel: async () => void link.subscriptions.delete(entry) };
  }

  async readCharacteristic(address: CharacteristicAddress): Promise<Uint8Array> {
    return this.connectedLink(address.deviceId).peripheral.onRead(fullUuid(address.serviceId), fullUuid(address.characteristicId));
  }

  async writeCharacteristicWithoutResponse(address: CharacteristicAddress, bytes: Uint8Array): Promise<void> {
    const link = this.connectedLink(address.deviceId);
    // Delivery happens after this method returns, so the caller may reuse its buffer meanwhile.
    const copy = Uint8Array.from(bytes);
    // The peripheral sees the write a moment later, as over the air.
    link.timers.push(
      setTimeout(() => {
        if (link.connected) link.peripheral.onWrite(fullUuid(address.serviceId), fullUuid(address.characteristicId), copy);
      }, 0),
    );
  }

  async disconnectDevice(deviceId: string): Promise<void> {
    this.dropLink(deviceId, false);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Drops a link as if the radio lost it; the connection's listener hears "disconnected". */
  dropLink(deviceId: string, tellListener = true): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    // Removed before any callback runs, so a nested drop of the same link finds nothing and
    // returns.
    this.links.delete(deviceId);
    link.timers.forEach(clearTimeout);
    link.subscriptions.clear();
    const wasConnected = link.connected;
    link.connected = false;
    // An attempt dropped during the delay never reached onConnected, so the peripheral is not
    // told.
    if (wasConnected) link.peripheral.onDisconnected();
    // Comes last, when the old link is fully cleared, so the listener can reconnect straight from
    // the callback.
    if (tellListener) link.listener({ deviceId, connectionState: DeviceConnectionState.disconnected, failure: 'link lost' });
  }

  private connectedLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link?.connected) throw new Error(`device ${deviceId} is not connected`);
    return link;
  }

  private peripheralLink(deviceId: string, link: Link): PeripheralLink {
    return {
      notify: (characteristicId, bytes) => {
        if (!link.connected) return;
        const id = fullUuid(characteristicId);
        // Three bytes of each packet go to the ATT header: MTU 247 leaves 244 for data. An empty
        // notification produces no piece at all.
        const piece = link.mtu - 3;
        for (let offset = 0; offset < bytes.length; offset += piece) {
          const chunk = bytes.slice(offset, offset + piece);
          // Copied so that listeners may subscribe or cancel while a piece is being handed out.
          for (const s of [...link.subscriptions]) {
            if (s.characteristicId !== id) continue;
            // One failing listener must not keep the piece from the others or throw into the
            // peripheral's own timer.
            try {
              s.listener(chunk);
            } catch (error) {
              Logger.LogE(`notification listener failed: ${String(error)}`);
            }
          }
        }
      },
      drop: () => {
        // A handle kept from an earlier connection does nothing once its link has been replaced.
        if (this.links.get(deviceId) === link) this.dropLink(deviceId);
      },
    };
  }
}
