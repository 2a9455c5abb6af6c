import { EventBusUtils } from '@/utils/EventBusUtils';
import { AppEvents } from '@/utils/AppEvents';
import { Logger } from '@/utils/Logger';
import type { BleCentral, CharacteristicAddress, Subscription } from './BleCentral';
import { BleDevice } from './BleDevice';
import { BleDeviceType } from './BleDeviceType';
import { BoardFrameDecoder, RAW_SAMPLE_CHANNELS, RAW_SAMPLE_ROWS, type BoardEvent } from './BoardFrameDecoder';
import { BoardFramer } from './BoardFramer';
import { BoardGatt } from './BoardGatt';
import { delay } from './Delay';
import { RepairResult, type RepairManager } from './RepairManager';
import { BoardCommand, VexaQ2Cmd } from './VexaQ2Cmd';

export const BOARD_MTU = 247;
/** The battery query goes out this long after the MTU exchange. */
export const POWER_QUERY_DELAY_MS = 1000;
export const ACK_POLL_MS = 50;
export const ACK_POLLS = 30;
/** RMS history values are 50 ms apart. */
const RMS_CYCLE_MS = 50;

/** The balance board (Q3) session: its connected step, the frame decoding and the stream commands. */
export class BleEmgDevice extends BleDevice {
  readonly serviceId = BoardGatt.serviceId;
  readonly dataCharacteristicId = BoardGatt.dataCharacteristicId;
  readonly commandCharacteristicId = BoardGatt.commandCharacteristicId;
  readonly _txCharacteristic: CharacteristicAddress;
  readonly _rxCharacteristic: CharacteristicAddress;
  /** Received bytes not yet consumed. */
  readonly _rxBuffer = new BoardFramer();
  private readonly decoder = new BoardFrameDecoder();
  /** Hands each frame the framer completes to the decoder, in place (no copy per frame). */
  private readonly onFrame = (bytes: Uint8Array, start: number, length: number): void => this._frameUnpack(bytes, start, length);
  deviceNumber = 0;
  chipID = 0;
  proTestMode = false;
  /** Frame type → 1 when a frame of that type arrived and no wait has consumed it yet. */
  readonly cmdAckSign = new Map<number, number>();
  readonly repairManager: RepairManager;
  _rxSubscription: Subscription | undefined;

  constructor(client: BleCentral, type: BleDeviceType, id: string, name: string, repairManager: RepairManager) {
    super(client, type, id, name);
    this.repairManager = repairManager;
    this._txCharacteristic = { deviceId: id, serviceId: this.serviceId, characteristicId: this.commandCharacteristicId };
    this._rxCharacteristic = { deviceId: id, serviceId: this.serviceId, characteristicId: this.dataCharacteristicId };
  }

  protected override async _onConnected(): Promise<void> {
    // The client ends a characteristic subscription when its link drops; keep only the new one.
    this._rxSubscription = this.bleClient.subscribeToCharacteristic(
      this._rxCharacteristic,
      (bytes) => this._onRxServiceData(bytes),
      (error) => Logger.LogW(`ID:${this.id} notifications ended: ${String(error)}`),
    );
    try {
      const mtu = await this.bleClient.requestMtu(this.id, BOARD_MTU);
      Logger.LogD(`ID:${this.id} Mtu:${mtu}`);
    } catch (error) {
      Logger.LogW(`ID:${this.id} MTU request failed: ${String(error)}`);
    }
    setTimeout(() => void this.getDevicePower(), POWER_QUERY_DELAY_MS);
  }

  /** Sends the battery query and waits for the answer; the old level when none came. */
  async getDevicePower(): Promise<number> {
    void this.sendByteBlue(this._txCharacteristic, VexaQ2Cmd.getPowerCmd());
    await this.waitAckSign(BoardCommand.power);
    return this.power;
  }

  /** Looks 30 times, 50 ms apart, for a frame of this type; consumes the flag when found. */
  async waitAckSign(code: number): Promise<boolean> {
    for (let i = 0; i < ACK_POLLS; i++) {
      await delay(ACK_POLL_MS);
      if (this.cmdAckSign.get(code) === 1) {
        this.clearCmdAckSign(code);
        return true;
      }
    }
    return false;
  }

  clearCmdAckSign(code: number): void {
    if (this.cmdAckSign.has(code)) this.cmdAckSign.set(code, 0);
  }

  async startRms(): Promise<boolean> {
    return this.sendStreamCommand(true);
  }

  async stopRms(): Promise<boolean> {
    return this.sendStreamCommand(false);
  }

