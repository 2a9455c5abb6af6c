import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

/**
 * The key that per-client limits count under: the connecting address (or, behind a trusted proxy,
 * the address the proxy reports; Fastify's `request.ip`). One IPv6 subscriber is handed a whole /64,
 * so IPv6 addresses count by that prefix; IPv4-mapped IPv6 addresses count as the IPv4 address.
 */
export function clientKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  return expandIPv6(ip).slice(0, 4).join(':') + '::/64';
}

function expandIPv6(ip: string): string[] {
  const [head, tail] = ip.split('%')[0]!.split('::') as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * Fastify's `trustProxy` for the VEXA_TRUST_PROXY setting. A proxy appends the address it sees to
 * X-Forwarded-For, after whatever the client wrote there itself, so the client is the rightmost
 * address not given by a trusted proxy; a forged entry stands further left and is never reached.
 * "true" trusts the proxy that connects (the nearest hop) and nothing beyond it: Fastify's own
 * `true` would believe every hop and take the leftmost entry, the client's own word, and a forged
 * header would then dodge every per-client limit.
 */
export function trustedProxies(setting: boolean | string[]): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === true) return (_address, hop) => hop === 0;
  return setting;
}

/**
 * The client's address of a raw request by the rule Fastify applies to `request.ip` for the same
 * setting (`trustedProxies`): for the WebSocket upgrades, which bypass Fastify's requests.
 */
export function clientAddressRule(setting: boolean | string[]): (request: IncomingMessage) => string {
  const trusted = trustedProxies(setting);
  if (trusted === false) return (request) => request.socket.remoteAddress ?? '';
  const trust = typeof trusted === 'function' ? trusted : proxyAddr.compile(trusted);
  return (request) => proxyAddr(request, trust);
}
