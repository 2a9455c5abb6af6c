import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvelopeError } from '@/http/EnvelopeError';
import { ServerInterface } from '@/http/ServerInterface';
import { setAppLocale } from '@/utils/Translations';
import { codeStillValidToast, LoginController } from './LoginController';
import { spyOnNavigator } from './NavigatorSpy';

describe('LoginController.getSMSCode', () => {
  let nav: string[];
  let toasts: string[];
  let controller: LoginController;
  let lastArgs: () => unknown;

  beforeEach(async () => {
    setAppLocale('zh', 'US');
    nav = spyOnNavigator();
    const { Navigator } = await import('@/routes/Navigator');
    lastArgs = () => Navigator.arguments();
    toasts = [];
    controller = new LoginController();
    controller.toast = (t) => toasts.push(t);
  });
  afterEach(() => vi.restoreAllMocks());

  const answer = (data: string | null) => vi.spyOn(ServerInterface, 'getSmsCode').mockResolvedValue(data);

  it('"success" toasts and opens the verify page in scene 0', async () => {
    answer('success');
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual(['The verification code was sent successfully']);
    expect(nav).toEqual(['push /loginVerify']);
    expect(lastArgs()).toEqual({ phoneNumber: '13800138000', verifyScene: 0 });
  });

  // The number after the colon is handed on as `second`: "valid for:45" gives 45. After a plain
  // "success" the key is missing.
  it('"already been sent" with 45 after its colon opens the verify page at 45 s', async () => {
    answer('code has already been sent, valid for:45');
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual([codeStillValidToast()]);
    expect(lastArgs()).toEqual({ phoneNumber: '13800138000', verifyScene: 0, second: 45 });
  });

  it.each([[''], [null], ['触发天级流控Permits:20'], ['smsToken invalid']])('answer %j is a refusal: limit toast, no page', async (data) => {
    answer(data);
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual(['The number of verification codes sent exceeds the limit']);
    expect(nav).toEqual([]);
  });

  it('an unreadable reply is a refusal too', async () => {
    vi.spyOn(ServerInterface, 'getSmsCode').mockRejectedValue(new EnvelopeError('reply', 'SendSMSCode', new Error('bad')));
    await controller.getSMSCode('13800138000');
    expect(toasts).toEqual(['The number of verification codes sent exceeds the limit']);
  });

  // The option suppresses only the navigation; the toast is the same as on the login page.
  it('the verify page resend toasts but stays', async () => {
    answer('success');
    await controller.getSMSCode('13800138000', { openVerifyPage: false });
    expect(toasts).toHaveLength(1);
    expect(nav).toEqual([]);
  });
});
