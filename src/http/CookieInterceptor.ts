import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieJar } from '@/platform/CookieJar';

function setCookieHeaders(response: AxiosResponse | undefined): string[] {
  const value: unknown = response?.headers?.['set-cookie'];
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  return config?.url ?? '';
}

/**
 * Carries the login cookies for a jar the app keeps itself: sends the stored cookies with every
 * request and stores every cookie a reply sets (error replies included). A platform-managed jar
 * needs nothing and gets nothing installed.
 */
export function installCookieInterceptor(client: AxiosInstance, jar: CookieJar): void {
  if (jar.managedByPlatform) return;
  client.interceptors.request.use(async (config) => {
    const header = await jar.cookieHeader(requestUrl(config));
    if (header) config.headers.set('Cookie', header);
    return config;
  });
  client.interceptors.response.use(
    async (response) => {
      await jar.store(requestUrl(response.config), setCookieHeaders(response));
      return response;
    },
    async (error: AxiosError) => {
      if (error.response) await jar.store(requestUrl(error.config), setCookieHeaders(error.response));
      return Promise.reject(error);
    },
  );
}
