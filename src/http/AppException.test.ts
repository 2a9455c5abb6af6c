/*
 * Feeds hand-built axios errors to `AppException.create` and checks the class, code and text that
 * come back. The HTTP statuses with a case of their own come first, then one without, then
 * failures that carry no reply. That last table also sends the same error through `HttpException`,
 * so the log text and the pipeline code are checked side by side.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException, BadRequestException, UnauthorisedException } from './AppException';
import { HttpException } from './HttpException';

/**
 * Puts the status on `error.response`, which is where `forStatus` reads it.
 */
function withStatus(status: number, statusText = 'odd'): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText, data: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('AppException.create', () => {
  it.each([
    [400, BadRequestException, '请求语法错误'],
    [401, UnauthorisedException, '没有权限'],
    [403, UnauthorisedException, '服务器拒绝执行'],
    [404, UnauthorisedException, '无法连接服务器'],
    [405, UnauthorisedException, '请求方法被禁止'],
    [500, UnauthorisedException, '服务器内部错误'],
    [502, UnauthorisedException, '无效的请求'],
    [503, UnauthorisedException, '服务器挂了'],
    [505, UnauthorisedException, '不支持HTTP协议请求'],
  ])('HTTP %i → %o %s', (status, type, message) => {
    const e = AppException.create(withStatus(status));
    // Compares the constructor itself, as an instance check against `AppException` would also
    // accept its subclasses.
    expect(e.constructor).toBe(type);
    expect([e.code, e.message, e.toString()]).toEqual([status, message, `${status}${message}`]);
  });

  it('an unlisted status keeps its own code and status text as a plain AppException', () => {
    const e = AppException.create(withStatus(418, "I'm a teapot"));
    expect(e.constructor).toBe(AppException);
    expect(e.toString()).toBe("418I'm a teapot");
  });

  // Without a reply there is no HTTP status, so the text starts with -1. The refused connection
  // reaches the default branch of both mappings: "-1网络连接异常" and 9999.
  it.each([
    ['receive time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED), BadRequestException, '-1响应超时', 1004],
    ['cancelled', new CanceledError(), BadRequestException, '-1请求取消', 1005],
    ['refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), AppException, '-1网络连接异常', 9999],
    ['HTTP status', withStatus(404), UnauthorisedException, '404无法连接服务器', 1000],
  ])('%s → %s, pipeline code %i', (_, error, type, text, netCode) => {
    const e = AppException.create(error);
    expect(e.constructor).toBe(type);
    expect(e.toString()).toBe(text);
    expect(HttpException.handleException(error).code).toBe(netCode);
  });
});
