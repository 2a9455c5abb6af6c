// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/startServer';
import { settings } from '@/config/settings';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { AesUtils } from '@/http/crypto/AesUtils';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { UnauthorisedException } from './AppException';
import { BaseHttpClient } from './BaseHttpClient';
import { EnvelopeError, NoNetworkError } from './EnvelopeError';
import { remainingValiditySeconds } from './entity/SmsAnswer';
import { parseObject } from './entity/JsonFields';
import { VerifyEntity } from './entity/VerifyEntity';
import { VersionData } from './entity/VersionData';
import { VersionEntity } from './entity/VersionEntity';
import { HttpUrl } from './HttpUrl';
import { RequestManager } from './RequestManager';
import { ServerInterface } from './ServerInterface';
import { signInWithSmsCode, startCompanionServer, type CompanionServerHarness } from './testing/CompanionServerHarness';

const PHONE = '13800138000';
const EXPIRED_HINT = 'Your login information has expired, please log in again';

let harness: CompanionServerHarness;
let server: RunningServer;
// Noon (UTC) of today: a test walks the clock on by minutes, and the daily SMS limits start afresh
// at midnight UTC, so a run late in the day must not step into the next one.
let clock = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 12 * 3_600_000;
/**
 * Spies in place of the login page, the hint, the toast and the loading indicator, shared by all
 * tests in here; `beforeEach` clears their counts.
 */
const ui = { showLogin: vi.fn(), showHint: vi.fn(), toast: vi.fn(), closeLoading: vi.fn() };

const signIn = (phone = PHONE): Promise<VerifyEntity> => signInWithSmsCode(server, phone);

beforeAll(async () => {
  // The server gets a function, not a value, so that each later change of `clock` moves its time
  // too.
  harness = await startCompanionServer({ now: () => clock });
  server = harness.server;
  setAppLocale('zh', 'US'); // the English table
});

afterAll(() => harness.close());

beforeEach(async () => {
  clock += 24 * 3600_000; // a new day: fresh SMS limits, no code still valid
  harness.newPhone();
  HttpUrl.setHostUrl(server.url);
  harness.connectivity.type = 'wifi';
  SPUtil.resetForTests();
  // An empty store in memory for each test, so that a user id saved by one is not found by the
  // next.
  await SPUtil.init(new MemoryKeyValueStore());
  SecretStoreCache.resetForTests();
  // Clears only the recorded calls and keeps the spies themselves, so the "called once" checks
  // count within one test.
  for (const f of Object.values(ui)) f.mockClear();
  CleanInfoUtils.use({ showLogin: ui.showLogin, showHint: ui.showHint });
  ServerInterface.ui = { toast: ui.toast, closeLoading: ui.closeLoading };
});

afterEach(() => CleanInfoUtils.resetForTests());

