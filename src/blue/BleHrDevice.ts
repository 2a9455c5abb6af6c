import { HeartRateAlgorithemHelper, IirFilter, roundHalfAwayFromZero } from '../../algorithm_sdk';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { AppEvents } from '@/utils/AppEvents';
import { Logger } from '@/utils/Logger';
import type { BleCentral, CharacteristicAddress, Subscription } from './BleCentral';
import { BleConnectStatus } from './BleConnectStatus';
import { BleDevice } from './BleDevice';
import { BleDeviceType } from './BleDeviceType';
import { delay } from './Delay';
import { parseHeartRateMeasurement } from './HeartRateMeasurement';
import { decodeHrFrame, type AccTriple, type HrFrameEvent } from './HrFrameDecoder';
import { HrFramer } from './HrFramer';
import { HrGatt } from './HrGatt';
import { RepairManager, RepairResult } from './RepairManager';
import { VexaBeatCmd } from './VexaBeatCmd';

export const HR_MTU = 247;
/** The repair task looks for the answer to a history request this often, */
export const REPAIR_POLL_MS = 100;
/** and gives up after this many looks (3.1 s), asking again. */
export const REPAIR_POLLS = 31;

/**
 * Display filter of the ECG: a sixth-order band-pass of roughly 1 Hz to 100 Hz at 250 samples per
 * second (denominator a, numerator b).
 */
export const ECG_DISPLAY_FILTER = {
  a: [1.0, -1.2162, -1.0998, 0.9746, 0.9456, -0.3335, -0.2707],
  b: [0.5207, 0.0, -1.562, 0.0, 1.562, 0.0, -0.5207],
} as const;

/**
 * ECG frames come five times a second. A longer silence means samples were lost (a dropped link,
 * the ECG switched off): beat detection counts samples, so it starts again rather than take the
 * silence for part of an interval.
 */
export const ECG_PAUSE_MS = 1500;

/** Accelerometer counts to the logged unit (the sensor's 16-bit range, ±2 g). */
const ACC_SCALE = 0.0305 * 2;

export interface BleHrDeviceOptions {
  repairManager?: RepairManager;
  hrHelper?: HeartRateAlgorithemHelper;
  /** Where each live heart rate goes besides "hrUpdate": the manager's observable heart rate. */
  onHeartRate?: (hr: number) => void;
}

function address(deviceId: string, serviceId: string, characteristicId: string): CharacteristicAddress {
  return { deviceId, serviceId, characteristicId };
}

/**
 * A bound heart-rate sensor's session. Every sensor sends Heart Rate Measurements; a Q1 also has the
 * UART channel (commands out, framed ECG, steps, battery and heart-rate history in). The ECG goes
 * through beat detection ("rrUpdate") and a display filter ("ecgUpdate"); silences in the live heart
 * rate during a test are filled from the sensor's history ("repairHrUpdate").
 */
export class BleHrDevice extends BleDevice {
  readonly _hrCharacteristic: CharacteristicAddress;
  readonly _rxCharacteristic: CharacteristicAddress;
  readonly _infoCharacteristic: CharacteristicAddress;
  readonly _txCharacteristic: CharacteristicAddress;
  /** Received UART bytes not yet consumed; kept across disconnections. */
  readonly _rxBuffer = new HrFramer();
  /** Last step count published. */
  step = 0;
  readonly repairManager: RepairManager;
  readonly hrHelper: HeartRateAlgorithemHelper;
  readonly _iirFilter = new IirFilter(ECG_DISPLAY_FILTER.a, ECG_DISPLAY_FILTER.b);
  /**
   * What the app last asked of the sensor's ECG: on from the sensor's start, off after a test (ECG
   * off), on again when a test or the live page wants it (`openEcg`).
   */
  ecgRequested = true;
  /** When the last ECG frame arrived (phone clock, ms); 0 before the first. */
  private _lastEcgAt = 0;
  _hrSubscription: Subscription | undefined;
  _rxSubscription: Subscription | undefined;
  private readonly _onHeartRate: (hr: number) => void;

  constructor(client: BleCentral, type: BleDeviceType, id: string, name: string, options: BleHrDeviceOptions = {}) {
    super(client, type, id, name);
    this.repairManager = options.repairManager ?? new RepairManager();
    this.hrHelper = options.hrHelper ?? new HeartRateAlgorithemHelper();
    this._onHeartRate = options.onHeartRate ?? (() => undefined);
    this._hrCharacteristic = address(id, HrGatt.heartRateServiceId, HrGatt.heartRateMeasurementId);
    this._rxCharacteristic = address(id, HrGatt.uartServiceId, HrGatt.uartRxId);
    this._infoCharacteristic = address(id, HrGatt.deviceInfoServiceId, HrGatt.manufacturerNameId);
    this._txCharacteristic = address(id, HrGatt.uartServiceId, HrGatt.uartTxId);
  }

