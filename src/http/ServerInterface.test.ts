/*
 * Exercises the SMS code request and the account binding without a network: a manager with a
 * scripted `post` decides how each call ends and records what it was given. The manager factory
 * and the UI are static fields, so what one test assigns stays in place for the next, and a test
 * sets those it relies on. After each test the call counts and the cached secrets are cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { BaseResult } from './BaseResult';
import { EnvelopeError } from './EnvelopeError';
import { RequestManager } from './RequestManager';
import { ServerInterface } from './ServerInterface';

/**
 * The mock is set on this one instance and hides the class's `post`, so no connectivity check or
 * encryption runs.
 */
function managerAnswering(answer: () => Promise<BaseResult>): { manager: RequestManager; post: ReturnType<typeof vi.fn> } {
  const manager = new RequestManager();
  const post = vi.fn(answer);
  manager.post = post as unknown as RequestManager['post'];
  return { manager, post };
}

describe('ServerInterface', () => {
  const ui = { closeLoading: vi.fn(), toast: vi.fn() };
  afterEach(() => {
    ui.closeLoading.mockClear();
    ui.toast.mockClear();
    SecretStoreCache.resetForTests();
  });

  it('getSmsCode stores a fresh aesKey, sends it, and closes the loading dialog on the answer', async () => {
    const { manager, post } = managerAnswering(async () => new BaseResult('200', '', '', 'success'));
    ServerInterface.requestManager = () => manager;
    ServerInterface.ui = ui;
    expect(await ServerInterface.getSmsCode('13800138000')).toBe('success');
    const [path, params] = post.mock.calls[0]!;
    expect(path).toBe('SendSMSCode');
    // The key is random, so it is compared with the stored one: the key sent must be the key kept
    // for opening the reply.
    expect(params).toMatchObject({ appId: 'hrv2', phoneNumber: '13800138000', aesKey: SecretStoreCache.read(SecretKeys.aesKey) });
    expect(ui.closeLoading).toHaveBeenCalledOnce();
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('getSmsCode closes the loading dialog even when the reply cannot be opened', async () => {
    const { manager } = managerAnswering(async () => {
      throw new EnvelopeError('reply', 'SendSMSCode', new Error('bad'));
    });
    ServerInterface.requestManager = () => manager;
    ServerInterface.ui = ui;
    await expect(ServerInterface.getSmsCode('13800138000')).rejects.toBeInstanceOf(EnvelopeError);
    expect(ui.closeLoading).toHaveBeenCalledOnce();
  });

  it('bindThirdAccount answers after the reply, and "" when there is no envelope', async () => {
    // Assigned as soon as `post` is called, which `bindThirdAccount` does before its first wait,
    // so it is ready for use below.
    let release!: (r: BaseResult) => void;
    const { manager } = managerAnswering(() => new Promise((r) => (release = r)));
    ServerInterface.requestManager = () => manager;
    let done: string | undefined;
    const pending = ServerInterface.bindThirdAccount('123456', '13800138000', 'wx', 'token', 'WechatAccount').then((d) => (done = d));
    // Gives pending callbacks a turn; an answer that did not wait for the reply would show up
    // here.
    await Promise.resolve();
    expect(done).toBeUndefined();
    release(new BaseResult('200', '', '', 'smsCode Error'));
    await pending;
    expect(done).toBe('smsCode Error');

    const failing = managerAnswering(async () => {
      throw new EnvelopeError('reply', 'auth/BindThirdAccount', new Error('bad'));
    });
    ServerInterface.requestManager = () => failing.manager;
    expect(await ServerInterface.bindThirdAccount('1', '2', '3', '4', 'QqAccount')).toBe('');
  });
});
