// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientAddressRule, clientKey, trustedProxies } from './ClientAddress';

/**
 * Who a request counts as, for a trust setting, the address that connects and its X-Forwarded-For:
 * by Fastify's `request.ip`, and by the same rule on the raw request (the WebSocket upgrades'),
 * which must agree.
 */
async function clientOf(setting: boolean | string[], connecting: string, forwardedFor?: string): Promise<string> {
  const app = Fastify({ trustProxy: trustedProxies(setting) });
  const ofRaw = clientAddressRule(setting);
  app.get('/', async (request) => {
    const [fastify, raw] = [clientKey(request.ip), clientKey(ofRaw(request.raw))];
    return fastify === raw ? fastify : `Fastify ${fastify}, raw ${raw}`;
  });
  const reply = await app.inject({ url: '/', remoteAddress: connecting, headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} });
  await app.close();
  return reply.body;
}

// A proxy appends the address it sees: "<whatever the client wrote>, <the client's address>".
describe('the client behind a proxy', () => {
  it.each([
    ['no trust: the header is ignored', false, '127.0.0.1', '198.51.100.7', '127.0.0.1'],
    ['the proxy listed: the address it reports', ['127.0.0.1'], '127.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['the proxy listed: a forged entry before it is not taken', ['127.0.0.1'], '127.0.0.1', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['a client that reaches the server itself: its own address', ['127.0.0.1'], '203.0.113.9', '6.6.6.6', '203.0.113.9'],
    ['two proxies listed as a range: the address the outer one saw', ['127.0.0.1', '10.0.0.0/8'], '127.0.0.1', '6.6.6.6, 198.51.100.7, 10.1.2.3', '198.51.100.7'],
    ['"true": the proxy that connects, and no hop beyond it', true, '127.0.0.1', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['an IPv6 client counts by its /64', ['127.0.0.1'], '127.0.0.1', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ] as const)('%s', async (_name, setting, connecting, forwardedFor, client) => {
    expect(await clientOf(setting as boolean | string[], connecting, forwardedFor)).toBe(client);
  });
});
