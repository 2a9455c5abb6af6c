/*
 * Turns whatever a request threw into a code and a short message for logging. `create` sorts the
 * error by transport kind; time-outs, cancellation and unknown failures get code -1 at once, while
 * a bad response goes on to `forStatus`, which picks by HTTP status. The subclasses add no
 * behaviour and only let callers tell groups of failures apart.
 */
import { isAxiosError } from 'axios';
import { Logger } from '@/utils/Logger';
import { transportErrorKind } from './TransportError';

/**
 * A transport error described for the debug log: a code and a message. Its text form is the code
 * immediately followed by the message ("404无法连接服务器").
 */
export class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    // The subclasses have no constructor of their own, so `new.target` is what gives each its own
    // class name here.
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  static create(error: unknown): AppException {
    switch (transportErrorKind(error)) {
      case 'connectTimeout':
        return new BadRequestException('连接超时', -1);
      case 'sendTimeout':
        return new BadRequestException('请求超时', -1);
      case 'receiveTimeout':
        return new BadRequestException('响应超时', -1);
      case 'cancel':
        return new BadRequestException('请求取消', -1);
      case 'badResponse':
        return AppException.forStatus(error);
      default:
        return new AppException('网络连接异常', -1);
    }
  }

  private static forStatus(error: unknown): AppException {
    const response = isAxiosError(error) ? error.response : undefined;
    // Falls back to -1 when the error carries no response, which then ends in the default case.
    const status = response?.status ?? -1;
    switch (status) {
      case 400:
        return new BadRequestException('请求语法错误', 400);
      case 401:
        return new UnauthorisedException('没有权限', 401);
      case 403:
        return new UnauthorisedException('服务器拒绝执行', 403);
      case 404:
        return new UnauthorisedException('无法连接服务器', 404);
      case 405:
        return new UnauthorisedException('请求方法被禁止', 405);
      case 500:
        return new UnauthorisedException('服务器内部错误', 500);
      case 502:
        return new UnauthorisedException('无效的请求', 502);
      case 503:
        return new UnauthorisedException('服务器挂了', 503);
      case 505:
        return new UnauthorisedException('不支持HTTP协议请求', 505);
      default:
        Logger.LogW(`unexpected HTTP status ${status}`);
        return new AppException(response?.statusText ?? '', status);
    }
  }
}

/**
 * Must stay below `AppException`, since `extends` is evaluated while the module loads.
 */
export class BadRequestException extends AppException {}

export class UnauthorisedException extends AppException {}
