import { reactive, shallowRef, triggerRef } from 'vue';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { AppEvents } from '@/utils/AppEvents';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { AdapterStatus, BlePermission, DeviceConnectionState, type BleCentral, type DiscoveredDevice, type Subscription } from './BleCentral';
import { BleConnectStatus } from './BleConnectStatus';
import type { BleDevice } from './BleDevice';
import { BleDeviceType, bleDeviceTypeAt, bleDeviceTypeText } from './BleDeviceType';
import { BleEmgDevice } from './BleEmgDevice';
import { BleHrDevice } from './BleHrDevice';
import type { BlePrompts } from './BlePrompts';
import { BleScanResult } from './BleScanResult';
import { BoardGatt } from './BoardGatt';
import { BoundDeviceBean } from './BoundDeviceBean';
import { delay } from './Delay';
import { RepairManager } from './RepairManager';

export const RECONNECT_INTERVAL_MS = 6000;
const ADAPTER_ATTEMPTS = 5;
const ADAPTER_RETRY_MS = 1000;
const PERMISSIONS = [BlePermission.location, BlePermission.bluetoothScan, BlePermission.bluetoothConnect, BlePermission.bluetoothAdvertise];
const BOARD_NAME = /^Vexa Q3 \d/;
/** The bit worth 4 of manufacturer byte 2 marks a Q1 sensor that must not be offered for pairing. */
const Q1_HIDDEN_BIT = 0x04;

export interface BleManagerDeps {
  central: BleCentral;
  prompts: BlePrompts;
  /** Each board session's gap-repair manager (a fresh RepairManager unless given). */
  createRepairManager?: () => RepairManager;
}

/** The stored bound list; an unreadable value (not JSON, not a list) counts as no bound sensors. */
function readBoundDevices(): BoundDeviceBean[] {
  try {
    const text = SPUtil.instance.getString(SpKeys.bleBoundInfo);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => BoundDeviceBean.fromJson(item)) : [];
  } catch (error) {
    Logger.LogE(`bleBoundInfo unreadable: ${String(error)}`);
    return [];
  }
}

/**
 * The one owner of Bluetooth LE: adapter state, scanning, the bound list, one session per bound
 * sensor, the 6-second reconnection and the fan-out of test start and stop. Its observable members
 * (scan rows, sessions, heart rate, scanning flag) are Vue reactive so screens redraw on change.
 */
export class BleManager {
  private static _instance: BleManager | undefined;
  private static _deps: (() => BleManagerDeps) | undefined;

  readonly _bleClient: BleCentral;
  bleStatus = AdapterStatus.unknown;
  _scanSubscription: Subscription | undefined;
  readonly scanResults: BleScanResult[] = reactive([]);
  readonly scanIndex = new Map<string, number>();
  boundDevices: BoundDeviceBean[] = [];

  private readonly _devices = shallowRef(new Map<string, BleDevice>());
  private readonly _state = reactive({ heartRate: 0, isScanning: false, isOpenSetting: false });
  private readonly _prompts: BlePrompts;
  private readonly _createRepairManager: () => RepairManager;

  /** Start-up says which central, prompts and repair managers the manager will use. */
  static configure(deps: () => BleManagerDeps): void {
    BleManager._deps = deps;
  }

  /** The singleton, created (and started) on first use. */
  static get instance(): BleManager {
    if (!BleManager._instance) {
      if (!BleManager._deps) throw new Error('BleManager.configure must run before first use');
      BleManager._instance = new BleManager(BleManager._deps());
    }
    return BleManager._instance;
  }

  static get isCreated(): boolean {
    return BleManager._instance !== undefined;
  }

  /**
   * Starts the manager now when sensors are bound, so they connect as soon as the signed-in app
   * is up rather than on the first tap that needs them. Without bound sensors it waits for first use.
   */
  static startIfBound(): void {
    if (!BleManager.isCreated && readBoundDevices().length > 0) void BleManager.instance;
  }

  /** Stops the instance's timer and listeners and forgets it (tests only). */
  static resetForTests(): void {
    BleManager._instance?.stopForTests();
    BleManager._instance = undefined;
  }

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _statusSubscription: Subscription | undefined;
  private _busSubscription: { cancel(): void } | undefined;

  private constructor(deps: BleManagerDeps) {
    this._bleClient = deps.central;
    this._prompts = deps.prompts;
    this._createRepairManager = deps.createRepairManager ?? (() => new RepairManager());
    this._initial();
  }

