/** One built-in portrait of the carousel: its picture and its place (0..2). */
export class HeadshotItem {
  constructor(
    readonly asset: string,
    readonly index: number,
  ) {}
}

const personal = (name: string) => `assets/images/me/personal/${name}.png`;

/** Shown for the centred portrait. */
export const highlightedHeadshots = [0, 1, 2].map((i) => new HeadshotItem(personal(`headshot_${i + 1}_selected`), i));
/** Shown for the others. */
export const plainHeadshots = [0, 1, 2].map((i) => new HeadshotItem(personal(`headshot_${i + 1}`), i));

/** The item at an unbounded carousel position: the carousel is endless. */
export function headshotAt(position: number): number {
  return ((position % 3) + 3) % 3;
}
