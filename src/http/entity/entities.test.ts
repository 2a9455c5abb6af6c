import { describe, expect, it } from 'vitest';
import { remainingValiditySeconds } from './SmsAnswer';
import { User } from './User';
import { VerifyEntity } from './VerifyEntity';
import { VersionData } from './VersionData';

describe('User', () => {
  it('reads absent, null and mistyped members as null and writes all fourteen keys in order', () => {
    const user = User.fromJson({ ID: 5, PhoneNumber: '13800138000', Height: null, Sex: 1, ActivationThreshold: '3' });
    expect([user.id, user.phoneNumber, user.weight, user.height, user.sex, user.activationThreshold]).toEqual([5, '13800138000', null, null, null, null]);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'ID', 'CreatedAt', 'UpdatedAt', 'PhoneNumber', 'WechatAccount', 'WeiBoAccount', 'QqAccount',
      'NickName', 'Portrait', 'Sex', 'Born', 'Height', 'Weight', 'ActivationThreshold',
    ]);
    expect(json.Weight).toBeNull();
    expect(User.fromJson(json).toJson()).toEqual(json);
  });
});

describe('VerifyEntity', () => {
  it('leaves "user" out when there is none, and keeps it when there is one', () => {
    const bare = VerifyEntity.fromJson({ code: 'fail', publicKey: '', privateKey: '' });
    expect(Object.keys(bare.toJson())).toEqual(['code', 'publicKey', 'privateKey']);
    const full = VerifyEntity.fromJson({ code: 'ok', publicKey: 'p', privateKey: 'k', user: { ID: 1 } });
    expect(full.user?.id).toBe(1);
    expect(full.toJson().user).toMatchObject({ ID: 1, Weight: null });
  });
});

describe('VersionData', () => {
  it('reads the members the about page uses', () => {
    const v = VersionData.fromJson({ androidVersion: '1.0.1', url: 'http://x/app.apk', releaseNotes: 'fixes', ios: 3 });
    expect(v.toJson()).toEqual({ androidVersion: '1.0.1', ios: null, iosVersion: null, releaseNotes: 'fixes', url: 'http://x/app.apk' });
  });
});

describe('remainingValiditySeconds', () => {
  it.each([
    ['The verification code has already been sent and is still valid:57', 57],
    ['already been sent:45', 45],
    ['already been sent: 7 ', 7],
    ['already been sent, try later', null],
    ['already been sent:soon', null],
    ['success', null],
    ['', null],
    [null, null],
  ])('%j → %j', (answer, seconds) => {
    expect(remainingValiditySeconds(answer)).toBe(seconds);
  });
});