  get devices(): Map<string, BleDevice> {
    return this._devices.value;
  }

  get heartRate(): number {
    return this._state.heartRate;
  }

  set heartRate(value: number) {
    this._state.heartRate = value;
  }

  get isScanning(): boolean {
    return this._state.isScanning;
  }

  set isScanning(value: boolean) {
    this._state.isScanning = value;
  }

  get isOpenSetting(): boolean {
    return this._state.isOpenSetting;
  }

  set isOpenSetting(value: boolean) {
    this._state.isOpenSetting = value;
  }

  /** Tells the device views that a session (state, battery) changed. */
  refreshDevices(): void {
    triggerRef(this._devices);
  }

  private _initial(): void {
    this._statusSubscription = this._bleClient.statusStream((status) => {
      Logger.LogD(`Ble status update:${status}`);
      this.bleStatus = status;
    });
    this._busSubscription = EventBusUtils._getInstance().eventBus.on(AppEvents.bleConnectStatusUpdate, (event) => {
      const state = event.payload?.connectState;
      if (state === DeviceConnectionState.connected || state === DeviceConnectionState.disconnected) this.refreshDevices();
    });
    this._initBoundDevices();
    this._timer = setInterval(() => this.reconnectTick(), RECONNECT_INTERVAL_MS);
    // Bound sensors connect at once: a weighing must not wait for the first tick.
    this.reconnectTick();
  }

  private reconnectTick(): void {
    for (const session of this.devices.values()) {
      if (session.connectStatus !== BleConnectStatus.connected && !session.manualDisconnect) session.connect();
    }
  }

  private _initBoundDevices(): void {
    this.boundDevices = this._getBoundDevices();
    if (this.boundDevices.length > 0) Logger.LogD(`bound devices: ${JSON.stringify(this.boundDevices.map((b) => b.toJson()))}`);
    for (const bound of this.boundDevices) {
      const session = this.createSession(bleDeviceTypeAt(bound.deviceType), bound.id, bound.name);
      this.devices.set(session.getMapKey(), session);
    }
    this.refreshDevices();
  }

  private _getBoundDevices(): BoundDeviceBean[] {
    return readBoundDevices();
  }

  private _saveBoundDevices(): void {
    SPUtil.instance.setString(SpKeys.bleBoundInfo, JSON.stringify(this.boundDevices.map((b) => b.toJson())));
  }

  private createSession(type: BleDeviceType, id: string, name: string): BleDevice {
    return type === BleDeviceType.vexaQ3
      ? new BleEmgDevice(this._bleClient, type, id, name, this._createRepairManager())
      : new BleHrDevice(this._bleClient, type, id, name, { onHeartRate: (hr) => (this.heartRate = hr) });
  }

  async startScan(): Promise<boolean> {
    if (this.isScanning) return false;
    Logger.LogD(`startScan type  = ${bleDeviceTypeText(BleDeviceType.vexaQ3)}`);
    this.scanIndex.clear();
    this.scanResults.splice(0);
    this.isScanning = true;
    if (!(await this._checkBlePermission())) {
      this.isScanning = false;
      // The platform asks no more after a refusal: only the system settings can grant it now.
      void this._prompts.showPermissionDialog(() => this.openSettings());
      return false;
    }
    if (!(await this.waitForAdapter())) {
      this.isScanning = false;
      return false;
    }
    // stopBlueScan during the waits means the caller no longer wants the scan.
    if (!this.isScanning) return false;
    this._scanSubscription = this._bleClient.scanForDevices(
      {
        withServices: [BoardGatt.serviceShortId, BoardGatt.serviceId],
        scanMode: 'lowLatency',
        requireLocationServicesEnabled: true,
        allowDuplicates: true,
      },
      (device) => this._scanCallback(device),
      (error) => {
        Logger.LogE(`scan failed: ${String(error)}`);
        this.isScanning = false;
        this._scanSubscription = undefined;
      },
    );
    return true;
  }

