// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { RequestManager } from '@/http/RequestManager';
import { BaseResult } from '@/http/BaseResult';
import { ServerInterface } from '@/http/ServerInterface';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { BindPhoneController } from './BindPhoneController';
import { BindVerifyController } from './BindVerifyController';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';

const PHONE = '13800138000';
/**
 * Every value the home screens need is filled in, so blanking one field is enough to make the
 * profile incomplete.
 */
const FULL = { ID: 9, PhoneNumber: PHONE, NickName: 'Mei', Sex: '女', Born: '1990-03-07', Height: '165', Weight: '52', WechatAccount: null };

/**
 * The reply travels as JSON text, so the user object is serialised together with the code and both
 * keys.
 */
function verifyAnswer(code: string, user: Record<string, unknown> = FULL): string {
  return JSON.stringify({ code, publicKey: 'PUBLIC', privateKey: 'PRIVATE', user });
}

describe('phone binding', () => {
  let dir: string;
  let nav: string[];
  let toasts: string[];
  let c: BindVerifyController;

  // Each test gets an empty key-value store and a database in its own directory, so a sign-in or
  // binding from one test cannot show up in the next. The toast is replaced on the finished
  // controller, which looks it up at call time.
  beforeEach(async () => {
    setAppLocale('zh', 'US');
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    dir = mkdtempSync(join(tmpdir(), 'vexa-bind-'));
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
    nav = spyOnNavigator();
    toasts = [];
    Registry.put(new RequestManager());
    c = new BindVerifyController();
    c.onInit();
    c.toast = (t) => toasts.push(t);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    Registry.reset();
    // The database file lives in the temporary directory, so the driver is closed before the
    // directory is deleted.
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Undefined until the sign-in has stored user 9, the ID in FULL.
  const row = async () => (await DBUtil.queryUserById('9'))[0];
  // Stubs both server steps: the code check answers inside a BaseResult, the binding with plain
  // text. The returned spy is the binding's, so a test can check its arguments or that it was not
  // called.
  const checkAnswers = (verify: string | null, bind: string) => {
    vi.spyOn(ServerInterface, 'requestVerify').mockResolvedValue(new BaseResult('200', '', '', verify ?? ''));
    return vi.spyOn(ServerInterface, 'bindThirdAccount').mockResolvedValue(bind);
  };

  it('signs in, goes home with a complete profile, and writes a WeChat binding into wechatAccount only', async () => {
    const bind = checkAnswers(verifyAnswer('ok'), 'success');
    await c.bindThirdAccount('123456', PHONE, 'wx-42', 'token', 'WechatAccount');
    expect(nav).toEqual(['root /navigation']);
    expect(SPUtil.instance.getString(SpKeys.userID)).toBe('9');
    expect(bind).toHaveBeenCalledWith('123456', PHONE, 'wx-42', 'token', 'WechatAccount');
    // The controller starts the binding without awaiting it, so the row may still be unchanged
    // when bindThirdAccount returns; the check is repeated until the write lands.
    await vi.waitFor(async () => expect((await row())?.wechatAccount).toBe('wx-42'));
    expect(await row()).toMatchObject({ qqAccount: null, weiBoAccount: null, nickName: 'Mei' });
    expect([c.verified, c.rejected]).toEqual([true, false]);
  });

  // Two separate ways to the same page: "ok" gets there because the blank Born fails the
  // completeness check, while "reg" goes there even with the complete profile in FULL.
  it.each([
    ['"ok" without a birth date', 'ok', { ...FULL, Born: '' }],
    ['"reg"', 'reg', FULL],
  ])('%s opens the personal-info page', async (_, code, user) => {
    checkAnswers(verifyAnswer(code, user), 'success');
    await c.bindThirdAccount('123456', PHONE, 'qq-1', 'token', 'QqAccount');
    expect(nav).toEqual(['push /personalInfoPage']);
  });

  // The columns are the test name, the binding answer, the toasts of one run and the final
  // [verified, rejected] pair. Where the pair is [true, false], the green tip comes from the
  // accepted sign-in code, since these binding answers return before changing the verdict.
  it.each([
    ['"user not login" toasts that very text', 'user not login', ['user not login'], [true, false]],
    ['"smsCode Error" shows the red tip', 'smsCode Error', [], [false, true]],
    ['no answer at all records nothing', '', [], [true, false]],
  ])('%s and leaves the row unchanged', async (_, answer, toast, tips) => {
    checkAnswers(verifyAnswer('ok'), answer);
    await c.bindThirdAccount('123456', PHONE, 'wb-1', 'token', 'WeiBoAccount');
    // The sign-in above already started one binding in the background. This second, awaited run
    // ends after it, so both have finished before the checks, and each expected toast appears
    // twice.
    await c.bindSetp2('123456', PHONE, 'wb-1', 'token', 'WeiBoAccount');
    expect(toasts).toEqual([...toast, ...toast]);
    expect([c.verified, c.rejected]).toEqual(tips);
    expect(await row()).toMatchObject({ weiBoAccount: null, wechatAccount: null, qqAccount: null });
  });

  // A "fail" code returns before saveSignIn, and an expired code yields no entity at all, so in
  // both cases no user ID is stored and the binding request is never sent.
  it('a wrong code shows the red tip, an expired one toasts; neither signs in or binds', async () => {
    const bind = checkAnswers(JSON.stringify({ code: 'fail', publicKey: '', privateKey: '' }), 'success');
    await c.bindThirdAccount('000000', PHONE, 'wx-1', 't', 'WechatAccount');
    expect([c.verified, c.rejected]).toEqual([false, true]);
    vi.mocked(ServerInterface.requestVerify).mockResolvedValue(new BaseResult('200', '', '', 'smsCode Expiration'));
    await c.bindThirdAccount('000000', PHONE, 'wx-1', 't', 'WechatAccount');
    expect(toasts).toEqual(['The verification code has expired, please get it again']);
    expect(bind).not.toHaveBeenCalled();
    expect(SPUtil.instance.getString(SpKeys.userID)).toBeUndefined();
  });

  it('the resend toasts and stays', async () => {
    const sms = vi.spyOn(ServerInterface, 'getSmsCode');
    // Four answers but two toasts: the exact success and the text containing the already-sent
    // message. "nope" and the empty text match neither branch and stay silent.
    for (const answer of ['success', 'The verification code has already been sent and is still valid:40', 'nope', '']) {
      sms.mockResolvedValueOnce(answer);
      await c.getSMSCode(PHONE);
    }
    expect(toasts).toEqual(['The verification code was sent successfully', 'The number of verification codes sent exceeds the limit']);
    expect(nav).toEqual([]);
  });

  it('the bind-phone request opens the verify page with the outside account and the seconds left', async () => {
    const phone = new BindPhoneController();
    phone.toast = (t) => toasts.push(t);
    const { Navigator } = await import('@/routes/Navigator');
    // The nav strings checked above show the kind of navigation and the path but not the
    // arguments, so this test inspects the raw calls.
    const open = vi.spyOn(Navigator, 'toNamed');
    const sms = vi.spyOn(ServerInterface, 'getSmsCode');
    for (const answer of ['success', 'The verification code has already been sent and is still valid:45', 'refused']) {
      sms.mockResolvedValueOnce(answer);
      await phone.getSMSCode(PHONE, 'wx-1', 'WechatAccount', 'tok');
    }
    const args = { phoneNumber: PHONE, thirdAccount: 'wx-1', thirdType: 'WechatAccount', accessToken: 'tok' };
    // Three answers lead to two openings, because "refused" opens nothing. The seconds are passed
    // on only for the still-valid answer, where ":45" becomes the number 45.
    expect(open.mock.calls).toEqual([
      ['/bindVerifyPage', args],
      ['/bindVerifyPage', { ...args, second: 45 }],
    ]);
    expect(toasts).toEqual(['The verification code was sent successfully', 'The code has been sent and is still valid']);
  });
});
