import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText } from '@/http/FailureText';
import { parseObject } from '@/http/entity/JsonFields';
import { readLimitMsg } from '@/http/entity/LimitAnswer';
import { SmsAnswer } from '@/http/entity/SmsAnswer';
import { VerifyEntity } from '@/http/entity/VerifyEntity';
import { ServerInterface } from '@/http/ServerInterface';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { limitNotice } from '@/modules/shared/LimitNotice';

/**
 * Ask the server whether `smsCode` is the code sent to `phoneNumber` (the sign-in and the binding both do).
 * The server's verdict comes back as the entity ("ok", "reg" or "fail"). Nothing comes back when there is
 * nothing to act on: a failed request (toasted with what failed), a limit reached (toasted with when to
 * try again), an expired code (toasted), or an answer that is not an object.
 */
export async function checkSmsCode(
  phoneNumber: string,
  smsCode: string,
  toast: (text: string) => void,
): Promise<VerifyEntity | undefined> {
  let reply: BaseResult;
  try {
    reply = await ServerInterface.requestVerify(phoneNumber, smsCode);
  } catch (e) {
    if (!(e instanceof EnvelopeError)) throw e;
    Logger.LogE(`code check: ${e.message}`);
    toast(failureText(undefined));
    return undefined;
  }
  // A limit reached says which and when to try again; a request that failed says what failed. The
  // code stays in the field to try again.
  const limit = readLimitMsg(reply.msg);
  if (limit) {
    toast(limitNotice(limit));
    return undefined;
  }
  if (reply.code !== '200') {
    toast(failureText(reply));
    return undefined;
  }
  const answer = reply.data;
  if (answer === SmsAnswer.expired) {
    toast(tr('smsCodeExpiration'));
    return undefined;
  }
  try {
    return VerifyEntity.fromJson(parseObject(answer ?? ''));
  } catch {
    // Neither the expiry phrase nor an object: an answer with nothing to act on.
    return undefined;
  }
}
