import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Logger } from '@/utils/Logger';
import {
  AdapterStatus,
  DEFAULT_ATT_MTU,
  DeviceConnectionState,
  type BleCentral,
  type BlePermission,
  type CharacteristicAddress,
  type ConnectOptions,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type ScanOptions,
  type Subscription,
} from './BleCentral';
import { fullUuid } from './BleUuid';

const SCAN_MODES = {
  lowPower: ScanMode.SCAN_MODE_LOW_POWER,
  balanced: ScanMode.SCAN_MODE_BALANCED,
  lowLatency: ScanMode.SCAN_MODE_LOW_LATENCY,
} as const;

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** The plugin keys manufacturer data by company id; the seam carries the id as its first two bytes. */
function manufacturerBytes(data: ScanResult['manufacturerData']): Uint8Array {
  const first = Object.entries(data ?? {})[0];
  if (!first) return new Uint8Array(0);
  const company = Number(first[0]);
  return Uint8Array.from([company & 0xff, (company >> 8) & 0xff, ...bytesOf(first[1])]);
}

function discovered(result: ScanResult): DiscoveredDevice {
  return {
    id: result.device.deviceId,
    name: result.localName ?? result.device.name ?? '',
    rssi: result.rssi ?? -127,
    manufacturerData: manufacturerBytes(result.manufacturerData),
    serviceData: new Map(Object.entries(result.serviceData ?? {}).map(([uuid, view]) => [fullUuid(uuid), bytesOf(view)])),
    serviceUuids: (result.uuids ?? []).map(fullUuid),
  };
}

/**
 * The device central over @capacitor-community/bluetooth-le. The plugin differs from the seam in
 * three ways, adapted here so the sessions never see it: it connects with one promise instead of a
 * state stream, it has no explicit MTU request (Android negotiates on connect; we read the result),
 * and it asks every Bluetooth permission at once in `initialize`.
 */
export class CapacitorBleCentral implements BleCentral {
  private initialized: Promise<boolean> | undefined;

  private initialize(): Promise<boolean> {
    // The app never derives a location from scan results: Android 12+ then asks no location
    // permission (the manifest declares location only up to Android 11 and flags the scan so).
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).then(
      () => true,
      (error: unknown) => {
        Logger.LogW(`Bluetooth initialise failed: ${String(error)}`);
        this.initialized = undefined; // asking again may succeed after the user changed the settings
        return false;
      },
    );
    return this.initialized;
  }

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    let active = true;
    const tell = (status: AdapterStatus) => active && listener(status);
    listener(AdapterStatus.unknown);
    void (async () => {
      if (!(await this.initialize())) return tell(AdapterStatus.unauthorized);
      try {
        tell((await BleClient.isEnabled()) ? AdapterStatus.ready : AdapterStatus.poweredOff);
        await BleClient.startEnabledNotifications((enabled) => tell(enabled ? AdapterStatus.ready : AdapterStatus.poweredOff));
      } catch (error) {
        Logger.LogW(`Bluetooth status unavailable: ${String(error)}`);
        tell(AdapterStatus.unsupported);
      }
    })();
    return {
      cancel: async () => {
        active = false;
        await BleClient.stopEnabledNotifications().catch(() => undefined);
      },
    };
  }

  async checkPermission(_permission: BlePermission): Promise<boolean> {
    return this.initialized !== undefined && (await this.initialized);
  }

  async requestPermission(_permission: BlePermission): Promise<boolean> {
    return this.initialize();
  }

  scanForDevices(options: ScanOptions, onDevice: (device: DiscoveredDevice) => void, onError?: (error: unknown) => void): Subscription {
    const services = [...new Set(options.withServices.map(fullUuid))];
    BleClient.requestLEScan({ services, scanMode: SCAN_MODES[options.scanMode] }, (result) => onDevice(discovered(result))).catch(
      (error: unknown) => onError?.(error),
    );
    return { cancel: () => BleClient.stopLEScan().catch(() => undefined) };
  }

  connectToDevice(deviceId: string, options: ConnectOptions, listener: (update: ConnectionStateUpdate) => void): Subscription {
    let active = true;
    const tell = (connectionState: DeviceConnectionState, failure?: string) => {
      if (active) listener(failure ? { deviceId, connectionState, failure } : { deviceId, connectionState });
    };
    tell(DeviceConnectionState.connecting);
    BleClient.connect(deviceId, () => tell(DeviceConnectionState.disconnected, 'link lost'), { timeout: options.connectionTimeoutMs }).then(
      () => tell(DeviceConnectionState.connected),
      (error: unknown) => tell(DeviceConnectionState.disconnected, String(error)),
    );
    return {
      cancel: async () => {
        active = false;
        await BleClient.disconnect(deviceId);
      },
    };
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    return BleClient.getMtu(deviceId).catch(() => DEFAULT_ATT_MTU);
  }

  subscribeToCharacteristic(
    address: CharacteristicAddress,
    listener: (bytes: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const { deviceId, serviceId, characteristicId } = address;
    BleClient.startNotifications(deviceId, serviceId, characteristicId, (view) => listener(bytesOf(view))).catch(
      (error: unknown) => onError?.(error),
    );
    return { cancel: () => BleClient.stopNotifications(deviceId, serviceId, characteristicId).catch(() => undefined) };
  }

  async readCharacteristic(address: CharacteristicAddress): Promise<Uint8Array> {
    return bytesOf(await BleClient.read(address.deviceId, address.serviceId, address.characteristicId));
  }

  async writeCharacteristicWithoutResponse(address: CharacteristicAddress, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    await BleClient.writeWithoutResponse(address.deviceId, address.serviceId, address.characteristicId, new DataView(copy.buffer));
  }

  async disconnectDevice(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
  }

  async openAppSettings(): Promise<void> {
    await BleClient.openAppSettings();
  }
}
