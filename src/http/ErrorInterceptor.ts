import { Logger } from '@/utils/Logger';
import { AppException } from './AppException';

const MARKER = '[http error] ';

/**
 * The client's error hook: describes the transport error for the debug log, keeps that
 * description on the error as its inner error, and passes the error on unchanged. It never turns
 * an error into a reply.
 */
export class ErrorInterceptor {
  static onError(error: unknown): Promise<never> {
    const appException = AppException.create(error);
    Logger.LogE(MARKER + appException.toString());
    if (error !== null && typeof error === 'object') {
      (error as { appException?: AppException }).appException = appException;
    }
    return Promise.reject(error);
  }
}
