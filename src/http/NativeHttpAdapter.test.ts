// @vitest-environment node
import type { HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseHttpClient } from './BaseHttpClient';
import { HTTP_TIMEOUT_MS } from '@/config/HttpTimeout';
import { HttpCookieStore } from './HttpCookieStore';
import { HttpException } from './HttpException';
import { createNativeHttpAdapter } from './NativeHttpAdapter';
import { NativeHttpStandIn, type StandInReply } from './testing/NativeHttpStandIn';

const URL_BASE = 'http://192.168.1.20:8005/v1/';

async function exchange(method: 'GET' | 'POST', reply: StandInReply | ((o: HttpOptions) => StandInReply), signal?: AbortSignal) {
  const native = new NativeHttpStandIn(typeof reply === 'function' ? reply : () => reply);
  BaseHttpClient.useAdapter(createNativeHttpAdapter(native));
  const client = await BaseHttpClient.getKelmoRequestManager();
  const call = method === 'GET' ? client.get(`${URL_BASE}static/v.json`, { signal }) : client.post(`${URL_BASE}SendSMSCode`, { code: '200' }, { signal });
  const outcome = call.then(
    (r) => ({ code: 'ok', data: r.data as unknown, status: r.status, unreached: false }),
    (e: unknown) => {
      const net = HttpException.handleException(e);
      // `NetError` carries a number, while the tests compare the text form that a `BaseResult`
      // would hold.
      return { code: String(net.code), data: undefined, status: 0, unreached: net.unreached };
    },
  );
  return { native, client, outcome };
}

beforeEach(() => {
  // The adapter's own limit is a `setTimeout`, so with fake timers the whole limit passes at once
  // and can be stopped one millisecond short.
  vi.useFakeTimers();
  HttpCookieStore.resetForTests(); // the platform keeps the cookies, as on a phone
});

afterEach(() => {
  // The adapter is set on the class, not on one client, so it is taken out again after each test.
  BaseHttpClient.useAdapter(undefined);
  vi.useRealTimers();
});