  /**
   * Up to 5 looks, 1 s apart, for a ready adapter. Bluetooth off shows the open-Bluetooth dialog the
   * first time; still off after it, the scan goes ahead anyway (the user was told).
   */
  private async waitForAdapter(): Promise<boolean> {
    let dialogShown = false;
    for (let attempt = 0; attempt < ADAPTER_ATTEMPTS; attempt++) {
      if (this.bleStatus === AdapterStatus.ready) return true;
      Logger.LogD(`waiting for the adapter: ${this.bleStatus}`);
      if (this.bleStatus === AdapterStatus.poweredOff) {
        if (dialogShown) return true;
        dialogShown = true;
        await this._showOpenBleDialog();
      }
      await delay(ADAPTER_RETRY_MS);
    }
    return false;
  }

  private async _checkBlePermission(): Promise<boolean> {
    for (const permission of PERMISSIONS) {
      if (await this._bleClient.checkPermission(permission)) continue;
      Logger.LogD(`permission ${permission} not granted, asking`);
      if (!(await this._bleClient.requestPermission(permission))) {
        Logger.LogD(`permission ${permission} refused`);
        return false;
      }
    }
    return true;
  }

  async _showOpenBleDialog(): Promise<boolean> {
    await this._prompts.showOpenBleDialog(() => this.openSettings());
    this.isOpenSetting = false;
    return false;
  }

  /** The user leaves for the app's page in the system settings; the pairing page sees the return. */
  private openSettings(): void {
    this.isOpenSetting = true;
    void this._bleClient.openAppSettings();
  }

  async stopBlueScan(): Promise<void> {
    this.isScanning = false;
    const scan = this._scanSubscription;
    this._scanSubscription = undefined;
    await scan?.cancel();
  }

  _scanCallback(device: DiscoveredDevice): void {
    const hr = this.devices.get('hr');
    if (hr && hr.id === device.id) {
      hr.power = BleScanResult._batteryServiceDecode(device.serviceData);
      this.refreshDevices();
    }
    const name = device.name;
    if (name.startsWith('Vexa Q1')) {
      const md = device.manufacturerData;
      if (md.length < 3 || (md[2]! & Q1_HIDDEN_BIT) !== 0) return;
    }
    if (name.startsWith('Vexa Q3') && !BOARD_NAME.test(name)) return;
    if (name === '') return;
    const index = this.scanIndex.get(device.id);
    if (index !== undefined) {
      this.scanResults.find((row) => row.id === device.id)?.update(device);
    } else {
      this.scanIndex.set(device.id, this.scanResults.length);
      this.scanResults.push(BleScanResult.formDevice(device, device.id, name));
    }
  }

  async addBoundDevice(id: string, name: string, type: BleDeviceType): Promise<boolean> {
    for (const session of this.devices.values()) if (session.id === id) return true;
    const key = type === BleDeviceType.vexaQ3 ? `emg${name.slice(-1)}` : 'hr';
    const replaced = this.devices.get(key);
    if (replaced) {
      await replaced.forget();
      this.devices.delete(key);
      // The replaced sensor's record goes too, even when its name differs from the new one.
      this.boundDevices = this.boundDevices.filter((b) =>
        type === BleDeviceType.vexaQ3 ? b.name !== name && b.id !== replaced.id : b.id !== replaced.id,
      );
    }
    const session = this.createSession(type, id, name);
    session.connect();
    this.devices.set(session.getMapKey(), session);
    this.boundDevices.push(new BoundDeviceBean(id, name, type));
    this._saveBoundDevices();
    this.refreshDevices();
    return true;
  }

  delBoundDeviceFormName(name: string): boolean {
    for (const [key, session] of [...this.devices]) {
      if (session.name !== name) continue;
      void session.forget();
      this.devices.delete(key);
    }
    this.boundDevices = this.boundDevices.filter((b) => b.name !== name);
    this._saveBoundDevices();
    this.refreshDevices();
    return true;
  }

  startTrain(): void {
    Logger.LogD('BleManager startTrain');
    for (const session of this.devices.values()) void session.stratTrain();
  }

  stopTrain(): void {
    Logger.LogD('BleManager stopTrain');
    for (const session of this.devices.values()) void session.stopTrain();
  }

  async disconnect(): Promise<void> {
    for (const session of this.devices.values()) void session.disconnect();
  }

  /** Signing out: every session is let go of, and the bound list is emptied. */
  forgetBoundDevices(): void {
    for (const session of this.devices.values()) void session.forget();
    this.devices.clear();
    this.boundDevices = [];
    this.refreshDevices();
  }

  private stopForTests(): void {
    clearInterval(this._timer);
    void this._statusSubscription?.cancel();
    this._busSubscription?.cancel();
  }
}
