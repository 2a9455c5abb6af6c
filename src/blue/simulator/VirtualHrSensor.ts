import { SyntheticEcg, type SyntheticEcgOptions } from '../../../algorithm_sdk/testing/syntheticEcg';
import { BoardGatt } from '../BoardGatt';
import { fullUuid } from '../BleUuid';
import { HrFrameAddress } from '../HrFrameAddress';
import { HrGatt } from '../HrGatt';
import { HrOperation, HrRegister } from '../VexaBeatCmd';
import {
  batteryFrame,
  ecg16Frame,
  ecgFloatFrame,
  heartRateMeasurement,
  historyFrame,
  motionFrame,
  sampleToEcgRaw,
  stepsFrame,
  stepsReplyFrame,
} from './HrFrameWriter';
import { HEART_RHYTHMS, type HeartRhythm } from './HeartRhythm';
import { gaussian, seededRandom, type RandomSource } from './Random';
import type { PeripheralLink, VirtualPeripheral } from './VirtualPeripheral';

/** The sensor samples its ECG 250 times a second and sends 50 samples a frame (5 frames a second). */
export const ECG_RATE = 250;
export const ECG_SAMPLES_PER_FRAME = 50;
export const ECG_FRAME_INTERVAL_MS = (1000 * ECG_SAMPLES_PER_FRAME) / ECG_RATE;
export const MEASUREMENT_INTERVAL_MS = 1000;
/** An unsolicited battery report (address 0x1004) goes out this often. */
export const BATTERY_REPORT_INTERVAL_MS = 60_000;
/** Every this many seconds a motion-only frame follows the steps frame. */
const MOTION_EVERY_S = 5;
/** How many seconds of heart rate the sensor remembers. */
export const HISTORY_SECONDS = 24 * 3600;
/** The most values one history frame carries (the app never asks for more than 200). */
const MAX_HISTORY_VALUES = 255;
/** The 16-bit ECG cannot go below -700; the electrodes' offset keeps the signal well above it. */
const ECG16_OFFSET_UV = 1500;
/** One g in accelerometer counts (±2 g over 16 bits). */
const ONE_G = 16384;

export interface VirtualHrSensorOptions {
  /** The digit in "Vexa Q1 <n>". */
  index: number;
  id?: string;
  random?: RandomSource;
  battery?: number;
  /** Resting heart rate the live rate wanders around. */
  bpm?: number;
  /** How far (bpm) the live rate may wander from `bpm`; 0 keeps it exactly there. */
  wanderBpm?: number;
  /** Which ECG frames the sensor sends: 16-bit raw (0x1001) or float (0x1008). */
  ecgFormat?: 'int16' | 'float';
  /** A sensor without the vendor UART channel sends Heart Rate Measurements only. */
  uart?: boolean;
  /** Extra settings of the synthetic ECG (hum, wander, noise...). */
  ecg?: Partial<SyntheticEcgOptions>;
}

interface Command {
  operation: number;
  register: number;
  payload: Uint8Array;
}

/**
 * A Q1 heart-rate sensor. Advertises with its battery level; once connected it sends a Heart Rate
 * Measurement every second, ECG frames at 250 samples per second from a synthetic ECG whose beats are
 * known, a steps frame every second (with a motion frame every fifth) and a battery report every
 * minute. It answers the battery and history reads and the step-channel command, takes the time from
 * the set-time command, stops its ECG on "ECG off" and streams it again on "ECG on". It remembers one
 * heart-rate value per second, whether or not the phone hears it, so a history read fills what a
 * fading link lost.
 *
 * `loseNotifications(ms)` makes the radio lose every notification for a while with the link still up;
 * `dropLink()` ends the link.
 */
export class VirtualHrSensor implements VirtualPeripheral {
  readonly id: string;
  readonly name: string;
  readonly uart: boolean;
  readonly ecgFormat: 'int16' | 'float';
  inRange = true;
  battery: number;
  /** The rate the live heart rate wanders around. */
  bpm: number;
  /** The rhythm last chosen with `setRhythm`, if any. */
  rhythm: HeartRhythm | undefined;
  /** Walking cadence; 0 while standing still. */
  stepsPerMinute = 0;
  /** Whether the measurement reports bit value 2 (contact support). */
  contact = true;
  ecgOn = false;
  /** Every command frame received, for tests. */
  readonly commands: Uint8Array[] = [];
  /** The synthetic ECG; its `takeBeats()` gives the true R peaks as sample indices. */
  ecgSource: SyntheticEcg;

