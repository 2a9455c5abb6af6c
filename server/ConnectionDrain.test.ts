// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postHead, RawClient } from './RawClient';
import { TEST_HARNESS_LIMITS } from './ServerLimits';
import { startServer, type RunningServer } from './startServer';
import { tempFolders } from './TempFolders';
import { TestClient } from './TestClient';

const dataFolder = tempFolders('vexa-drain-');

function server(): Promise<RunningServer> {
  // Port 0 lets the operating system pick a free port, which the clients then read from the
  // running server.
  return startServer({ port: 0, dataDir: dataFolder(), mode: 'test', log: () => {}, limits: TEST_HARNESS_LIMITS });
}

/**
 * The blank line completes the request, and HTTP/1.1 without a Connection header keeps the
 * connection open after the answer, which makes it an idle one.
 */
const VERSION_FILE = 'GET /v1/static/public/app/hrv3VersionInfo.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

// Before the drain, a client that stalled mid-request held the shutdown until it gave up itself
// (the request time-out is no longer checked once the server is closing): these tests then hang.
describe('shutting down', { timeout: 30_000 }, () => {
  it('closes at once a connection stalled in its headers and an idle kept-alive one', async () => {
    const running = await server();
    const stalled = await RawClient.open(running.port);
    // The blank line that ends the headers is left out, so Node emits no `request` event and the
    // drain finds no entry for this socket.
    stalled.write('POST /v1/SendSMSCode HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const idle = await RawClient.open(running.port);
    idle.write(VERSION_FILE);
    // Closing before the answer has arrived would test a request in progress instead of an idle
    // connection.
    await idle.waitFor('"androidVersion');
    await running.close();
    await Promise.all([stalled.closed, idle.closed]);
    expect(stalled.reply).toBe('');
  });

  it('finishes an upload that is still arriving, answered with Connection: close; cuts one that stalled', async () => {
    const running = await server();
    const client = new TestClient(running);
    const body = JSON.stringify(client.envelope({ aesKey: client.aesKey, appId: 'hrv2', phoneNumber: '13800138000', smsToken: running.appSettings.smsToken }));
    const arriving = await RawClient.open(running.port);
    arriving.write(postHead('/v1/SendSMSCode', body.length) + body.slice(0, 100));
    const stalled = await RawClient.open(running.port);
    stalled.write(postHead('/v1/SendSMSCode', body.length) + body.slice(0, 100));
    // Both heads need time to reach the server: a socket whose request is not yet being served
    // when the drain begins is destroyed at once, which would cut the arriving upload too.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const closing = running.close();
    // The pause of 500 ms stays below the 2000 ms of silence that `STALLED_UPLOAD_MS` allows, so
    // the first upload survives it, while the other sends nothing more and is cut.
    await new Promise((resolve) => setTimeout(resolve, 500));
    arriving.write(body.slice(100));
    await arriving.waitFor('"code":"200"');
    await closing;
    await Promise.all([arriving.closed, stalled.closed]);
    expect(arriving.reply).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(arriving.reply.toLowerCase()).toContain('connection: close');
    expect(stalled.reply).toBe('');
    // A code was issued, so the handler did its work during the shutdown.
    expect(running.lastSmsCode('13800138000')).toMatch(/^\d{6}$/);
  });
});
