/**
 * A seam whose implementation is chosen at start-up but made on its first use: the plugin behind
 * it (and its code) loads when a feature first needs it, not with the app's first screen.
 */
export class LazySeam<T> {
  private made: Promise<T> | undefined;

  constructor(private load: () => Promise<T>) {}

  /** Chosen once at start-up (tests choose again). */
  use(load: () => Promise<T>): void {
    this.load = load;
    this.made = undefined;
  }

  get(): Promise<T> {
    this.made ??= this.load();
    return this.made;
  }
}
