import type { AxiosInstance } from 'axios';
import { Logger } from '@/utils/Logger';

/** Prints each request and reply (debug builds only: the client installs it only then). */
export function installDebugLogInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    Logger.LogD(`--> ${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      Logger.LogD(`<-- ${response.status} ${response.config.url}`);
      return response;
    },
    (error: { message?: string; config?: { url?: string } }) => {
      Logger.LogD(`<-- error ${error.config?.url}: ${error.message}`);
      return Promise.reject(error);
    },
  );
}
