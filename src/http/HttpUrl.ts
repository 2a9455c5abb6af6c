import { isNativeShell } from '@/platform/NativeShell';
import { Env } from '@/config/Env';
import { VERSION_FILE_PATH } from './entity/ApiEndpoints';

/** The path under which the server's API lives. */
export const API_PATH = '/v1/';

/**
 * The server's base URL, ending in "/v1/"; endpoint paths (no leading slash) are appended as they are.
 * In the browser the app talks to its own origin, which the dev server proxies to the companion
 * server (so the login cookie is first-party); on devices it is the configured URL.
 */
export class HttpUrl {
  private static override: string | undefined;

  static get HOST_URL(): string {
    if (HttpUrl.override !== undefined) return HttpUrl.override;
    const location = (globalThis as { location?: Location }).location;
    if (!isNativeShell() && location && /^https?:$/.test(location.protocol)) {
      return location.origin + API_PATH;
    }
    return (Env.envConfig ?? Env._getEnvConfig()).baseUrl;
  }

  /** Point the app at another server (Node tools and tests); `undefined` restores the default. */
  static setHostUrl(url: string | undefined): void {
    HttpUrl.override = url;
  }

  /** The version file of the about page. */
  static readonly VERSION_FILE = VERSION_FILE_PATH;
}
