import { NetError } from './NetError';
import { transportErrorKind } from './TransportError';

/** Maps a transport error to the pipeline's code and message. */
export class HttpException {
  static handleException(error: unknown): NetError {
    switch (transportErrorKind(error)) {
      case 'badResponse':
        return new NetError(1000, '网络异常，请检查你的网络！');
      case 'connectTimeout':
      case 'receiveTimeout':
        return new NetError(1004, '网络连接超时！');
      case 'cancel':
        return new NetError(1005, '取消请求');
      case 'unreachable':
        return new NetError(9999, '未知异常', true);
      default:
        // The send time-out lands here too.
        return new NetError(9999, '未知异常');
    }
  }
}