  private sendStreamCommand(enable: boolean): Promise<boolean> {
    // The wait overlaps the write on purpose: the answer may come before the write completes.
    void this.sendByteBlue(this._txCharacteristic, VexaQ2Cmd.enableRmsDataCmd(enable, Date.now()));
    return this.waitAckSign(BoardCommand.enableRmsData);
  }

  override async stratTrain(): Promise<boolean> {
    await super.stratTrain();
    this.repairManager.isStartCheck = true;
    const started = await this.startRms();
    if (!started) this.repairManager.isStartCheck = false;
    return started;
  }

  override async stopTrain(): Promise<boolean> {
    await super.stopTrain();
    this.repairManager.isStartCheck = false;
    return this.stopRms();
  }

  override async disconnect(): Promise<void> {
    if (this._rxSubscription) {
      try {
        await this._rxSubscription.cancel();
      } catch (error) {
        Logger.LogE(`rxStreamSubscription disconnect Error:${String(error)}`);
      }
      this._rxSubscription = undefined;
    }
    await super.disconnect();
  }

  /** Listener of the data characteristic. Whatever the radio delivers, nothing escapes from here. */
  _onRxServiceData(bytes: ArrayLike<number>): void {
    if (this.isForgotten) return;
    try {
      this._dataUnpack(bytes);
      Logger.LogD(`ID:${this.id} rx buffer ${this._rxBuffer.buffered}`);
    } catch (error) {
      Logger.LogE(`ID:${this.id} notification handling failed: ${String(error)}`);
    }
  }

  /** Buffers the bytes and hands every complete frame to `_frameUnpack`, in place. */
  private _dataUnpack(bytes: ArrayLike<number>): void {
    this._rxBuffer.forEachFrame(bytes, this.onFrame);
  }

  private _frameUnpack(bytes: Uint8Array, start: number, length: number): void {
    try {
      this.applyBoardEvent(this.decoder.decode(bytes, start, length));
    } catch (error) {
      Logger.LogE(`ID:${this.id} frame handling failed: ${String(error)}`);
    }
    this._setCmdAckSign(bytes[start + 2]!);
  }

  private _setCmdAckSign(type: number): void {
    this.cmdAckSign.set(type, 1);
  }

  private applyBoardEvent(event: BoardEvent): void {
    switch (event.kind) {
      case 'hardwareVersion':
      case 'softwareVersion':
        Logger.LogD(`${this.name} ${event.kind}: ${event.text ?? '(not UTF-8)'}`);
        break;
      case 'deviceNumber':
        this.deviceNumber = event.value;
        break;
      case 'power':
        this.power = event.value;
        break;
      case 'chipId':
        this.chipID = event.value;
        Logger.LogD(`${this.name} chip: ${event.chipName}`);
        break;
      case 'productionTest':
        this.proTestMode = event.value;
        break;
      case 'weight':
        this.updateWeightValue = event.value;
        EventBusUtils.fire(AppEvents.updateWeight, { updateWeightValue: event.value });
        break;
      case 'rawSamples':
        // Listeners keep the rows, and the decoder reuses its samples: hand out copies.
        EventBusUtils.fire(AppEvents.balanceDataUpdate, { balanceDataList: sampleRows(event.samples) });
        break;
      case 'rmsHistory':
        this.onRmsHistory(event.startTime, event.values);
        break;
      case 'hallState':
        Logger.LogD(`${this.name} hall state: ${event.value}`);
        break;
      case 'registerDump':
        Logger.LogD(`LH001_REG:${Array.from(event.bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')}`);
        break;
      case 'type04':
      case 'short':
      case 'unknown':
        Logger.LogD(`${this.name} frame 0x${event.type.toString(16)} (${event.kind})`);
        break;
    }
  }

  private onRmsHistory(startTime: number, values: number[]): void {
    if (values.length > 0 && this.repairManager.setRepair(startTime, values, { cycle: RMS_CYCLE_MS }) === RepairResult.completed) {
      EventBusUtils.fire(AppEvents.repairRmsUpdate, { id: this.id, time: this.repairManager.time, rms: [...this.repairManager.hrs] });
    }
    Logger.LogD(`ID:${this.id} rms history ${startTime} count ${values.length}: ${values.join(',')}`);
  }
}

function sampleRows(samples: Float64Array): number[][] {
  const rows = new Array<number[]>(RAW_SAMPLE_ROWS);
  for (let r = 0; r < RAW_SAMPLE_ROWS; r++) rows[r] = Array.from(samples.subarray(r * RAW_SAMPLE_CHANNELS, (r + 1) * RAW_SAMPLE_CHANNELS));
  return rows;
}
