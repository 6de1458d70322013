import { AxiosError } from 'axios';
import { debugPrint } from '@/kit/logger';

/** A failure with a user-facing message and a code; carried inside `ApiResponse`, never thrown by the API road. */
export class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.message}(${this.code})`;
  }

  /**
   * The failure for an HTTP reply whose status is not 200; the code is that status (0 without a
   * reply). A status outside the table gets our own text with its code: the reason phrase is
   * English, and missing altogether on Android's HTTP stack and over HTTP/2.
   */
  static errResponse(reply: { status?: number } | null | undefined): AppException {
    const code = reply?.status ?? 0;
    const known = statusTable[code];
    if (known) return new known.kind(known.message, code);
    return new AppException(unlistedStatusMessage(code), code);
  }

  /**
   * The failure for an error thrown by an HTTP client before any reply was read. The client's
   * own time-out is a connection time-out; any other transport failure is classified by the
   * error it wraps (a refused connection wraps nothing and takes the catch-all text).
   */
  static transport(error: unknown): AppException {
    if (isClientTimeout(error)) return new BadRequestException('连接超时', -1);
    if (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED) {
      return new BadRequestException('请求取消', -1);
    }
    const cause = error instanceof AxiosError ? error.cause : error;
    // fetch reports an unreachable host as a TypeError, which is no decoding error here.
    if (cause instanceof TypeError) {
      debugPrint('AppException.error:', String(cause), '--path:', 'null');
      return new AppException('网络连接超时，请重试', -1);
    }
    return AppException.create(cause);
  }

  /** The failure for a thrown error. */
  static create(error: unknown): AppException {
    if (error instanceof AxiosError) return fromClientError(error);
    if (error instanceof TypeError) {
      debugPrint('AppException.TypeError.error:', String(error), '--path:', 'null');
      return new AppException('数据解析错误，请重试', -1);
    }
    debugPrint('AppException.error:', String(error), '--path:', 'null');
    return new AppException('网络连接超时，请重试', -1);
  }
}

export class BadRequestException extends AppException {}
class UnauthorisedException extends AppException {}

const statusTable: Record<number, { kind: typeof AppException; message: string }> = {
  400: { kind: BadRequestException, message: '请求语法错误' },
  401: { kind: UnauthorisedException, message: '没有权限' },
  403: { kind: UnauthorisedException, message: '服务器拒绝执行' },
  404: { kind: UnauthorisedException, message: '无法连接服务器' },
  405: { kind: UnauthorisedException, message: '请求方法被禁止' },
  500: { kind: UnauthorisedException, message: '服务器内部错误' },
  502: { kind: UnauthorisedException, message: '无效的请求' },
  503: { kind: UnauthorisedException, message: '服务器挂了' },
  505: { kind: UnauthorisedException, message: '不支持HTTP协议请求' },
};

/** What the user reads for an HTTP status the table has no text for. */
function unlistedStatusMessage(code: number): string {
  return code > 0 ? `服务器异常，请稍后重试(${code})` : '服务器异常，请稍后重试';
}

/**
 * axios reports its time-out by code; a fetch-based client by the error's name: "TimeoutError"
 * from `AbortSignal.timeout`, "AbortError" from an abort, which our clients do only on their
 * time-out (no request is ever cancelled by the app).
 */
function isClientTimeout(error: unknown): boolean {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return true;
    return isClientTimeout(error.cause);
  }
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/**
 * axios has one time-out for the whole exchange, so a time-out is reported as a connection
 * time-out; there is no separate send or receive time-out to tell apart.
 */
function fromClientError(error: AxiosError): AppException {
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return new BadRequestException('连接超时', -1);
    case AxiosError.ERR_CANCELED:
      return new BadRequestException('请求取消', -1);
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      if (error.response) return AppException.errResponse(error.response);
      // The client's own sentence ("Request failed with status code …") is no text for a user.
      return new AppException(unlistedStatusMessage(0), -1);
    default:
      return new AppException(error.message ?? '', -1);
  }
}

/** Made by the client itself when the device has neither a mobile nor a Wi-Fi connection. */
export function offlineException(): AppException {
  return new AppException('当前网络状态异常，请检查并打开网络设置', 0);
}
