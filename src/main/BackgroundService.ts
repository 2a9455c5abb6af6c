import { Logger } from '@/utils/Logger';

/**
 * The background service host. Starting the service and its notifications is not wired yet; the
 * start-up listener and the root view already call these two entry points.
 */
export class BackgroundService {
  static async initializeService(): Promise<void> {
    Logger.LogD('initService received: background service not available in this build');
  }

  /** Always sent when the root view goes away, whether or not the service runs. */
  static sendStopService(): void {
    Logger.LogD('stopService');
  }
}
