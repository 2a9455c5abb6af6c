import { Env } from './Env';
import { settings } from './settings';

/** Process-wide switches, read once on first use (after the environment is selected). */
export class Config {
  private static _debug: boolean | undefined;

  static get DEBUG(): boolean {
    if (Config._debug === undefined) {
      if (!Env.envConfig) Env._getEnvConfig();
      Config._debug = settings.debug;
    }
    return Config._debug;
  }

  /** Tests flip the switch; the shipped build never does. */
  static setDebugForTests(value: boolean | undefined): void {
    Config._debug = value;
  }
}