describe('HTTP through the native plugin', () => {
  it.each([
    ['a server that accepts and never answers', '1004', { kind: 'silent' }],
    ['a bridge that never answers', '1004', { kind: 'lost' }],
    ['an answer after the limit', '1004', { kind: 'answer', status: 200, data: '{}', afterMs: 20_000 }],
    ['a refused connection', '9999', { kind: 'refuse' }],
    ['an HTTP error status', '1000', { kind: 'answer', status: 404, data: 'no' }],
  ] as const)('%s gives pipeline code %s, for GET and POST', async (_name, code, reply) => {
    for (const method of ['GET', 'POST'] as const) {
      const { native, outcome } = await exchange(method, reply);
      // Stops at 14,999 of 15,000 ms: a call that is to end in a time-out must still be open here.
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
      // `outcome` stands first in the race, so it wins if it has already settled; otherwise the
      // ready "pending" does.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      if (code === '1004') expect(early, `${method} ends only at the limit`).toBe('pending');
      // Brings the clock to 24,999 ms, past the limit and also past the answer due at 20,000 ms.
      // That answer finds the call already settled, and `finish` drops it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect((await outcome).code, method).toBe(code);
      // The limit is also handed to the plugin as both of its own time-outs, and the body is asked
      // for as text so that it comes back unparsed.
      expect(native.sent[0]).toMatchObject({ method, connectTimeout: HTTP_TIMEOUT_MS, readTimeout: HTTP_TIMEOUT_MS, responseType: 'text' });
    }
  });

  // What CapacitorHttp rejects with: Android the exception's class name and message, iOS the
  // NSError domain and the localised description (here as on an English and a Chinese iPhone).
  it.each([
    ['Android, refused', 'ConnectException', 'Failed to connect to /192.168.1.20:8005', '9999', true],
    ['Android, unknown host or offline', 'UnknownHostException', 'Unable to resolve host "vexa.example": No address associated with hostname', '9999', true],
    ['Android, no route', 'NoRouteToHostException', 'No route to host', '9999', true],
    ['Android, connect time-out', 'SocketTimeoutException', 'failed to connect to /192.168.1.20 (port 8005) after 15000ms', '1004', false],
    ['Android, reset after connecting', 'SocketException', 'Connection reset', '9999', false],
    ['Android, TLS handshake', 'SSLHandshakeException', 'Handshake failed', '9999', false],
    ['iOS, cannot connect', 'NSURLErrorDomain', 'Could not connect to the server.', '9999', true],
    ['iOS, offline', 'NSURLErrorDomain', 'The Internet connection appears to be offline.', '9999', true],
    ['iOS, time-out', 'NSURLErrorDomain', 'The request timed out.', '1004', false],
    ['iOS in Chinese, time-out', 'NSURLErrorDomain', '请求超时。', '1004', false],
  ] as const)('%s: %s "%s" gives pipeline code %s, unreached %s', async (_name, nativeCode, message, code, unreached) => {
    const { outcome } = await exchange('POST', { kind: 'fail', code: nativeCode, message });
    // Moves no time, but lets due timers and waiting promise steps run, so the failure arrives
    // long before the adapter's limit could fire.
    await vi.advanceTimersByTimeAsync(0);
    const { code: got, unreached: gotUnreached } = await outcome;
    // The code alone is not enough: "9999" stands for a refused connection (`unreached` true) and
    // for a reset one (false), and the user is told something different for each.
    expect([got, gotUnreached]).toEqual([code, unreached]);
  });

  it('hands back a reply in time as text, and sends the JSON body', async () => {
    const { native, outcome } = await exchange('POST', { kind: 'answer', status: 200, data: '{"code":"200"}', afterMs: 14_000 });
    // 14,000 ms is still within the 15,000 ms limit, so the answer wins over the timer.
    await vi.advanceTimersByTimeAsync(14_000);
    // The body holds valid JSON and must still arrive as a string.
    expect(await outcome).toMatchObject({ code: 'ok', data: '{"code":"200"}', status: 200 });
    // `exchange` posts an object; axios has serialised it before the adapter runs, so the plugin
    // receives text.
    expect(native.sent[0].data).toBe('{"code":"200"}');
    expect(native.sent[0].headers?.['Content-Type']).toMatch(/application\/json/);
  });

  it('cancels on the signal', async () => {
    const abort = new AbortController();
    const { outcome } = await exchange('POST', { kind: 'silent' }, abort.signal);
    // The abort may come before or after the adapter has attached its listener. Both ways end in a
    // cancellation: the adapter checks for an already aborted signal as well as listening for the
    // event.
    abort.abort();
    expect((await outcome).code).toBe('1005');
  });

  it('keeps the login cookie in the platform store: the next request carries it, nothing added by the app', async () => {
    // Counts the replies, so that only the first one sets the cookie.
    let n = 0;
    const { native, client, outcome } = await exchange('POST', () =>
      n++ === 0 ? { kind: 'answer', status: 200, data: '{}', setCookie: 'session=abc; Path=/; HttpOnly' } : { kind: 'answer', status: 200, data: '{}' },
    );
    await vi.advanceTimersByTimeAsync(0);
    // The first exchange must be over before the second starts, or its cookie might not be stored
    // yet.
    await outcome;
    const second = client.post(`${URL_BASE}auth/UpdateUser`, {});
    await vi.advanceTimersByTimeAsync(0);
    await second;
    expect(native.sent.map((s) => s.cookie)).toEqual(['', 'session=abc']);
    // With a platform-managed jar `installCookieInterceptor` installs nothing, so no cookie header
    // may come from the app. Names are compared in lower case because header names ignore case.
    expect(native.sent.every((s) => !Object.keys(s.headers ?? {}).some((h) => h.toLowerCase() === 'cookie'))).toBe(true);
  });
});
