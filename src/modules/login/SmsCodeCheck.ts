import type { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { failureText } from '@/http/FailureText';
import { parseObject } from '@/http/entity/JsonFields';
import { SmsAnswer } from '@/http/entity/SmsAnswer';
import { VerifyEntity } from '@/http/entity/VerifyEntity';
import { ServerInterface } from '@/http/ServerInterface';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';

/**
 * Ask the server whether `smsCode` is the code sent to `phoneNumber` (the sign-in and the binding both do).
 * The server's verdict comes back as the entity ("ok", "reg" or "fail"). Nothing comes back when there is
 * nothing to act on: a failed request (toasted with what failed), an expired code (toasted), or an answer
 * that is not an object.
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
  // A request that failed says what failed; the code stays in the field to try again.
  if (reply.code !== '200') {
    toast(failureText(reply.code));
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
