// @vitest-environment node
// The sign-in screens' controllers against the real companion server and a real database.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { bytesToBase64 } from '@/http/crypto/Base64';
import { RequestManager } from '@/http/RequestManager';
import { ServerInterface } from '@/http/ServerInterface';
import { startCompanionServer, type CompanionServerHarness } from '@/http/testing/CompanionServerHarness';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { Navigator } from '@/routes/Navigator';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { CreateInfoController, DEFAULT_HEADSHOT } from './CreateInfoController';
import { CreateInfoWizard } from './CreateInfoWizard';
import { LoginController } from '@/modules/shared/LoginController';
import { LoginVerifyController } from './LoginVerifyController';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';

const readAsset = async (path: string) => new Uint8Array(readFileSync(join(process.cwd(), path)));

let harness: CompanionServerHarness;
let dbDir: string;
// Noon (UTC) of today: a test walks the clock on by minutes, and the daily SMS limits start afresh
// at midnight UTC, so a run late in the day must not step into the next one.
let clock = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 12 * 3_600_000;
let nav: string[];
let toasts: string[];

function controllers() {
  const login = new LoginController();
  login.onInit();
  login.toast = (t) => toasts.push(t);
  login.toastsInTurn = (ts) => toasts.push(...ts);
  const verify = new LoginVerifyController();
  verify.onInit();
  verify.toast = (t) => toasts.push(t);
  return { login, verify };
}

async function codeRequested(login: LoginController, phone: string): Promise<{ phoneNumber: string }> {
  await login.getSMSCode(phone);
  expect(nav.at(-1)).toBe('push /loginVerify');
  return Navigator.arguments<{ phoneNumber: string }>() as { phoneNumber: string };
}

beforeAll(async () => {
  harness = await startCompanionServer({ now: () => clock });
  setAppLocale('zh', 'US');
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SecretStoreCache.resetForTests();
  dbDir = mkdtempSync(join(tmpdir(), 'vexa-signin-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dbDir, name)));
  Registry.put(new RequestManager());
  ServerInterface.ui = { closeLoading: () => {}, toast: (t) => toasts.push(t) };
});

afterAll(async () => {
  Registry.reset();
  await DBUtil.close();
  rmSync(dbDir, { recursive: true, force: true });
  await harness.close();
});

beforeEach(() => {
  nav = spyOnNavigator();
  toasts = [];
});

describe('sign-in against the companion server', () => {
  const phone = '13912345678';

  it('a new number: code, wrong code, right code, the whole wizard, then home; the next sign-in goes home', async () => {
    const { login, verify } = controllers();
    const args = await codeRequested(login, phone);
    expect(args).toEqual({ phoneNumber: phone, verifyScene: 0 });
    expect(toasts).toEqual(['The verification code was sent successfully']);

    const code = harness.server.lastSmsCode(phone)!;
    const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
    await verify.verify(phone, wrong);
    expect([verify.verified, verify.rejected]).toEqual([false, true]);

    await verify.verify(phone, code);
    expect([verify.verified, verify.rejected]).toEqual([true, false]);
    expect(nav.at(-1)).toBe('push /createPInfoPage');
    const userId = SPUtil.instance.getString(SpKeys.userID)!;
    expect(userId).toMatch(/^\d+$/);
    expect(SecretStoreCache.read(SecretKeys.privateKey)).toMatch(/^-----BEGIN/);
    expect((await DBUtil.queryUserById(userId))[0]?.phoneNumber).toBe(phone);

    const wizard = new CreateInfoController();
    wizard.readAsset = readAsset;
    wizard.toast = (t) => toasts.push(t);
    const steps = new CreateInfoWizard(wizard, (t) => toasts.push(t));
    for (let i = 0; i < 6; i++) steps.next();
    await expect.poll(() => nav.at(-1)).toBe('root /navigation');
    const portrait = bytesToBase64(await readAsset(DEFAULT_HEADSHOT));
    expect((await DBUtil.queryUserById(userId))[0]).toMatchObject({ sex: '男', born: '1949-10-01', height: '160', weight: '50.0', portrait });

    // A new phone, the same number: the server's copy comes back with the known-user answer.
    harness.newPhone();
    await DBUtil.deleteUser((await DBUtil.queryUserById(userId))[0]!);
    clock += 61_000;
    const again = controllers();
    await codeRequested(again.login, phone);
    await again.verify.verify(phone, harness.server.lastSmsCode(phone)!);
    expect(nav.at(-1)).toBe('root /navigation');
    expect((await DBUtil.queryUserById(userId))[0]).toMatchObject({
      nickName: 'Happy little old lady',
      sex: '男',
      born: '1949-10-01',
      height: '160',
      weight: '50.0',
      portrait,
    });
  });

  it('a code still valid opens the page with its seconds; the 21st code of the day is refused', async () => {
    const { login } = controllers();
    const other = '13712345678';
    await codeRequested(login, other);
    clock += 15_000;
    const args = await codeRequested(login, other);
    expect(args).toEqual({ phoneNumber: other, verifyScene: 0, second: 45 });
    // the "still valid" answer sent nothing and counts toward nothing: nineteen more codes make twenty
    for (let i = 2; i <= 20; i++) {
      clock += 61_000;
      await login.getSMSCode(other);
    }
    toasts = [];
    nav.length = 0;
    clock += 61_000;
    await login.getSMSCode(other);
    // and when the number's day lets go: at the next midnight, UTC
    const minutes = Math.ceil((86_400_000 - (clock % 86_400_000)) / 60_000);
    expect(toasts).toEqual([
      'Captcha acquisition has reached the limit!',
      `This number has reached its limit of verification codes for today. Please try again in ${Math.floor(minutes / 60)} h ${minutes % 60} min`,
    ]);
    expect(nav).toEqual([]);
  });
});
