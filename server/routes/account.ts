import { generateKeyPair } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../Context';
import { endpoint, replyJson, type Answer } from '../Endpoint';
import { envelopeBytesFor } from '../EnvelopeBody';
import { BadField, phoneNumber, smsCode, type FieldReading } from '../Fields';
import { SESSION_COOKIE, SESSION_MAX_AGE_S } from '../Sessions';
import { Plausible } from '../Plausible';
import { isThirdType, userJson } from '../Users';
import type { Refusal } from '../SmsCodes';
import { AccountAnswer } from '../../src/http/entity/AccountAnswer';
import { ApiPath } from '../../src/http/entity/ApiEndpoints';
import { LimitKind, limitMsg } from '../../src/http/entity/LimitAnswer';
import { SmsAnswer } from '../../src/http/entity/SmsAnswer';

const generateKeyPairAsync = promisify(generateKeyPair);

const COOKIE_OPTIONS = { path: '/v1/', httpOnly: true, sameSite: 'lax', maxAge: SESSION_MAX_AGE_S } as const;

/** Envelope code of an answer refused by a per-client or server-wide limit (the app reads `data`). */
const THROTTLED = '429';

function aesKeyOf(fields: FieldReading<{ aesKey: string }, 'text'>): string {
  const key = fields.text('aesKey', 16);
  if (!/^[A-Za-z0-9]{16}$/.test(key)) throw new BadField('aesKey');
  return key;
}

