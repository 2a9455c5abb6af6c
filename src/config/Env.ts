import { settings } from './settings';

/** One environment the app can talk to: its name and the server's base URL. */
export interface EnvConfig {
  readonly envName: string;
  readonly baseUrl: string;
}

/** Holds the selected environment: the app carries exactly one, taken from the settings. */
export class Env {
  private static readonly _debugConfig: EnvConfig = { envName: 'profile', baseUrl: settings.baseUrl };

  static envConfig: EnvConfig | undefined;

  static _getEnvConfig(): EnvConfig {
    Env.envConfig = Env._debugConfig;
    return Env.envConfig;
  }
}
