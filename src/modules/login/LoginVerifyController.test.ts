// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { RequestManager } from '@/http/RequestManager';
import { ServerInterface } from '@/http/ServerInterface';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { LoginVerifyController } from './LoginVerifyController';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';

// The answer of a successful check, as the server sends it (keys shortened).
function verifyAnswer(code: string): string {
  return JSON.stringify({
    code,
    publicKey: 'PUBLIC',
    privateKey: '-----BEGIN RSA PRIVATE KEY-----\nMIIB\n-----END RSA PRIVATE KEY-----',
    user: { ID: 31, PhoneNumber: '13800138000', NickName: null, Sex: '女', Born: '1990-02-03', Height: '170', Weight: null, ActivationThreshold: 5 },
  });
}

describe('LoginVerifyController', () => {
  let dir: string;
  let nav: string[];
  let toasts: string[];
  let c: LoginVerifyController;

  beforeEach(async () => {
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SecretStoreCache.resetForTests();
    dir = mkdtempSync(join(tmpdir(), 'vexa-verify-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    nav = spyOnNavigator();
    toasts = [];
    Registry.put(new RequestManager());
    c = new LoginVerifyController();
    c.onInit();
    c.toast = (t) => toasts.push(t);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    Registry.reset();
    CleanInfoUtils.resetForTests();
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const answer = (data: string | null) => vi.spyOn(ServerInterface, 'requestVerify').mockResolvedValue(new BaseResult('200', '', '', data ?? ''));

  it.each([
    ['ok', ['root /navigation'], []],
    ['reg', ['push /createPInfoPage'], ['Verification is successful, start a wonderful journey']],
  ])('"%s" stores the keys, the id and the user row before leaving', async (code, route, toast) => {
    answer(verifyAnswer(code));
    let stateWhenLeaving: unknown;
    const { Navigator } = await import('@/routes/Navigator');
    const leave = vi.spyOn(Navigator, code === 'ok' ? 'offAllNamed' : 'toNamed');
    leave.mockImplementationOnce(() => {
      stateWhenLeaving = {
        userID: SPUtil.instance.getString(SpKeys.userID),
        publicKey: SPUtil.instance.getString(SpKeys.publicKey),
        privateKey: SecretStoreCache.read(SecretKeys.privateKey)?.slice(0, 31),
      };
      nav.push(code === 'ok' ? 'root /navigation' : 'push /createPInfoPage');
    });
    await c.verify('13800138000', '123456');
    expect([c.verified, c.rejected]).toEqual([true, false]);
    expect(stateWhenLeaving).toEqual({ userID: '31', publicKey: 'PUBLIC', privateKey: '-----BEGIN RSA PRIVATE KEY-----' });
    expect(SPUtil.instance.containsKey('privateKey')).toBe(false);
    const [row] = await DBUtil.queryUserById('31');
    expect(row).toMatchObject({ id: 31, phoneNumber: '13800138000', sex: '女', born: '1990-02-03', height: '170', weight: null, nickName: null });
    expect(row).not.toHaveProperty('activationThreshold');
    expect(nav).toEqual(route);
    expect(toasts).toEqual(toast);
  });

  it('"fail" shows the red tip and stores nothing', async () => {
    answer(JSON.stringify({ code: 'fail', publicKey: '', privateKey: '' }));
    c.verified = true;
    await c.verify('13800138000', '000000');
    expect([c.verified, c.rejected]).toEqual([false, true]);
    expect(SPUtil.instance.getString(SpKeys.userID)).toBeUndefined();
    expect(nav).toEqual([]);
  });

  it('"smsCode Expiration" toasts and changes nothing', async () => {
    answer('smsCode Expiration');
    await c.verify('13800138000', '123456');
    expect(toasts).toEqual(['The verification code has expired, please get it again']);
    expect([c.verified, c.rejected]).toEqual([false, false]);
  });

  it.each([
    ['1000', 'The server could not handle the request, please try again later'],
    ['2000', 'Network abnormality, please check your network!'],
  ])('a request that failed (code %s) says what failed and changes nothing', async (code, toast) => {
    vi.spyOn(ServerInterface, 'requestVerify').mockResolvedValue(new BaseResult(code, '', '', ''));
    await c.verify('13800138000', '123456');
    expect(toasts).toEqual([toast]);
    expect([c.verified, c.rejected, nav]).toEqual([false, false, []]);
  });

  it.each([[''], [null], ['not json'], ['[1,2]']])('answer %j ends the check silently', async (data) => {
    answer(data);
    c.rejected = true;
    await c.verify('13800138000', '123456');
    expect(toasts).toEqual([]);
    expect([c.verified, c.rejected]).toEqual([false, true]);
    expect(nav).toEqual([]);
  });

  it('too many wrong codes: says when to try again, as a check or a deletion, and leaves the tips as they were', async () => {
    const throttled = (data: string) => new BaseResult('429', 'limit wrongCodes; retry after 2700 s', '', data);
    vi.spyOn(ServerInterface, 'requestVerify').mockResolvedValue(throttled('smsCode Expiration'));
    await c.verify('13800138000', '123456');
    vi.spyOn(c.requestManager, 'post').mockResolvedValue(throttled('smsCode error'));
    await c.userDestroy('13800138000', '123456');
    expect(toasts).toEqual(Array(2).fill('Too many wrong verification codes were entered. Please try again in 45 min'));
    expect([c.verified, c.rejected]).toEqual([false, false]);
    expect(nav).toEqual([]);
  });

  it('deletion: "success" signs out with its hint and marks the sync flag; "smsCode error" shows the red tip', async () => {
    const post = vi.spyOn(c.requestManager, 'post');
    const clean = vi.spyOn(CleanInfoUtils, 'cleanInfo').mockResolvedValue();
    post.mockResolvedValueOnce(new BaseResult('200', '', '', 'success'));
    await c.userDestroy('13800138000', '123456');
    expect(post).toHaveBeenCalledWith('auth/UserDestroy', { phoneNumber: '13800138000', smsCode: '123456' });
    expect(SPUtil.instance.getString(SpKeys.logoutHint)).toBe('Your login information has expired, please log in again');
    expect(clean).toHaveBeenCalledWith('Logout succeeded');
    expect(SPUtil.instance.getInt(SpKeys.syncFlag3)).toBe(2);

    post.mockResolvedValueOnce(new BaseResult('200', '', '', 'smsCode error'));
    await c.userDestroy('13800138000', '000000');
    expect(c.rejected).toBe(true);
    expect(clean).toHaveBeenCalledTimes(1);
  });
});
