import { aesDecryptECB, aesEncryptECB } from '../src/http/crypto/AesEcb';
import { randomKeyText } from '../src/http/crypto/RandomKeyText';
import { parseRsaPrivatePem, parseRsaPublicPem, rsaDecryptText, rsaEncryptText } from '../src/http/crypto/RsaPem';
import type { RunningServer } from './startServer';
import { ApiPath } from '../src/http/entity/ApiEndpoints';

/** A bare client of the companion server for its own tests: envelopes, one cookie, no pipeline. */
export class TestClient {
  cookie = '';
  privateKey = '';
  /** The code the last sign-in used (the binding flow sends it again). */
  lastSignInCode: string | undefined;
  aesKey = randomKeyText(16);

  /**
   * @param forwardedFor the client address a trusted proxy would report (X-Forwarded-For), to act as
   *   another client from the same machine
   */
  constructor(
    private readonly server: RunningServer,
    private readonly forwardedFor?: string,
  ) {}

  /** The same phone (cookie, keys, address) talking to another server: another instance, or after a restart. */
  on(server: RunningServer): TestClient {
    return Object.assign(new TestClient(server, this.forwardedFor), {
      cookie: this.cookie,
      privateKey: this.privateKey,
      lastSignInCode: this.lastSignInCode,
      aesKey: this.aesKey,
    });
  }

  envelope(payload: unknown): Record<string, string> {
    return this.envelopeOfText(JSON.stringify(payload));
  }

  /** An envelope whose data is any text, JSON or not. */
  envelopeOfText(text: string): Record<string, string> {
    const key = randomKeyText(16);
    return {
      code: '200',
      msg: 'success',
      key: rsaEncryptText(key, parseRsaPublicPem(this.server.appSettings.serverPublicKey)),
      data: aesEncryptECB(text, key),
    };
  }

  async raw(path: string, body: string, contentType = 'application/json'): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (this.cookie) headers.cookie = this.cookie;
    if (this.forwardedFor) headers['x-forwarded-for'] = this.forwardedFor;
    const res = await fetch(this.server.url + path, { method: 'POST', headers, body });
    const set = res.headers.getSetCookie().find((c) => c.startsWith('vexa_session='));
    if (set) this.cookie = set.split(';')[0]!;
    return res;
  }

  /** POST a payload and open the reply: { code, msg, data }. */
  async post(path: string, payload: unknown): Promise<{ status: number; code: string; msg: string; data: string }> {
    const res = await this.raw(path, JSON.stringify(this.envelope(payload)));
    const reply = (await res.json()) as Record<string, string>;
    const keyText =
      reply.key === 'own'
        ? this.aesKey
        : reply.key === 'default'
          ? this.server.appSettings.defaultAesKey
          : rsaDecryptText(reply.key!, parseRsaPrivatePem(this.privateKey));
    return { status: res.status, code: reply.code!, msg: reply.msg!, data: aesDecryptECB(reply.data!, keyText) };
  }

  async signIn(phoneNumber: string): Promise<Record<string, unknown>> {
    await this.askCode(phoneNumber);
    const smsCode = this.server.lastSmsCode(phoneNumber)!;
    this.lastSignInCode = smsCode;
    const reply = await this.verify(phoneNumber, smsCode);
    const entity = JSON.parse(reply.data) as Record<string, unknown>;
    this.privateKey = entity.privateKey as string;
    return entity;
  }

  async code(phoneNumber: string): Promise<string> {
    await this.askCode(phoneNumber);
    return this.server.lastSmsCode(phoneNumber)!;
  }

  /** "SendSMSCode" as the app sends it. */
  askCode(phoneNumber: string): ReturnType<TestClient['post']> {
    return this.post(ApiPath.sendSmsCode, { aesKey: this.aesKey, appId: 'hrv2', phoneNumber, smsToken: this.server.appSettings.smsToken });
  }

  /** "VerifySMSCode" as the app sends it. */
  verify(phoneNumber: string, smsCode: string): ReturnType<TestClient['post']> {
    return this.post(ApiPath.verifySmsCode, { aesKey: this.aesKey, appId: 'hrv2', phoneNumber, smsCode, mode: 'LogIn', role: '' });
  }
}
