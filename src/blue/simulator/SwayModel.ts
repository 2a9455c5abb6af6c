import { gaussian, type RandomSource } from './Random';

export interface SwayPoint {
  x: number;
  y: number;
}

/**
 * A person standing on the board: the centre of pressure wanders slowly around the middle of the
 * board (an Ornstein–Uhlenbeck walk), with a spread set by `width` (in sway-point units, where the
 * board is 0..1 across). Eyes closed means a wider spread; the test or the developer panel sets it.
 */
export class SwayModel {
  static readonly eyesOpenWidth = 0.008;
  static readonly eyesClosedWidth = 0.02;
  /** Typical spread of the centre around 0.5 (standard deviation). */
  width = SwayModel.eyesOpenWidth;
  /** How fast the centre is pulled back to the middle, per second. */
  private readonly pull = 1.5;
  private point: SwayPoint = { x: 0.5, y: 0.5 };

  constructor(private readonly random: RandomSource) {}

  get centre(): SwayPoint {
    return { ...this.point };
  }

  /** Moves the centre on by dtMs and returns it. */
  step(dtMs: number): SwayPoint {
    const dt = dtMs / 1000;
    const noise = this.width * Math.sqrt(2 * this.pull * dt);
    const move = (v: number) => clamp(v + this.pull * (0.5 - v) * dt + noise * gaussian(this.random));
    this.point = { x: move(this.point.x), y: move(this.point.y) };
    return this.centre;
  }
}

function clamp(v: number): number {
  return Math.min(0.95, Math.max(0.05, v));
}

/**
 * Four channel loads (ch0..ch3, in the board's order) summing to `total` whose sway point by the
 * app's formula
 *   x = (ch3 / (ch0 + ch3) + ch2 / (ch1 + ch2)) / 2,  y = (ch0 / (ch0 + ch1) + ch3 / (ch2 + ch3)) / 2
 * is exactly `centre`: with ch0 = T(1−x)y, ch1 = T(1−x)(1−y), ch2 = Tx(1−y), ch3 = Txy both ratios
 * of each coordinate reduce to x (or y).
 */
export function loadsForCentre(centre: SwayPoint, total: number): [number, number, number, number] {
  const { x, y } = centre;
  return [total * (1 - x) * y, total * (1 - x) * (1 - y), total * x * (1 - y), total * x * y];
}
