import { StringCn } from './StringCn';
import { StringHk } from './StringHk';
import { StringUs } from './StringUs';

/**
 * The translation tables by locale name. All three use the language code "zh"; English is reached
 * through the country code "US". The first table is the fallback for a key missing elsewhere.
 */
export class Messages {
  static readonly keys: ReadonlyMap<string, Readonly<Record<string, string>>> = new Map([
    ['zh_CN', StringCn.getStringZhcn],
    ['zh_HK', StringHk.getStringHk],
    ['zh_US', StringUs.getStringUs],
  ]);
}
