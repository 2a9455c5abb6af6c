import { getConnectivity } from '@/platform/Connectivity';
import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { BaseResult } from './BaseResult';
import { EnvelopeError, NoNetworkError } from './EnvelopeError';
import type { ApiPoster } from './entity/ApiEndpoints';
import { HttpException } from './HttpException';
import { HttpUrl } from './HttpUrl';
import { PipelineCode, SERVER_LOGIN_INVALID } from './PipelineCode';
import { isTransportError } from './TransportError';

/** A plain HTTP reply: its status and body text ("" when none). */
export interface HttpReply {
  path: string;
  status: number;
  data: string;
}

export interface RequestOptions {
  /** Aborting it cancels the request (pipeline code "1005"). */
  signal?: AbortSignal;
}

/**
 * The client and the envelope cipher, loaded with the first request: axios, the AES and RSA code and
 * the cookie jar are a third of the app's script, and no first screen needs them.
 */
async function pipeline() {
  const [{ BaseHttpClient }, { AesUtils }] = await Promise.all([import('./BaseHttpClient'), import('@/http/crypto/AesUtils')]);
  return { client: await BaseHttpClient.getKelmoRequestManager(), AesUtils };
}

async function hasNetwork(): Promise<boolean> {
  try {
    return (await getConnectivity().current()) !== 'none';
  } catch (e) {
    Logger.LogW(`connectivity query failed: ${String(e)}`);
    return false;
  }
}

/**
 * The request manager as the app's callers hold it: each post checked against the API contract
 * (the pipeline itself takes any path and fields).
 */
export type ApiRequestManager = ApiPoster & Pick<RequestManager, 'get'>;

/**
 * Every server call goes through here: network check, shared client, encrypted envelope, POST,
 * opened reply. Holds no state; any number of instances behave alike.
 */
export class RequestManager {
  /**
   * POST `params` to `path` (relative to the base URL) inside the envelope.
   *
   * Transport failures never escape: they come back as a `BaseResult` with a pipeline code
   * ("2000" no network, "1000" HTTP status, "1004" time-out, "1005" cancelled, "9999" other) and
   * empty `data`, marked `unreached` when nothing reached the server; envelope code "401" starts the sign-out cleanup and comes back as "802".
   *
   * CALLERS: the promise REJECTS with an `EnvelopeError` when the reply cannot be opened (not an
   * envelope, wrong key, bad cipher text). Close loading overlays and clear busy flags in a
   * `finally` (or `.catch`), never only after a resolved answer.
   */
  async post(path: string, params: Record<string, unknown>, options: RequestOptions = {}): Promise<BaseResult> {
    return this._sendHttpRequestPost(path, params, options);
  }

  /**
   * GET the version file. Without a network the promise rejects with `NoNetworkError`; a transport
   * failure yields an empty reply (data "", status 0 unless the server answered with an error status).
   */
  async get(options: RequestOptions = {}): Promise<HttpReply> {
    return this._sendHttpRequestGet(options);
  }

  /** The server refused the login: sign out with the "login expired" hint. */
  async cleanUser(): Promise<void> {
    await CleanInfoUtils.cleanInfo(tr('invalidLoginTips'));
  }

  private async _sendHttpRequestPost(path: string, params: Record<string, unknown>, options: RequestOptions): Promise<BaseResult> {
    if (!(await hasNetwork())) return BaseResult.failure(PipelineCode.noNetwork, '', true);
    // Outside the try below: a failure to load or build the client is no transport error either.
    const { client, AesUtils } = await pipeline();
    let body: string;
    try {
      let envelope;
      try {
        envelope = AesUtils.encryptStr(JSON.stringify(params));
      } catch (e) {
        throw new EnvelopeError('request', path, e);
      }
      const reply = await client.post<string>(HttpUrl.HOST_URL + path, envelope, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        signal: options.signal,
      });
      body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    } catch (e) {
      if (!isTransportError(e)) throw e;
      const net = HttpException.handleException(e);
      return BaseResult.failure(String(net.code), net.message, net.unreached);
    }
    let result: BaseResult;
    try {
      const opened = AesUtils.decryptStr(body);
      result = new BaseResult(opened.code, opened.msg, opened.key, opened.data);
    } catch (e) {
      throw new EnvelopeError('reply', path, e);
    }
    if (result.code === SERVER_LOGIN_INVALID) {
      void this.cleanUser().catch((e) => Logger.LogE(`sign-out cleanup failed: ${String(e)}`));
      return BaseResult.failure(PipelineCode.loginInvalid);
    }
    return result;
  }

  private async _sendHttpRequestGet(options: RequestOptions): Promise<HttpReply> {
    if (!(await hasNetwork())) throw new NoNetworkError();
    const path = HttpUrl.VERSION_FILE;
    const { client } = await pipeline();
    try {
      const reply = await client.get<string>(HttpUrl.HOST_URL + path, { signal: options.signal });
      return { path, status: reply.status, data: typeof reply.data === 'string' ? reply.data : '' };
    } catch (e) {
      if (!isTransportError(e)) throw e;
      HttpException.handleException(e);
      // The status of a server that answered with an error; 0 when no answer came.
      return { path, status: e.response?.status ?? 0, data: '' };
    }
  }
}