describe('against the companion server', () => {
  it('signs in, uploads and downloads, with replies under all three key selectors', async () => {
    const rm = new RequestManager();
    const entity = await signIn(); // "own": the replies to the SMS calls
    expect(entity.code).toBe('reg');
    expect(entity.privateKey).toMatch(/^-----BEGIN (RSA )?PRIVATE KEY-----/);
    expect(ui.closeLoading).toHaveBeenCalledOnce();
    const userId = entity.user!.id!;

    // wrapped for the app's own key pair
    const profile = await rm.post('auth/UpdateUser', { nickName: '小明', sex: '1', born: '1990-01-01', height: '175', weight: '70', portrait: '' });
    expect(profile.code).toBe('200');
    expect(parseObject(profile.data).NickName).toBe('小明');
    // In an opened envelope `key` holds the AES key itself, here 16 letters or digits, and no
    // longer the text that arrived in the reply.
    expect(profile.key).toMatch(/^[A-Za-z0-9]{16}$/);

    // Months count from zero in `Date.UTC`: this is 1 December, 08:00 UTC. A fixed time keeps the
    // expected rows independent of the day of the run.
    const t0 = Date.UTC(2026, 11, 1, 8);
    for (const [timestamp, weight] of [[t0, 70], [t0 + 3600_000, 71.5]] as const) {
      expect((await rm.post('auth/userTraining/PostUserWeight', { date: 1, timestamp, userId, weight })).code).toBe('200');
    }
    const weights = JSON.parse((await rm.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })).data);
    // Both uploads carry `date: 1`, so the second replaces the first: one row is left, with 71.5
    // and the timestamp an hour after `t0`.
    expect(weights).toEqual([{ ID: expect.any(Number), timestamp: t0 + 3600_000, userId, weight: 71.5, date: 1 }]);

    // The point lists travel as JSON text inside the body, not as nested arrays, and must come
    // back as the same text.
    const test = {
      closeData: '[[1,2,3,4]]', closeXYData: '[[0.1,0.2]]', createdAt: null, id: null, openData: '[[5,6,7,8]]',
      openXYData: '[[0.3,0.4]]', score: 88, timestamp: t0, updatedAt: null, userId, weight: 70, notes: '您的平衡稳定能力处于良好水平。',
    };
    expect((await rm.post('auth/userTraining/PostUserTraining', test)).code).toBe('200');
    expect((await rm.post('auth/userTraining/PostUserTraining', { ...test, score: 90 })).code).toBe('200');
    const tests = JSON.parse((await rm.post('auth/userTraining/PostQueryUserTrainingData', {})).data);
    // The second upload repeats the timestamp with score 90, so it overwrites the 88 instead of
    // adding a row.
    expect(tests).toHaveLength(1);
    expect(tests[0]).toMatchObject({ timestamp: t0, userId, score: 90, openXYData: '[[0.3,0.4]]', notes: test.notes });

    // another user's id is refused, not written into this account
    expect((await rm.post('auth/userTraining/PostUserWeight', { date: 2, timestamp: t0, userId: userId + 1, weight: 1 })).code).toBe('403');

    // "default"
    const logout = await rm.post('auth/Logout', { phoneNumber: PHONE });
    // The opened `key` is compared with the configured default key, which shows that this reply
    // was sealed with it and not with a key made for the reply.
    expect([logout.code, logout.data, logout.key]).toEqual(['200', 'logout success', settings.defaultAesKey]);
  });

  it('SMS answers: still valid with its seconds, expired, wrong, daily limit', async () => {
    expect(await ServerInterface.getSmsCode(PHONE)).toBe('success');
    clock += 3_000;
    const again = await ServerInterface.getSmsCode(PHONE);
    expect(again).toContain('already been sent');
    // A code is valid for 60 seconds and 3 have passed: 60 - 3 = 57.
    expect(remainingValiditySeconds(again)).toBe(57);

    // Picks a code that is sure to differ from the one sent, even if that happens to be "000000".
    const wrong = await ServerInterface.verifySmsCode(PHONE, '000000' === server.lastSmsCode(PHONE) ? '111111' : '000000');
    expect(VerifyEntity.fromJson(parseObject(wrong!)).code).toBe('fail');
    // Now 3 + 60 = 63 seconds after sending, so even the right code comes too late.
    clock += 60_000;
    // An expired code is answered with plain text, a wrong one with a JSON object whose own `code`
    // is "fail"; a caller has to tell the two forms apart.
    expect(await ServerInterface.verifySmsCode(PHONE, server.lastSmsCode(PHONE)!)).toBe('smsCode Expiration');

    // only codes actually sent count toward the day's twenty
    for (let i = 2; i <= 20; i++) {
      expect(await ServerInterface.getSmsCode(PHONE)).toBe('success');
      expect(await ServerInterface.getSmsCode(PHONE)).toContain('already been sent');
      clock += 60_000;
    }
    // "Already sent" answers raise no toast; only the daily limit does.
    expect(ui.toast).not.toHaveBeenCalled();
    expect(await ServerInterface.getSmsCode(PHONE)).toBe('触发天级流控Permits:20');
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('Captcha acquisition has reached the limit!');
    // The limit belongs to one phone number: another one still gets its code on the same day.
    expect(await ServerInterface.getSmsCode('13900139000')).toBe('success');
  });

  it('keeps the login cookie for the next request and across a restart of the client', async () => {
    const entity = await signIn();
    // Makes a new `RequestManager` for each call, so a login that lasts cannot be held in that
    // object.
    const query = () => new RequestManager().post('auth/userTraining/PostQueryUserTrainingData', {});
    expect((await query()).code).toBe('200');
    // The client is started anew while the phone stays the same, so the cookie has to come from
    // the jar's persistent store.
    harness.restartClient();
    expect((await query()).code).toBe('200');
    // a different cookie folder (another phone) is not signed in
    harness.newPhone();
    expect((await query()).code).toBe('802');
    // Let its sign-out finish here, or it lands in the next test. Its first run loads the database and
    // the Bluetooth manager on demand, which takes well over the default second on a busy machine.
    await vi.waitFor(() => expect(ui.showLogin).toHaveBeenCalled(), { timeout: 10_000 });
    expect(entity.user!.phoneNumber).toBe(PHONE);
  });

  it('"401" becomes "802"; a burst of three refusals navigates and toasts once', async () => {
    // Plants a user id and a private key, so that the checks at the end can see the sign-out
    // cleanup remove them.
    SPUtil.instance.setString(SpKeys.userID, '7');
    SecretStoreCache.write(SecretKeys.privateKey, 'pem');
    const rm = new RequestManager();
    // All three calls start before any answer is in, so their refusals arrive close together, as
    // when one page loads several things at once.
    const burst = await Promise.all([1, 2, 3].map(() => rm.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 })));
    // Nothing of the server's envelope is passed on: apart from the code, the texts are empty.
    expect(burst.map((r) => r.toJson())).toEqual(Array(3).fill({ code: '802', msg: '', key: '', data: '' }));
    // The replies do not wait for the cleanup they start, so its end has to be polled for.
    await vi.waitFor(() => expect(ui.showHint).toHaveBeenCalled());
    // Real time in which a second hint or navigation could still show up; without it the "once"
    // checks might pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(ui.showLogin).toHaveBeenCalledOnce();
    expect(ui.showHint).toHaveBeenCalledExactlyOnceWith(EXPIRED_HINT);
    // A missing preference reads as an empty text, a missing secret as `undefined`.
    expect(SPUtil.instance.getString(SpKeys.userID)).toBe('');
    expect(SecretStoreCache.read(SecretKeys.privateKey)).toBeUndefined();
  });

  it('HTTP 404 gives "1000"; the error hook describes it as UnauthorisedException 404', async () => {
    const result = await new RequestManager().post('NoSuchEndpoint', {});
    expect(result.toJson()).toEqual({ code: '1000', msg: '网络异常，请检查你的网络！', key: '', data: '' });
    const client = await BaseHttpClient.getKelmoRequestManager();
    // Goes to the client directly, because `RequestManager.post` turns the failure into a result
    // and the error object, with the description the hook left on it, would not be seen.
    const error = await client.post(server.url + 'NoSuchEndpoint', {}).catch((e: unknown) => e);
    const described = (error as { appException?: unknown }).appException;
    expect(described).toBeInstanceOf(UnauthorisedException);
    expect(String(described)).toBe('404无法连接服务器');
  });

  it('the version file is plain JSON', async () => {
    const reply = await new RequestManager().get();
    expect(reply.status).toBe(200);
    // JSON within JSON: `data` of the outer object is itself text and needs a second parse before
    // the version fields can be read.
    const version = VersionData.fromJson(parseObject(VersionEntity.fromJson(parseObject(reply.data)).data!));
    expect(version.androidVersion).toBe('1.0.0');
  });
});

