import { fullUuid } from '../BleUuid';
import { BoardFrameType } from '../BoardFrameType';
import { BoardGatt } from '../BoardGatt';
import { BoardCommand } from '../VexaQ2Cmd';
import { boardFrame, powerFrame, rawSampleFrame, versionFrame, weightFrame } from './BoardFrameWriter';
import { seededRandom, type RandomSource } from './Random';
import { loadsForCentre, SwayModel } from './SwayModel';
import type { PeripheralLink, VirtualPeripheral } from './VirtualPeripheral';

/** One raw-sample frame carries 10 samples; the board samples every 10 ms (100 Hz). */
export const SAMPLE_INTERVAL_MS = 10;
export const FRAME_INTERVAL_MS = SAMPLE_INTERVAL_MS * 10;
const WEIGHT_INTERVAL_MS = 1000;
/** Loads are in tenths of a kilogram, so a person of 30 kg or more sums to 300 or more. */
const LOAD_PER_KG = 10;
/** Unloaded channels read a little noise; the four stay well below a sum of 300. */
const IDLE_NOISE = 40;

export interface VirtualBoardOptions {
  /** The digit in "Vexa Q3 <n>". */
  index: number;
  id?: string;
  battery?: number;
  random?: RandomSource;
}

/**
 * A Q3 balance board: advertises on service 0x24B3, sends its version, number and chip frames after
 * a connection, answers the battery query, streams raw samples while command 0x11 enabled it (and
 * acknowledges that command), and sends a weight frame once a second while someone stands on it.
 */
export class VirtualBoard implements VirtualPeripheral {
  readonly id: string;
  readonly name: string;
  readonly sway: SwayModel;
  inRange = true;
  battery: number;
  standing = false;
  weightKg = 70;
  streaming = false;
  /** Every command frame received, for tests. */
  readonly commands: Uint8Array[] = [];

  private link: PeripheralLink | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly random: RandomSource;
  private sinceWeight = 0;

  constructor(options: VirtualBoardOptions) {
    this.name = `Vexa Q3 ${options.index}`;
    this.id = options.id ?? `SIM-Q3-${String(options.index).padStart(2, '0')}`;
    this.battery = options.battery ?? 87;
    this.random = options.random ?? seededRandom(options.index * 7919);
    this.sway = new SwayModel(this.random);
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  stepOn(weightKg = this.weightKg): void {
    this.weightKg = weightKg;
    this.standing = true;
  }

  stepOff(): void {
    this.standing = false;
  }

  setEyesClosed(closed: boolean): void {
    this.sway.width = closed ? SwayModel.eyesClosedWidth : SwayModel.eyesOpenWidth;
  }

  dropLink(): void {
    this.link?.drop();
  }

  advertise() {
    const rssi = -48 - Math.round(this.random() * 22);
    return {
      rssi,
      manufacturerData: Uint8Array.of(0xb3, 0x24, 0x03),
      serviceData: new Map<string, Uint8Array>(),
      serviceUuids: [BoardGatt.serviceId],
    };
  }

  onConnected(link: PeripheralLink): void {
    this.link = link;
    this.streaming = false;
    this.timers.push(
      setTimeout(() => {
        this.send(versionFrame(BoardFrameType.hardwareVersion, 'LH-Q3-HW1.2'));
        this.send(versionFrame(BoardFrameType.softwareVersion, 'LH-Q3-SW2.07'));
        this.send(boardFrame(BoardFrameType.deviceNumber, [this.name.charCodeAt(this.name.length - 1)]));
        this.send(boardFrame(BoardFrameType.chipId, [0x7d]));
      }, 100),
    );
    this.timers.push(setInterval(() => this.tick(), FRAME_INTERVAL_MS));
  }

  onDisconnected(): void {
    this.link = undefined;
    this.streaming = false;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
  }

  onWrite(serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    if (serviceId !== fullUuid(BoardGatt.serviceId) || characteristicId !== fullUuid(BoardGatt.commandCharacteristicId)) return;
    const command = parseCommand(bytes);
    if (!command) return;
    this.commands.push(bytes);
    if (command.code === BoardCommand.power) {
      this.send(powerFrame(this.battery));
    } else if (command.code === BoardCommand.enableRmsData && command.payload.length >= 1) {
      this.streaming = command.payload[0] === 1;
      this.send(boardFrame(BoardFrameType.rawSamples, [command.payload[0]!]));
    }
  }

  onRead(): Uint8Array {
    return new Uint8Array(0);
  }

  /** The next ten samples, 10 ms apart. */
  nextRows(): number[][] {
    return Array.from({ length: 10 }, () => this.sample());
  }

  private sample(): number[] {
    const centre = this.sway.step(SAMPLE_INTERVAL_MS);
    if (!this.standing) return Array.from({ length: 4 }, () => this.random() * IDLE_NOISE);
    return loadsForCentre(centre, this.weightKg * LOAD_PER_KG);
  }

  private tick(): void {
    if (this.streaming) this.send(rawSampleFrame(this.nextRows()));
    this.sinceWeight += FRAME_INTERVAL_MS;
    if (this.sinceWeight >= WEIGHT_INTERVAL_MS) {
      this.sinceWeight = 0;
      if (this.standing) this.send(weightFrame(this.weightKg));
    }
  }

  private send(frame: Uint8Array): void {
    this.link?.notify(BoardGatt.dataCharacteristicId, frame);
  }
}

/** A command frame as the board checks it: header, length, XOR and tail. */
function parseCommand(bytes: Uint8Array): { code: number; payload: Uint8Array } | undefined {
  if (bytes.length < 6 || bytes[0] !== 0xaa || bytes[bytes.length - 1] !== 0xbb) return undefined;
  const n = bytes[1]! - 3;
  if (n < 0 || bytes.length !== n + 6) return undefined;
  let check = 0;
  for (let i = 1; i <= 3 + n; i++) check ^= bytes[i]!;
  if (check !== bytes[4 + n]) return undefined;
  return { code: bytes[3]!, payload: bytes.subarray(4, 4 + n) };
}
