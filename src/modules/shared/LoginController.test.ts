/*
 * Checks what getSMSCode tells the user and where it leads for each kind of server answer.
 * requestSmsCode is replaced by a fixed reply, while toasts and navigation are recorded in two
 * lists that the tests compare as a whole, so an extra or misplaced toast fails too. Only a code
 * that was sent, or one still valid, may open the verify page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { ServerInterface } from '@/http/ServerInterface';
import { setAppLocale } from '@/utils/Translations';
import { codeStillValidToast, LoginController } from './LoginController';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';

describe('LoginController.getSMSCode', () => {
  let nav: string[];
  let toasts: string[];
  let controller: LoginController;
  let lastArgs: () => unknown;

  beforeEach(async () => {
    // This country gives the English texts that the expectations below spell out.
    setAppLocale('zh', 'US');
    nav = spyOnNavigator();
    const { Navigator } = await import('@/routes/Navigator');
    // A function, because the arguments exist only once a page has been pushed.
    lastArgs = () => Navigator.arguments();
    toasts = [];
    controller = new LoginController();
    controller.toast = (t) => toasts.push(t);
    // Both ways of toasting write to the same list, which keeps their order across the two.
    controller.toastsInTurn = (ts) => toasts.push(...ts);
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds the reply: data holds the server's answer, code the status, and msg the limit with its
  // waiting time, where there is one.
  const answer = (data: string, code = '200', msg = '') =>
    vi.spyOn(ServerInterface, 'requestSmsCode').mockResolvedValue(new BaseResult(code, msg, '', data));

  it('"success" toasts and opens the verify page in scene 0', async () => {
    answer('success');
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual(['The verification code was sent successfully']);
    expect(nav).toEqual(['push /loginVerify']);
    expect(lastArgs()).toEqual({ phoneNumber: '13800138000', verifyScene: 0 });
  });

  it('"already been sent" with 45 after its colon opens the verify page at 45 s', async () => {
    answer('code has already been sent, valid for:45');
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual([codeStillValidToast()]);
    // The seconds after the colon are passed on as the number 45, so the verify page can count on
    // from there.
    expect(lastArgs()).toEqual({ phoneNumber: '13800138000', verifyScene: 0, second: 45 });
  });

  const LIMIT = 'The number of verification codes sent exceeds the limit';
  const SERVER = 'The server could not handle the request, please try again later';
  it.each([
    ['a refusal the server answered', '200', 'smsToken invalid', [LIMIT]],
    ['an empty answer', '200', '', [LIMIT]],
    ['the daily limit: the limit tip, then the limit text', '200', '触发天级流控Permits:20', ['Captcha acquisition has reached the limit!', LIMIT]],
    ['the daily limit with its time: the tip, then when to ask again', '200', '触发天级流控Permits:20', ['Captcha acquisition has reached the limit!', 'This number has reached its limit of verification codes for today. Please try again in 7 h 30 min'], 'limit numberToday; retry after 27000 s'],
    ["this network's hourly limit", '429', '触发天级流控Permits:20', ['Captcha acquisition has reached the limit!', 'Too many verification codes were requested from this network. Please try again in 10 min'], 'limit client; retry after 541 s'],
    ["the server's hourly limit", '429', '触发天级流控Permits:20', ['Captcha acquisition has reached the limit!', 'Too many people are requesting verification codes right now. Please try again in 1 min'], 'limit server; retry after 3 s'],
    ['no network', '2000', '', ['Network abnormality, please check your network!']],
    ['a time-out', '1004', '', ['Network connection failed, please check and try again']],
    ['an HTTP error status', '1000', '', [SERVER]],
  ])('%s toasts what happened and opens no page', async (_case, code, data, expected, msg = '') => {
    // Where msg names a limit, its seconds become the wait in the last toast: 27000 s is 450
    // minutes, so 7 h 30 min; 541 s rounds up to 10 min; 3 s gives the least wait, 1 min. Without
    // msg the daily limit falls back to the general limit text.
    answer(data, code, msg);
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual(expected);
    expect(nav).toEqual([]);
  });

  it('an unreadable reply is a server failure, not the daily limit', async () => {
    // The call rejects here instead of answering. getSMSCode has to catch that itself, or the
    // await below would throw before any toast is checked.
    vi.spyOn(ServerInterface, 'requestSmsCode').mockRejectedValue(new EnvelopeError('reply', 'SendSMSCode', new Error('bad')));
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual([SERVER]);
  });

  it('the verify page resend toasts but stays', async () => {
    answer('success');
    // On a resend the verify page is already open, so pushing it again would stack a second one.
    await controller.getSMSCode('13800138000', { openVerifyPage: false });
    expect(toasts).toHaveLength(1);
    expect(nav).toEqual([]);
  });
});