describe('pipeline failures', () => {
  let stub: Server;
  let stubUrl: string;
  // Looked up anew on each request, so a test can change the stub's behaviour without restarting
  // it.
  let handler: (req: IncomingMessage, res: ServerResponse) => void;
  const seen: string[] = [];

  beforeAll(async () => {
    stub = createServer((req, res) => {
      seen.push(req.url ?? '');
      handler(req, res);
    });
    // Port 0 lets the system choose a free port; the real number is known only once the server
    // listens, so the URL is built afterwards.
    await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
    stubUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/v1/`;
  });
  afterAll(() => {
    // Some tests leave a request open for good. `close` waits for open connections to end, so they
    // are cut first, or the teardown could hang.
    stub.closeAllConnections();
    return new Promise<void>((r) => stub.close(() => r()));
  });
  beforeEach(() => {
    // Emptied in place, because the stub's callback holds this same array.
    seen.length = 0;
    // Runs after the file-level `beforeEach`, so it replaces the companion server's URL set there.
    HttpUrl.setHostUrl(stubUrl);
  });

  function answer(body: string): void {
    handler = (_req, res) => res.end(body);
  }
  // Builds a reply as the server would seal it under the default key: only `data` is encrypted,
  // while `code` and `msg` stay readable.
  const sealedDefault = (code: string, data: string) =>
    JSON.stringify({ code, msg: 'm', key: 'default', data: AesUtils.aesEncryptECB(data, settings.defaultAesKey) });

  it('posts to the base URL followed by the path, with no extra slash', async () => {
    answer(sealedDefault('200', 'success'));
    expect((await new RequestManager().post('SendSMSCode', {})).data).toBe('success');
    expect(seen).toEqual(['/v1/SendSMSCode']);
  });

  it('no network: "2000" and nothing sent; the GET yields no reply', async () => {
    harness.connectivity.type = 'none';
    expect((await new RequestManager().post('SendSMSCode', {})).toJson()).toEqual({ code: '2000', msg: '', key: '', data: '' });
    // Unlike `post`, which reports the missing network as a result, the GET has no envelope to put
    // a code into and rejects.
    await expect(new RequestManager().get()).rejects.toBeInstanceOf(NoNetworkError);
    // Neither call reached the stub, so the network check comes before anything is sent.
    expect(seen).toEqual([]);
  });

  it('an envelope code other than "401" is returned unchanged', async () => {
    answer(sealedDefault('500', 'boom'));
    // The "default" sent in `key` has been replaced by the key it selects; code and message pass
    // through as they came.
    expect((await new RequestManager().post('x', {})).toJson()).toEqual({ code: '500', msg: 'm', key: settings.defaultAesKey, data: 'boom' });
  });

  it('a server that never answers: "1004"', async () => {
    handler = () => {}; // holds the request open
    const client = await BaseHttpClient.getKelmoRequestManager();
    client.defaults.timeout = 200; // the 15 s of the app, shortened for the test
    expect((await new RequestManager().post('x', {})).toJson()).toEqual({ code: '1004', msg: '网络连接超时！', key: '', data: '' });
  });

  it('a cancelled request: "1005"', async () => {
    handler = () => {};
    const abort = new AbortController();
    const pending = new RequestManager().post('x', {}, { signal: abort.signal });
    // The 50 ms let the request get under way, so that a running exchange is cancelled and not one
    // that has yet to start.
    setTimeout(() => abort.abort(), 50);
    expect((await pending).toJson()).toEqual({ code: '1005', msg: '取消请求', key: '', data: '' });
  });

  it('a refused connection or an unknown host: "9999", marked as never having reached the server; the GET an empty reply', async () => {
    // Listening and closing again yields a port that was free a moment ago and now has no
    // listener, so a connection to it is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    // The second host ends in `.invalid`, a top-level name reserved so that it never resolves.
    for (const url of [`http://127.0.0.1:${port}/v1/`, 'http://no-such-host.invalid:8005/v1/']) {
      HttpUrl.setHostUrl(url);
      const result = await new RequestManager().post('x', {});
      expect(result.toJson(), url).toEqual({ code: '9999', msg: '未知异常', key: '', data: '' });
      // Checked apart from the envelope because `toJson` leaves `unreached` out.
      expect(result.unreached, url).toBe(true);
      // A GET that fails in transport does not reject: it gives status 0 and an empty body, so a
      // caller must look at the status.
      expect(await new RequestManager().get()).toEqual({ path: 'static/public/app/hrv3VersionInfo.json', status: 0, data: '' });
    }
  });

  it('a server that drops the connection without answering: "9999", having reached it; a GET refused by status keeps the status', async () => {
    // The request has arrived by the time the handler runs, so cutting the socket here is a
    // failure after contact and `unreached` has to stay false.
    handler = (req) => req.socket.destroy();
    const dropped = await new RequestManager().post('x', {});
    expect([dropped.code, dropped.unreached]).toEqual(['9999', false]);
    handler = (_req, res) => res.writeHead(503).end();
    expect(await new RequestManager().get()).toEqual({ path: 'static/public/app/hrv3VersionInfo.json', status: 503, data: '' });
  });

  it.each([
    ['an HTML page', '<html></html>'],
    ['an envelope that does not decrypt', JSON.stringify({ code: '200', msg: '', key: 'default', data: 'AAAA' })],
  ])('%s: the call rejects with EnvelopeError', async (_, body) => {
    answer(body);
    // A reply that cannot be opened has no trustworthy code to return, so the call rejects where a
    // transport failure would resolve with a pipeline code.
    await expect(new RequestManager().post('x', {})).rejects.toBeInstanceOf(EnvelopeError);
  });

  it('the factory builds one client with one error hook and one cookie interceptor', async () => {
    // The four calls start before the first has finished, so a factory that remembered only a
    // finished client could build several.
    const clients = await Promise.all([1, 2, 3, 4].map(() => BaseHttpClient.getKelmoRequestManager()));
    expect(new Set(clients).size).toBe(1);
    // axios leaves an empty slot where an interceptor was ejected, so only filled slots are
    // counted.
    const live = (h: unknown[] | undefined) => (h ?? []).filter(Boolean).length;
    // response: the error hook + the cookie store; request: the cookie header
    expect(live(clients[0]!.interceptors.response.handlers)).toBe(2);
    // The debug log would add one handler to each side, so these counts also show that it is not
    // installed here.
    expect(live(clients[0]!.interceptors.request.handlers)).toBe(1);
  });
});