// 1024 bits, as the app's server key: the app opens every wrapped reply with this key on its one UI
// thread, and a 2048-bit private operation in JavaScript costs ~40 ms on a desktop (several times
// that on a phone) against ~7 ms. It only wraps a one-time 16-byte key.
async function issueKeyPair(): Promise<{ publicKey: string; privateKey: string }> {
  return generateKeyPairAsync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** The limit the app names to the user for each one the server counts. */
const LIMIT_KINDS: Record<Refusal['limit'], LimitKind> = {
  numberToday: LimitKind.numberToday,
  clientNumberDay: LimitKind.numberToday,
  client: LimitKind.client,
  block: LimitKind.client,
  server: LimitKind.server,
  wrongCodes: LimitKind.wrongCodes,
};

/**
 * A limit's answer: `data` is the phrase the app compares (the daily limit's, or the endpoint's
 * wrong-code one), `msg` says which limit and for how long. The number's own day keeps the envelope
 * code "200" it always had; every other limit is "429".
 */
function refused(refusal: Refusal, data: string, key: Answer['key']): Answer {
  const msg = limitMsg({ kind: LIMIT_KINDS[refusal.limit], retryAfterSeconds: refusal.retryAfterMs / 1000 });
  return { code: refusal.limit === 'numberToday' ? '200' : THROTTLED, msg, data, key };
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, ctx, ApiPath.sendSmsCode, {
    auth: false,
    handle: async ({ fields, client }) => {
      const key = { selector: 'own', aesKey: aesKeyOf(fields) } as const;
      const phone = phoneNumber(fields);
      fields.text('appId', 64);
      if (!ctx.smsToken.matches(fields.text('smsToken', 256))) return { data: 'smsToken invalid', key };
      const result = await ctx.sms.request(phone, client);
      switch (result.kind) {
        case 'refused':
          if (result.limit !== 'numberToday' && result.limit !== 'clientNumberDay') {
            ctx.log.warn(`${result.limit === 'server' ? 'the server' : `client ${client}`} reached its hourly sign-in code limit (${result.limit})`);
          }
          return refused(result, SmsAnswer.dailyLimit, key);
        case 'stillValid':
          return { data: SmsAnswer.stillValid + result.secondsLeft, key };
        case 'liveForAnother':
          return { data: SmsAnswer.success, key };
        case 'issued':
          ctx.deliverSmsCode(phone, result.code);
          return { data: SmsAnswer.success, key };
      }
    },
  });

  endpoint(app, ctx, ApiPath.verifySmsCode, {
    auth: false,
    handle: async ({ fields, client, reply }) => {
      const key = { selector: 'own', aesKey: aesKeyOf(fields) } as const;
      const phone = phoneNumber(fields);
      const code = smsCode(fields);
      const check = await ctx.sms.check(phone, code, client);
      // A refused client learns nothing about the code; "expired" sends a person back for a new one.
      if (typeof check === 'object') return refused(check, SmsAnswer.expired, key);
      if (check === 'expired') return { data: SmsAnswer.expired, key };
      if (check === 'wrong') return { data: replyJson(ApiPath.verifySmsCode, { code: 'fail', publicKey: '', privateKey: '' }), key };
      const { user, created } = await ctx.users.findOrCreate(phone);
      const pair = await issueKeyPair();
      reply.setCookie(SESSION_COOKIE, await ctx.sessions.create(user.id, pair.publicKey), COOKIE_OPTIONS);
      // "reg" sends the app to the profile wizard: a new user, or one who never finished it.
      const verdict = created || user.nick_name === null ? 'reg' : 'ok';
      return { data: replyJson(ApiPath.verifySmsCode, { code: verdict, publicKey: pair.publicKey, privateKey: pair.privateKey, user: userJson(user) }), key };
    },
  });

  endpoint(app, ctx, ApiPath.updateUser, {
    auth: true,
    // the portrait's Base64, and the short texts in any script (three bytes a character)
    bodyLimit: envelopeBytesFor(Plausible.portraitChars + 3 * 300 + 200),
    handle: async ({ fields, session }) => {
      const profile = {
        nickName: fields.text('nickName', 200),
        sex: fields.text('sex', 20),
        born: fields.text('born', 40),
        height: fields.text('height', 20),
        weight: fields.text('weight', 20),
        portrait: fields.text('portrait', Plausible.portraitChars),
      };
      const user = await ctx.users.updateProfile(session!.userId, profile);
      return { data: replyJson(ApiPath.updateUser, user ? userJson(user) : null), key: { selector: 'wrapped', publicKeyPem: session!.publicKey } };
    },
  });

  endpoint(app, ctx, ApiPath.logout, {
    auth: true,
    handle: async ({ fields, session, reply }) => {
      fields.text('phoneNumber', 64);
      await ctx.sessions.end(session!);
      ctx.sockets.closeSession(session!, 'signed out');
      reply.clearCookie(SESSION_COOKIE, { path: COOKIE_OPTIONS.path });
      return { data: AccountAnswer.logout, key: { selector: 'default' } };
    },
  });

  endpoint(app, ctx, ApiPath.userDestroy, {
    auth: true,
    handle: async ({ fields, session, client, reply }) => {
      const key = { selector: 'default' } as const;
      const phone = phoneNumber(fields);
      const code = smsCode(fields);
      const user = await ctx.users.byId(session!.userId);
      // Only the signed-in user's own number, confirmed by a fresh code, deletes the account.
      if (!user || user.phone_number !== phone) return { data: AccountAnswer.destroyWrongCode, key };
      const check = await ctx.sms.check(phone, code, client);
      if (typeof check === 'object') return refused(check, AccountAnswer.destroyWrongCode, key);
      if (check !== 'ok') return { data: AccountAnswer.destroyWrongCode, key };
      await ctx.users.destroy(user.id);
      ctx.sockets.closeUser(user.id, 'account deleted');
      reply.clearCookie(SESSION_COOKIE, { path: COOKIE_OPTIONS.path });
      return { data: AccountAnswer.success, key };
    },
  });

  endpoint(app, ctx, ApiPath.bindThirdAccount, {
    auth: true,
    bodyLimit: envelopeBytesFor(3 * (4096 + 200 + 40 + 64 + 64) + 200),
    handle: async ({ fields, session, client }) => {
      const key = { selector: 'default' } as const;
      const phone = phoneNumber(fields);
      const code = smsCode(fields);
      const account = fields.text('thirdAccount', 200);
      fields.text('accessToken', 4096);
      const type = fields.text('thirdType', 40);
      if (!isThirdType(type) || account === '') throw new BadField(isThirdType(type) ? 'thirdAccount' : 'thirdType');
      const user = await ctx.users.byId(session!.userId);
      if (!user || user.phone_number !== phone) return { data: AccountAnswer.notLogin, key };
      // The binding flow signs in with the code first, then binds with the same code.
      if (!(await ctx.sms.takeConfirmed(phone, code))) {
        const check = await ctx.sms.check(phone, code, client);
        if (typeof check === 'object') return refused(check, AccountAnswer.bindWrongCode, key);
        if (check !== 'ok') return { data: AccountAnswer.bindWrongCode, key };
      }
      if ((await ctx.users.bindThirdAccount(user.id, type, account)) === 'taken') return { data: AccountAnswer.thirdAccountTaken, key };
      return { data: AccountAnswer.success, key };
    },
  });

}
