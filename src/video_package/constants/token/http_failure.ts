import axios from 'axios';

export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

export interface HttpFailure {
  kind: HttpFailureKind;
  status?: number;
  description: string;
}

/** A kind an adapter can stamp on its error when it knows better than the error code. */
export const FAILURE_KIND = Symbol('httpFailureKind');

/** The transport failure behind an error, or undefined when the error is not one. */
export function classifyFailure(error: unknown): HttpFailure | undefined {
  if (!axios.isAxiosError(error) && !axios.isCancel(error)) return undefined;
  const err = error as { code?: string; message?: string; response?: { status?: number } } & {
    [FAILURE_KIND]?: HttpFailureKind;
  };
  const status = err.response?.status;
  const stamped = err[FAILURE_KIND];
  let kind: HttpFailureKind;
  if (stamped) kind = stamped;
  else if (axios.isCancel(error) || err.code === 'ERR_CANCELED') kind = 'cancelled';
  else if (status !== undefined) kind = 'badStatus';
  else if (err.code === 'ETIMEDOUT' && /connect/i.test(err.message ?? '')) kind = 'connectionTimeout';
  else if (err.code === 'ETIMEDOUT' || err.code === 'ECONNABORTED') kind = 'receiveTimeout';
  else kind = 'other';
  // The message of an axios error names neither the address nor the headers.
  const description =
    `${kind}${status !== undefined ? ` ${status}` : ''}: ${err.code ?? ''} ${err.message ?? ''}`.trim();
  return { kind, status, description };
}

export const FAILURE_TOASTS: Record<HttpFailureKind, string> = {
  connectionTimeout: '连接超时!',
  sendTimeout: '请求超时!',
  receiveTimeout: '响应超时!',
  badStatus: '出现异常!',
  cancelled: '请求取消!',
  other: '未知网络错误!',
};
