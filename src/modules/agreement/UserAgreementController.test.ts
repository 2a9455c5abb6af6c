// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '@/db_util/bean/UserBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { HttpUrl } from '@/http/HttpUrl';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { setAppLocale } from '@/utils/Translations';
import { agreementState } from './AgreementState';
import { PolicyPages } from '@/modules/shared/PolicyPages';
import { AgreementKind, UserAgreementController } from './UserAgreementController';

describe('agreement page', () => {
  beforeEach(() => {
    // The page kind is found by comparing the title with the translated one, so the English titles
    // below match only under a locale that yields those texts.
    setAppLocale('zh', 'US');
    HttpUrl.setHostUrl('http://127.0.0.1:8005/v1/');
  });
  afterEach(() => HttpUrl.setHostUrl(undefined));

  // A title matching neither document falls back to the user agreement kind, the same as the first
  // row; only the prompt tells those two apart.
  it.each([
    [{ title: 'User Agreement', url: 'u', isShowBtn: true }, 'Do you agree to the user agreement', AgreementKind.userAgreement],
    [{ title: 'Privacy Policy', url: 'p', isShowBtn: false }, 'Do you agree to the Privacy Policy', AgreementKind.privacyPolicy],
    [{ title: 'About', url: 'a', isShowBtn: false }, '', AgreementKind.userAgreement],
  ])('%o: prompt %j, kind %i', (args, prompt, kind) => {
    expect(agreementState(args)).toEqual({ ...args, prompt, kind });
  });

  it('falls back to the maker and its home page, and ignores arguments of the wrong type', () => {
    // Each argument is checked separately: the title is absent, the url is a number and the button
    // flag is a string, so all three take their defaults. The default url is the host set above
    // without its version path.
    expect(agreementState({ isShowBtn: 'yes', url: 7 })).toEqual({
      title: 'Vexa Meravo',
      url: 'http://127.0.0.1:8005/',
      isShowBtn: false,
      prompt: '',
      kind: AgreementKind.userAgreement,
    });
    expect(PolicyPages.privacyPolicyUrl()).toBe('http://127.0.0.1:8005/privacy_agreement.html');
  });
});

describe('UserAgreementController.exitApp', () => {
  let dir: string;

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    dir = mkdtempSync(join(tmpdir(), 'vexa-withdraw-'));
    // The database lives in a new temporary folder for each test, so rows from one run cannot
    // reach another.
    await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
  });
  afterEach(async () => {
    // Closed before the folder is removed, because some systems refuse to delete a file that is
    // still open.
    await DBUtil.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('deletes the signed-in row, empties the id and portrait, keeps consent, then closes the app', async () => {
    const sp = SPUtil.instance;
    sp.setInt(SpKeys.isFirstStart, 1);
    sp.setString(SpKeys.userID, '5');
    sp.setString(SpKeys.localPortrait, '/p.png');
    await DBUtil.insertUser(new UserBean({ id: 5 }));
    // A second account that must survive, showing that the deletion goes by the signed-in id and
    // does not empty the table.
    await DBUtil.insertUser(new UserBean({ id: 6 }));
    let idWhenClosing: string | undefined;
    const c = new UserAgreementController();
    // Stands in for closing the app and records the stored id at that moment. The variable starts
    // undefined, so the check below proves both that the app was closed and that the id had been
    // emptied first.
    c.closeApp = () => (idWhenClosing = sp.getString(SpKeys.userID));
    await c.exitApp();
    expect(idWhenClosing).toBe('');
    expect(await DBUtil.queryUserById('5')).toEqual([]);
    expect(await DBUtil.queryUserById('6')).toHaveLength(1);
    // The first-start flag keeps its 1, so withdrawing does not reset it along with the account's
    // own entries.
    expect([sp.getString(SpKeys.localPortrait), sp.getInt(SpKeys.isFirstStart)]).toEqual(['', 1]);
  });
});
