export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

export interface HttpFailure {
  kind: HttpFailureKind;
  status?: number;
  description: string;
}

/** The answer a failed request had, when it had one (a status outside 200–299). */
export interface FailedAnswer {
  status: number;
  data: unknown;
  headers: Record<string, string | string[]>;
}

/** A request that failed in transport, ran out of time, was cancelled, or was answered with a bad status. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly response?: FailedAnswer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The transport failure behind an error, or undefined when the error is not one. */
export function classifyFailure(error: unknown): HttpFailure | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const status = error.response?.status;
  // The message of a transport error names neither the address nor the headers.
  const description = `${error.kind}${status !== undefined ? ` ${status}` : ''}: ${error.message}`.trim();
  return { kind: error.kind, status, description };
}

export const FAILURE_TOASTS: Record<HttpFailureKind, string> = {
  connectionTimeout: '连接超时!',
  sendTimeout: '请求超时!',
  receiveTimeout: '响应超时!',
  badStatus: '出现异常!',
  cancelled: '请求取消!',
  other: '未知网络错误!',
};
