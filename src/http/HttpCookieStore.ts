import { PlatformCookieJar, type CookieJar } from '@/platform/CookieJar';

/** How the platform gives the documents folder and opens a cookie jar in it. */
export interface CookieStorePlatform {
  documentsPath(): Promise<string>;
  openJar(path: string): Promise<CookieJar>;
}

// Devices and the browser keep cookies themselves (see PlatformCookieJar); Node start-up and tests
// install a file-backed jar with `HttpCookieStore.usePlatform`.
const platformManaged: CookieStorePlatform = {
  documentsPath: async () => '',
  openJar: async () => new PlatformCookieJar(),
};

/** The folder and the persistent cookie jar of the HTTP client, each made on first use. */
export class HttpCookieStore {
  private static platform: CookieStorePlatform = platformManaged;
  private static path: Promise<string> | undefined;
  private static jar: Promise<CookieJar> | undefined;

  static get cookiePath(): Promise<string> {
    HttpCookieStore.path ??= HttpCookieStore.platform.documentsPath();
    return HttpCookieStore.path;
  }

  static get cookieJar(): Promise<CookieJar> {
    HttpCookieStore.jar ??= HttpCookieStore.cookiePath.then((p) => HttpCookieStore.platform.openJar(p));
    return HttpCookieStore.jar;
  }

  /** Choose the platform (before the client is first built) and forget any jar opened so far. */
  static usePlatform(platform: CookieStorePlatform): void {
    HttpCookieStore.platform = platform;
    HttpCookieStore.path = undefined;
    HttpCookieStore.jar = undefined;
  }

  static resetForTests(): void {
    HttpCookieStore.usePlatform(platformManaged);
  }
}
