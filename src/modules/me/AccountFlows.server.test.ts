// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { RequestManager } from '@/http/RequestManager';
import { ServerInterface } from '@/http/ServerInterface';
import { startCompanionServer, type CompanionServerHarness } from '@/http/testing/CompanionServerHarness';
import { BindVerifyController } from '@/modules/login/BindVerifyController';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { installSignOutSteps } from '@/main/signOutSteps';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { AboutUsController } from './AboutUsController';
import { MeController } from './MeController';

// The account screens' controllers over the real pipeline and the companion server: binding an
// outside account while signing in, saving the profile, the version check and signing out.
// The companion server uses a code up at the sign-in, so the binding that follows the sign-in with
// the same code is refused there; these tests bind with a second code.

let harness: CompanionServerHarness;
let clock = Date.now();
let dir: string;
let nav: string[];
let toasts: string[];

beforeAll(async () => {
  harness = await startCompanionServer({ now: () => clock });
  setAppLocale('zh', 'US');
});
afterAll(() => harness.close());

beforeEach(async () => {
  clock += 24 * 3600_000; // a new day: fresh SMS limits, no code still valid
  harness.newPhone();
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SecretStoreCache.resetForTests();
  dir = mkdtempSync(join(tmpdir(), 'vexa-account-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
  ServerInterface.ui = { toast: () => {}, closeLoading: () => {} };
  installSignOutSteps();
  CleanInfoUtils.use({ showHint: () => {} });
  Registry.put(new RequestManager());
  nav = spyOnNavigator();
  toasts = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  Registry.reset();
  CleanInfoUtils.resetForTests();
  await DBUtil.close();
  rmSync(dir, { recursive: true, force: true });
});

function bindController(): BindVerifyController {
  const c = new BindVerifyController();
  c.onInit();
  c.toast = (t) => toasts.push(t);
  return c;
}

async function freshCode(phone: string): Promise<string> {
  expect(await ServerInterface.getSmsCode(phone)).toBe('success');
  return harness.server.lastSmsCode(phone)!;
}

describe('account flows against the companion server', () => {
  /** Sign in through the binding and let its background binding finish. */
  async function signInByBinding(c: BindVerifyController, phone: string, thirdType: string, account: string): Promise<string> {
    const binding = vi.spyOn(ServerInterface, 'bindThirdAccount');
    await c.bindThirdAccount(await freshCode(phone), phone, account, 'token', thirdType);
    await binding.mock.results[0]?.value;
    await new Promise((resolve) => setTimeout(resolve, 50));
    binding.mockRestore();
    return SPUtil.instance.getString(SpKeys.userID)!;
  }

  it('signs in through the binding page and binds a WeChat account with a code the server accepts', async () => {
    const phone = '13600136001';
    const c = bindController();
    const id = await signInByBinding(c, phone, 'WechatAccount', 'wx-777');
    // A new number has no profile yet: the personal-info page.
    expect(nav).toEqual(['push /personalInfoPage']);
    await c.bindSetp2(await freshCode(phone), phone, 'wx-777', 'token', 'WechatAccount');
    expect([c.verified, c.rejected]).toEqual([true, false]);
    expect((await DBUtil.queryUserById(id))[0]).toMatchObject({ phoneNumber: phone, wechatAccount: 'wx-777', qqAccount: null, weiBoAccount: null });

    // A code that is no longer valid: the red tip, nothing recorded.
    await c.bindSetp2('000000', phone, 'qq-1', 'token', 'QqAccount');
    expect([c.verified, c.rejected]).toEqual([false, true]);
    expect((await DBUtil.queryUserById(id))[0]?.qqAccount).toBeNull();
  });

  it('saves the profile to the server and the row, checks the version, and signs out', async () => {
    const phone = '13600136002';
    await signInByBinding(bindController(), phone, 'WeiBoAccount', 'wb-1');
    const me = Registry.put(new MeController());
    me.toast = (t) => toasts.push(t);
    me.hasNetwork = async () => true;
    me.portrait = 'iVBORw0KGgo=';
    await me.savedUserInfo({ nickName: 'Mei', sex: '女', born: '1990-03-07', height: '165', weight: '52' });
    expect(toasts).toEqual(['Saved successfully']);
    const id = SPUtil.instance.getString(SpKeys.userID)!;
    expect((await DBUtil.queryUserById(id))[0]).toMatchObject({ nickName: 'Mei', born: '1990-03-07', portrait: 'iVBORw0KGgo=' });

    const about = new AboutUsController();
    about.onInit();
    about.toast = (t) => toasts.push(t);
    await about.getServerVersionInfo();
    expect(toasts.at(-1)).toBe('Is the latest version');

    await me.confirmExit(phone);
    await vi.waitFor(() => expect(nav.at(-1)).toBe('root /login'));
    expect(SPUtil.instance.getString(SpKeys.userID)).toBe('');

    // Signed in again on the same phone: the server kept the profile, so the binding goes home.
    nav.length = 0;
    await signInByBinding(bindController(), phone, 'WeiBoAccount', 'wb-1');
    expect(nav).toEqual(['root /navigation']);
    expect((await DBUtil.queryUserById(id))[0]).toMatchObject({ nickName: 'Mei', sex: '女', height: '165', weight: '52' });
  });

  it('a binding for another number than the signed-in one toasts "user not login" and records nothing', async () => {
    const phone = '13600136003';
    const c = bindController();
    const id = await signInByBinding(c, phone, 'QqAccount', 'qq-9');
    toasts.length = 0;
    // The sign-in's own binding went through with the code it had just used.
    expect((await DBUtil.queryUserById(id))[0]?.qqAccount).toBe('qq-9');
    await c.bindSetp2('123456', '13600136999', 'qq-10', 'token', 'QqAccount');
    expect(toasts).toEqual(['user not login']);
    expect((await DBUtil.queryUserById(id))[0]?.qqAccount).toBe('qq-9');
  });

  it('an outside account bound to another user already toasts so and records nothing', async () => {
    await signInByBinding(bindController(), '13600136004', 'WechatAccount', 'wx-shared');
    const phone = '13600136005';
    const c = bindController();
    const id = await signInByBinding(c, phone, 'QqAccount', 'qq-5');
    toasts.length = 0;
    await c.bindSetp2(await freshCode(phone), phone, 'wx-shared', 'token', 'WechatAccount');
    expect(toasts).toEqual(['This account has been bound to another mobile phone number!']);
    expect((await DBUtil.queryUserById(id))[0]?.wechatAccount).toBeNull();
  });
});
