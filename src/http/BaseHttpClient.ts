import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { Config } from '@/config/Config';
import { installCookieInterceptor } from './CookieInterceptor';
import { installDebugLogInterceptor } from './DebugLogInterceptor';
import { ErrorInterceptor } from './ErrorInterceptor';
import { HttpCookieStore } from './HttpCookieStore';
import { HTTP_TIMEOUT_MS } from '@/config/HttpTimeout';


/** The one HTTP client of the app, configured on the first call and shared afterwards. */
export class BaseHttpClient {
  private static client: Promise<AxiosInstance> | undefined;
  private static adapter: AxiosAdapter | undefined;

  /** The transport under the client (the native shells' HTTP plugin); the default is axios's own. */
  static useAdapter(adapter: AxiosAdapter | undefined): void {
    BaseHttpClient.adapter = adapter;
    BaseHttpClient.client = undefined;
  }

  static getKelmoRequestManager(): Promise<AxiosInstance> {
    BaseHttpClient.client ??= BaseHttpClient.build().catch((e: unknown) => {
      BaseHttpClient.client = undefined; // let the next request try again
      throw e;
    });
    return BaseHttpClient.client;
  }

  private static async build(): Promise<AxiosInstance> {
    const client = axios.create({
      timeout: HTTP_TIMEOUT_MS,
      ...(BaseHttpClient.adapter ? { adapter: BaseHttpClient.adapter } : {}),
      // Replies are envelopes read as text by the pipeline, never parsed by the HTTP layer.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    // Order: error hook, cookies, then (debug only) the logger.
    client.interceptors.response.use(undefined, ErrorInterceptor.onError);
    installCookieInterceptor(client, await HttpCookieStore.cookieJar);
    if (Config.DEBUG) installDebugLogInterceptor(client);
    return client;
  }

  /** Forget the client, as a restart of the app would (tests only). */
  static resetForTests(): void {
    BaseHttpClient.client = undefined;
  }
}
