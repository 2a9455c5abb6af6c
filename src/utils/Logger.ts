import { Config } from '@/config/Config';

/** The app log: silent unless the build is a debug build. Nothing is written to files. */
export class Logger {
  private static _logger: Console | undefined;

  private static get logger(): Console {
    Logger._logger ??= console;
    return Logger._logger;
  }

  static LogD(message: unknown): void {
    if (Config.DEBUG) Logger.logger.debug(message);
  }

  static LogW(message: unknown): void {
    if (Config.DEBUG) Logger.logger.warn(message);
  }

  static LogE(message: unknown): void {
    if (Config.DEBUG) Logger.logger.error(message);
  }
}
