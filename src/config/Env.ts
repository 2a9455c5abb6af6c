import { EnvConfig } from './EnvConfig';
import { settings } from './settings';

/** Holds the selected environment. The app carries exactly one configuration. */
export class Env {
  private static readonly _debugConfig = new EnvConfig('profile', settings.baseUrl);

  static envConfig: EnvConfig | undefined;

  static _getEnvConfig(): EnvConfig {
    Env.envConfig = Env._debugConfig;
    return Env.envConfig;
  }
}
