import { CHI2_95_2DF } from './SwayMetrics';
import { selectSwayPoints, spreadOf } from './SwaySelection';

/** The 95 % prediction ellipse of a phase, about its mean: semi-axes in mm, the major one's angle. */
export interface SwayEllipse {
  semiMajorMm: number;
  semiMinorMm: number;
  /** Angle of the major axis from the medio-lateral axis, radians. */
  angle: number;
}

/** What the zoomed sway plot of one phase draws: mm about the phase's mean. */
export interface SwayPlot {
  /** The used points in recorded order, [X − mean X, Y − mean Y] in mm. */
  path: [number, number][];
  ellipse: SwayEllipse | null;
  /** The largest distance from the centre along either axis of anything drawn, mm. */
  extentMm: number;
}

const MIN_POINTS = 3;

/** The ellipse whose area computeSwayMetrics reports, from the eigenvalues of the covariance. */
function ellipseOf(cxx: number, cyy: number, cxy: number): SwayEllipse {
  const half = (cxx + cyy) / 2;
  const root = Math.hypot((cxx - cyy) / 2, cxy);
  const major = half + root;
  const minor = Math.max(0, half - root);
  return {
    semiMajorMm: Math.sqrt(CHI2_95_2DF * major),
    semiMinorMm: Math.sqrt(CHI2_95_2DF * minor),
    angle: Math.atan2(2 * cxy, cxx - cyy) / 2,
  };
}

/** The plot of one phase from its stored points; fewer than three usable points draw nothing. */
export function swayPlotOf(points: readonly (readonly number[])[]): SwayPlot {
  const selection = selectSwayPoints(points);
  if (selection.xs.length < MIN_POINTS) return { path: [], ellipse: null, extentMm: 0 };
  const { meanX, meanY, cxx, cyy, cxy } = spreadOf(selection);
  const ellipse = ellipseOf(cxx, cyy, cxy);
  let extent = 0;
  const path = selection.xs.map((x, i): [number, number] => {
    const p: [number, number] = [x - meanX, selection.ys[i]! - meanY];
    extent = Math.max(extent, Math.abs(p[0]), Math.abs(p[1]));
    return p;
  });
  // The ellipse's reach along each axis.
  const [c, s] = [Math.cos(ellipse.angle), Math.sin(ellipse.angle)];
  const reachX = Math.hypot(ellipse.semiMajorMm * c, ellipse.semiMinorMm * s);
  const reachY = Math.hypot(ellipse.semiMajorMm * s, ellipse.semiMinorMm * c);
  return { path, ellipse, extentMm: Math.max(extent, reachX, reachY) };
}

/** Points round the ellipse, closed (the last equals the first), for drawing it as a line. */
export function ellipseOutline(ellipse: SwayEllipse, steps = 72): [number, number][] {
  const [c, s] = [Math.cos(ellipse.angle), Math.sin(ellipse.angle)];
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = (2 * Math.PI * i) / steps;
    const u = ellipse.semiMajorMm * Math.cos(t);
    const v = ellipse.semiMinorMm * Math.sin(t);
    return [u * c - v * s, u * s + v * c];
  });
}

/** A round axis limit (1, 2 or 5 × a power of ten, mm) that holds every plot given, with a margin. */
export function sharedAxisLimit(plots: readonly SwayPlot[]): number {
  const extent = Math.max(1, ...plots.map((p) => p.extentMm)) * 1.05;
  const power = 10 ** Math.floor(Math.log10(extent));
  return [1, 2, 5, 10].map((f) => f * power).find((limit) => limit >= extent)!;
}
