import { settings } from './settings';

/** Process-wide switches, a view of the settings. */
export class Config {
  private static _debug: boolean | undefined;

  static get DEBUG(): boolean {
    return Config._debug ?? settings.debug;
  }

  /** Tests flip the switch; the shipped build never does. */
  static setDebugForTests(value: boolean | undefined): void {
    Config._debug = value;
  }
}