  /** Whether the sensor has the UART channel (only the Q1 does). */
  get hasUart(): boolean {
    return this.type === BleDeviceType.vexaQ1;
  }

  protected override async _onConnected(): Promise<void> {
    // The client ends characteristic subscriptions when the link drops: the new ones replace the old.
    // Cancelling an old one here could stop the notifications just asked for (same characteristic).
    this._hrSubscription = this.bleClient.subscribeToCharacteristic(
      this._hrCharacteristic,
      (bytes) => this._onHrServiceData(bytes),
      (error) => Logger.LogW(`ID:${this.id} heart-rate notifications ended: ${String(error)}`),
    );
    if (!this.hasUart) return;
    this._rxSubscription = this.bleClient.subscribeToCharacteristic(
      this._rxCharacteristic,
      (bytes) => this._onUartRxServiceData(bytes),
      (error) => Logger.LogW(`ID:${this.id} UART notifications ended: ${String(error)}`),
    );
    // The name is not used; the read is part of the sensor's expected start-up. A failure here
    // (or of the MTU request) must not keep the clock and battery commands from going out.
    try {
      await this.bleClient.readCharacteristic(this._infoCharacteristic);
    } catch (error) {
      Logger.LogW(`ID:${this.id} manufacturer name read failed: ${String(error)}`);
    }
    try {
      const mtu = await this.bleClient.requestMtu(this.id, HR_MTU);
      Logger.LogD(`ID:${this.id} Mtu:${mtu}`);
    } catch (error) {
      Logger.LogW(`ID:${this.id} MTU request failed: ${String(error)}`);
    }
    await this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.getSyncTimeCmd);
    await this.getBatValue();
  }

  /** Listener of the Heart Rate Measurement characteristic. */
  _onHrServiceData(bytes: ArrayLike<number>): void {
    if (this.isForgotten) return;
    try {
      this._hrServiceDecode(bytes);
    } catch (error) {
      Logger.LogE(`ID:${this.id} heart-rate measurement handling failed: ${String(error)}`);
    }
  }

  private _hrServiceDecode(bytes: ArrayLike<number>): void {
    const measurement = parseHeartRateMeasurement(bytes);
    if (!measurement.valid) {
      Logger.LogW(`ID:${this.id} heart-rate measurement ${measurement.reason} (${measurement.length} bytes)`);
      return;
    }
    if (this.repairManager.hrRepairCheck()) void this.hrRepairTask();
    this._onHeartRate(measurement.hr);
    EventBusUtils.fire(AppEvents.hrUpdate, { hr: measurement.hr, hrContactSupport: measurement.hrContactSupport });
  }

  /** Listener of the UART receive characteristic. Whatever the radio delivers, nothing escapes from here. */
  _onUartRxServiceData(bytes: ArrayLike<number>): void {
    if (this.isForgotten) return;
    try {
      for (const frame of this._rxBuffer.push(bytes)) this._rxDataDecode(frame);
    } catch (error) {
      Logger.LogE(`ID:${this.id} UART notification handling failed: ${String(error)}`);
    }
  }

  private _rxDataDecode(frame: Uint8Array): void {
    try {
      this.applyFrameEvent(decodeHrFrame(frame));
    } catch (error) {
      Logger.LogE(`ID:${this.id} frame handling failed: ${String(error)}`);
    }
  }

  private applyFrameEvent(event: HrFrameEvent): void {
    switch (event.kind) {
      case 'history':
        this.onHistory(event.startTime, event.values);
        break;
      case 'ecg':
        this.onEcg(event.samples);
        break;
      case 'stepsReply':
        Logger.LogD(`steps cmd:${event.bytes[0]} ${event.bytes[1]}`);
        break;
      case 'steps':
        this.onSteps(event.step);
        for (const t of event.acc) Logger.LogD(`acc1: ${accText(t, roundHalfAwayFromZero)}`);
        break;
      case 'motion':
        // Uncertain: these are logged scaled like the triples of a steps frame, just not rounded.
        for (const t of event.acc) Logger.LogD(`acc2: ${accText(t, (v) => v)}`);
        break;
      case 'battery':
        this.power = event.level;
        Logger.LogD(`battery:${event.level}`);
        break;
      case 'short':
        Logger.LogD(`ID:${this.id} frame 0x${event.address.toString(16)} too short (n = ${event.n})`);
        break;
      case 'unknown':
        Logger.LogD(`unknow frameAddr: 0x${event.address.toString(16)}`);
        break;
    }
  }

  private onHistory(startTime: number, values: number[]): void {
    Logger.LogD(`Repair start time:${startTime}--len:${values.length}`);
    Logger.LogD(`Repair Hr:${values.join(',')}`);
    if (this.repairManager.setRepair(startTime, values) === RepairResult.completed) {
      EventBusUtils.fire(AppEvents.repairHrUpdate, { time: this.repairManager.time, hrs: [...this.repairManager.hrs] });
    }
  }

  /** Per sample: beat detection, display filter and the rounded raw value; then one frame event. */
  private onEcg(samples: Float64Array): void {
    const now = Date.now();
    if (now - this._lastEcgAt > ECG_PAUSE_MS) this.hrHelper.clearCache();
    this._lastEcgAt = now;
    const n = samples.length;
    const ecg = new Array<number>(n);
    const saveEcg = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const y = samples[i]!;
      const hr = this.hrHelper.convertEcgToRrAndHr(y);
      ecg[i] = this._iirFilter.filter(y);
      const rounded = roundHalfAwayFromZero(y);
      // An integer list: -0.4 rounds to 0, not to the float -0.
      saveEcg[i] = rounded === 0 ? 0 : rounded;
      // The heart rate from the ECG is not published; the interval that produced it is.
      if (hr > 0) EventBusUtils.fire(AppEvents.rrUpdate, { rr: this.hrHelper.rr });
    }
    if (n > 0) EventBusUtils.fire(AppEvents.ecgUpdate, { ecg, saveEcg });
  }

  private onSteps(count: number): void {
    if (count === this.step) return;
    this.step = count;
    EventBusUtils.fire(AppEvents.stepUpdate, { step: count });
    Logger.LogD(`steps:${count}`);
  }

  getBatValue(): Promise<void> {
    return this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.getBatValueCmd());
  }

  /** Turns the sensor's ECG off and forgets the display filter's history. */
  closeEcg(): Promise<void> {
    this._iirFilter.clear();
    this.ecgRequested = false;
    return this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.closeEcgCmd());
  }

  /**
   * Turns the ECG on again if the app turned it off (a test ends with ECG off); waits for a
   * connection, since a command written without one is lost. Does nothing on a sensor without UART.
   */
  openEcg(): Promise<void> {
    if (this.ecgRequested || !this.hasUart || this.connectStatus !== BleConnectStatus.connected) return Promise.resolve();
    this.ecgRequested = true;
    return this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.openEcgCmd());
  }

  closeSetp(): Promise<void> {
    return this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.getStepCmd());
  }

  getHistoryHrData(startTime: number, count: number): Promise<void> {
    return this.sendByteBlue(this._txCharacteristic, VexaBeatCmd.getHistoryHrDataCmd(startTime, count));
  }

  /**
   * Fetches the missing seconds one request at a time, at most one task per device. A request that is
   * not answered within 3.1 s is asked again; the task ends when nothing is missing or the link is down.
   */
  async hrRepairTask(): Promise<void> {
    const repair = this.repairManager;
    if (repair.isRunning) return;
    repair.isRunning = true;
    try {
      for (let request = repair.getRepair(); request; request = repair.getRepair()) {
        const [start, count] = request;
        Logger.LogD(`repair start:${start}-->Len:${count}`);
        repair.isReceived = false;
        if (this.connectStatus !== BleConnectStatus.connected) break;
        void this.getHistoryHrData(start, count);
        for (let i = 0; i < REPAIR_POLLS; i++) {
          await delay(REPAIR_POLL_MS);
          if (repair.isReceived) break;
        }
      }
    } finally {
      repair.isRunning = false;
    }
  }

  /**
   * Beat detection is not restarted here: while the ECG has been streaming it is already locked on,
   * and starting it again would cost the first seven or so beats of the eyes-open phase. It restarts
   * wherever the stream itself broke off (`onEcg`), which includes a test after a test, whose ECG is
   * turned on again here.
   */
  override async stratTrain(): Promise<boolean> {
    await super.stratTrain();
    this.step = 0;
    this.repairManager.isStartCheck = true;
    void this.openEcg();
    return true;
  }

  override async stopTrain(): Promise<boolean> {
    await super.stopTrain();
    this.repairManager.isStartCheck = false;
    void this.closeEcg();
    void this.closeSetp();
    return true;
  }
}

function accText(t: AccTriple, round: (v: number) => number): string {
  return `${round(t.x * ACC_SCALE)} ${round(t.y * ACC_SCALE)} ${round(t.z * ACC_SCALE)}`;
}
