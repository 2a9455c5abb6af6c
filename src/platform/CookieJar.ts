/**
 * The cookie store of the HTTP client. On devices and in the browser the platform keeps the
 * cookies itself (the native HTTP stack's persistent store; the browser's own store, reached
 * same-origin through the dev server's proxy): there the jar is `managedByPlatform` and the
 * client adds nothing. In Node the jar is a file-backed store the client's interceptors read and fill.
 */
export interface CookieJar {
  readonly managedByPlatform: boolean;
  /** The Cookie header value for a request to `url` ("" when none), expired cookies left out. */
  cookieHeader(url: string): Promise<string>;
  /** Remember the Set-Cookie headers of a reply from `url`. */
  store(url: string, setCookieHeaders: readonly string[]): Promise<void>;
}

/** The platform keeps the cookies: nothing to attach or remember. */
export class PlatformCookieJar implements CookieJar {
  readonly managedByPlatform = true;

  async cookieHeader(): Promise<string> {
    return '';
  }

  async store(): Promise<void> {}
}