  private link: PeripheralLink | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly random: RandomSource;
  private steps = 0;
  private ecgSequence = 0;
  /** Seconds ticked while connected (paces the motion frames). */
  private ticks = 0;
  /** Sensor clock = phone clock + this (ms); set by the set-time command. */
  private clockOffsetMs = 0;
  private lostUntil = Number.NEGATIVE_INFINITY;
  /** One heart rate per second in a ring, with the second each slot holds (0: empty). */
  private readonly memory = new Uint8Array(HISTORY_SECONDS);
  private readonly memorySecond = new Uint32Array(HISTORY_SECONDS);
  private lastRecorded: number | undefined;
  private wander = 0;
  private readonly wanderBpm: number;

  constructor(options: VirtualHrSensorOptions) {
    this.name = `Vexa Q1 ${options.index}`;
    this.id = options.id ?? `SIM-Q1-${String(options.index).padStart(2, '0')}`;
    this.random = options.random ?? seededRandom(options.index * 104729);
    this.battery = options.battery ?? 76;
    this.bpm = options.bpm ?? 72;
    this.wanderBpm = options.wanderBpm ?? 6;
    this.uart = options.uart ?? true;
    this.ecgFormat = options.ecgFormat ?? 'int16';
    const ecgOptions: SyntheticEcgOptions = {
      bpm: this.bpm,
      sampleRate: ECG_RATE,
      rrJitter: 0.02,
      noiseUv: 5,
      offsetUv: this.ecgFormat === 'int16' ? ECG16_OFFSET_UV : 0,
      seed: options.index,
      ...options.ecg,
    };
    this.ecgSource = new SyntheticEcg(ecgOptions);
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  /** The sensor's clock in whole seconds since the epoch. */
  get sensorSecond(): number {
    return Math.floor((Date.now() + this.clockOffsetMs) / 1000);
  }

  /** The stored heart rate of a second, or undefined when the sensor holds none for it. */
  storedHeartRate(second: number): number | undefined {
    this.recordUpTo(this.sensorSecond);
    const slot = second % HISTORY_SECONDS;
    return second > 0 && this.memorySecond[slot] === second ? this.memory[slot] : undefined;
  }

  /** Switches to a rest, effort or irregular rhythm: the rate moves there from the next second. */
  setRhythm(rhythm: HeartRhythm): void {
    const { bpm, rrJitter } = HEART_RHYTHMS[rhythm];
    this.rhythm = rhythm;
    this.bpm = bpm;
    this.wander = 0;
    this.ecgSource.setRrJitter(rrJitter);
  }

  dropLink(): void {
    this.link?.drop();
  }

  /** The radio loses every notification for this long; the link stays up and the sensor keeps recording. */
  loseNotifications(durationMs: number): void {
    this.lostUntil = Date.now() + durationMs;
  }

  advertise() {
    return {
      rssi: -55 - Math.round(this.random() * 20),
      // Company id, then a status byte whose bit worth 4 (set: not pairable) is clear.
      manufacturerData: Uint8Array.of(0xb3, 0x24, 0x01),
      serviceData: new Map([[HrGatt.batteryServiceId, Uint8Array.of(this.battery)]]),
      serviceUuids: this.uart ? [BoardGatt.serviceId, HrGatt.heartRateServiceId, HrGatt.uartServiceId] : [BoardGatt.serviceId, HrGatt.heartRateServiceId],
    };
  }

  onConnected(link: PeripheralLink): void {
    this.link = link;
    this.ecgOn = this.uart;
    this.recordUpTo(this.sensorSecond);
    this.timers.push(setInterval(() => this.everySecond(), MEASUREMENT_INTERVAL_MS));
    if (!this.uart) return;
    this.timers.push(setInterval(() => this.sendEcgFrame(), ECG_FRAME_INTERVAL_MS));
    this.timers.push(setInterval(() => this.send(batteryFrame(this.battery, HrFrameAddress.battery2)), BATTERY_REPORT_INTERVAL_MS));
  }

  onDisconnected(): void {
    this.link = undefined;
    this.ecgOn = false;
    this.timers.forEach((t) => clearInterval(t));
    this.timers = [];
  }

  onWrite(serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    if (!this.uart || serviceId !== fullUuid(HrGatt.uartServiceId) || characteristicId !== fullUuid(HrGatt.uartTxId)) return;
    const command = parseCommand(bytes);
    if (!command) return;
    this.commands.push(bytes);
    const { operation, register, payload } = command;
    if (operation === HrOperation.write && register === HrRegister.time && payload.length >= 5) {
      const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
      this.clockOffsetMs = view.getUint32(1, true) * 1000 - Date.now();
    } else if (operation === HrOperation.write && register === HrRegister.ecg && payload.length >= 1) {
      this.ecgOn = payload[0] !== 0;
    } else if (operation === HrOperation.write && register === HrRegister.steps && payload.length >= 2) {
      this.send(stepsReplyFrame(payload[0]!, payload[1]!));
    } else if (operation === HrOperation.read && register === HrRegister.battery) {
      this.send(batteryFrame(this.battery));
    } else if (operation === HrOperation.read && register === HrRegister.history && payload.length >= 6) {
      const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
      this.answerHistory(view.getUint32(0, true), view.getUint16(4, true));
    }
  }

  onRead(_serviceId: string, characteristicId: string): Uint8Array {
    return characteristicId === fullUuid(HrGatt.manufacturerNameId) ? new TextEncoder().encode('Vexa') : new Uint8Array(0);
  }

  /**
   * Stored values from `start` for at most `count` seconds, up to the present: a request reaching into
   * the future is answered in part (the phone asks for the rest later). Seconds the sensor holds nothing
   * for (before it was switched on) read 0. Nothing is sent when not one second has passed yet.
   */
  private answerHistory(start: number, count: number): void {
    const now = this.sensorSecond;
    this.recordUpTo(now);
    const available = Math.min(count, MAX_HISTORY_VALUES, now - start + 1);
    if (available <= 0) return;
    const values: number[] = [];
    for (let s = start; s < start + available; s++) values.push(this.storedHeartRate(s) ?? 0);
    this.send(historyFrame(start, values));
  }

  /** Fills the memory up to `second` (the sensor keeps recording whatever the link does). */
  private recordUpTo(second: number): void {
    const from = this.lastRecorded === undefined ? second : Math.max(this.lastRecorded + 1, second - HISTORY_SECONDS + 1);
    for (let s = from; s <= second; s++) {
      const slot = s % HISTORY_SECONDS;
      this.memory[slot] = this.nextHeartRate();
      this.memorySecond[slot] = s;
    }
    if (this.lastRecorded === undefined || second > this.lastRecorded) this.lastRecorded = second;
  }

  /** The live rate: a slow random walk of a few beats around `bpm`. */
  private nextHeartRate(): number {
    const w = this.wanderBpm;
    this.wander = Math.max(-w, Math.min(w, this.wander + 0.7 * gaussian(this.random)));
    return Math.max(30, Math.min(250, Math.round(this.bpm + this.wander)));
  }

  private everySecond(): void {
    const second = this.sensorSecond;
    this.recordUpTo(second);
    const hr = this.storedHeartRate(second) ?? Math.round(this.bpm);
    // The ECG follows the recorded rate, so its beats and the measurements agree.
    this.ecgSource.setBpm(hr);
    this.notify(HrGatt.heartRateMeasurementId, heartRateMeasurement(hr, { contact: this.contact }));
    if (!this.uart) return;
    this.steps += this.stepsPerMinute / 60;
    this.ticks++;
    this.send(stepsFrame(Math.floor(this.steps) & 0xffff, [this.accSample()]));
    if (this.ticks % MOTION_EVERY_S === 0) this.send(motionFrame([this.accSample(), this.accSample()]));
  }

  private accSample() {
    const jiggle = () => Math.round(300 * gaussian(this.random));
    return { x: jiggle(), y: jiggle(), z: ONE_G + jiggle() };
  }

  private sendEcgFrame(): void {
    if (!this.ecgOn) return;
    const samples: number[] = [];
    for (let i = 0; i < ECG_SAMPLES_PER_FRAME; i++) samples.push(this.ecgSource.next());
    const sequence = this.ecgSequence++;
    this.send(this.ecgFormat === 'int16' ? ecg16Frame(samples.map(sampleToEcgRaw), sequence) : ecgFloatFrame(samples, sequence));
  }

  private send(frame: Uint8Array): void {
    this.notify(HrGatt.uartRxId, frame);
  }

  private notify(characteristicId: string, bytes: Uint8Array): void {
    if (Date.now() < this.lostUntil) return;
    this.link?.notify(characteristicId, bytes);
  }
}

/** A command frame as the sensor checks it: header, length, XOR and tail. */
function parseCommand(bytes: Uint8Array): Command | undefined {
  const length = bytes[1] ?? 0;
  if (bytes.length < 7 || bytes[0] !== 0xaa || length < 4 || bytes.length !== length + 3 || bytes[length + 2] !== 0xbb) return undefined;
  let check = 0;
  for (let i = 1; i <= length; i++) check ^= bytes[i]!;
  if (check !== bytes[length + 1]) return undefined;
  return { operation: bytes[2]!, register: bytes[3]! | (bytes[4]! << 8), payload: bytes.slice(5, length + 1) };
}
