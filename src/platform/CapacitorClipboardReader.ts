import { Logger } from '@/utils/Logger';
import { textOf, type ClipboardReader } from './ClipboardReader';

type ClipboardPlugin = { read(): Promise<{ value?: unknown; type?: unknown }> };

// Wrapped, not returned as it is: an async function's result is probed for `then`, and the plugin's
// proxy answers every name with a method, so a promise of the proxy itself never settles.
async function loadPlugin(): Promise<ClipboardPlugin> {
  const { Clipboard } = await import('@capacitor/clipboard');
  return { read: () => Clipboard.read() };
}

/**
 * The Clipboard plugin: on Android and iOS the system clipboard (both reject when it is empty), in a
 * browser the asynchronous clipboard API (which asks the user's permission and rejects without it).
 * Loaded on the first read: only the code fields ask.
 */
export class CapacitorClipboardReader implements ClipboardReader {
  constructor(private readonly plugin: () => Promise<ClipboardPlugin> = loadPlugin) {}

  async readText(): Promise<string> {
    try {
      return textOf(await (await this.plugin()).read());
    } catch (e) {
      Logger.LogD(`clipboard not read: ${String(e)}`);
      return '';
    }
  }
}
