import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileStore, toFilePath } from '../../utils/file_store';
import {
  COOKIE_BRIDGE_REQUEST_HEADER,
  COOKIE_BRIDGE_RESPONSE_HEADER,
  decodeSetCookies,
} from './cookie_bridge';
import { errorMessage } from '../../utils/error_message';

type HeaderBag = Record<string, unknown> | AxiosHeaders | undefined;

/** How the cookie travels in this runtime. */
export interface HttpTransport {
  readonly name: 'node' | 'browser' | 'native';
  /** Request headers that carry the cookie. */
  cookieHeaders(cookie: string): Record<string, string>;
  /** The cookies a response sets ("name=value; attributes" each). */
  setCookies(headers: HeaderBag): string[];
  /** Replaces axios' own adapter where the runtime needs it. */
  readonly adapter?: AxiosAdapter;
}

function headerValue(headers: HeaderBag, name: string): unknown {
  if (!headers) return undefined;
  if (headers instanceof AxiosHeaders) return headers.get(name);
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function asList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value === 'string' && value) return [value];
  return [];
}

/** Several Set-Cookie values joined by commas; a comma inside an Expires date is not a separator. */
export function splitJoinedSetCookie(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value !== 'string' || !value) return [];
  return value.split(/,\s*(?=[^;=,\s]+=)/).filter(Boolean);
}

/** Node (tests, tools): real Cookie and Set-Cookie headers. */
export const nodeTransport: HttpTransport = {
  name: 'node',
  cookieHeaders: (cookie) => ({ Cookie: cookie }),
  setCookies: (headers) => asList(headerValue(headers, 'set-cookie')),
};

/** A browser page: the cookie bridge headers, mapped by the proxy in front of the backends. */
export const browserTransport: HttpTransport = {
  name: 'browser',
  cookieHeaders: (cookie) => ({ [COOKIE_BRIDGE_REQUEST_HEADER]: cookie }),
  setCookies: (headers) =>
    decodeSetCookies(String(headerValue(headers, COOKIE_BRIDGE_RESPONSE_HEADER) ?? '')),
};

function nativeFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const message = errorMessage(error);
  const code = /timed? ?out/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
  return new AxiosError(message, code, config);
}

let downloads = 0;

/**
 * A binary body (a download) through the native layer: written into a file of the cache with progress
 * reports as the bytes arrive, then read back and the file deleted. The native text road would turn
 * the bytes into text and lose them.
 */
async function nativeBinary(
  config: InternalAxiosRequestConfig,
  url: string,
  headers: Record<string, string>,
): Promise<ArrayBuffer> {
  const path = `downloads/${Date.now()}-${++downloads}.part`;
  const onProgress = config.onDownloadProgress;
  let loaded = 0;
  const listener = onProgress
    ? await Filesystem.addListener('progress', (status) => {
        if (status.url !== url) return;
        const total = status.contentLength > 0 ? status.contentLength : undefined;
        onProgress({
          loaded: status.bytes,
          total,
          progress: total ? status.bytes / total : undefined,
          bytes: status.bytes - loaded,
          lengthComputable: total !== undefined,
          download: true,
        });
        loaded = status.bytes;
      })
    : undefined;
  const file = toFilePath(Directory.Cache, path);
  try {
    await Filesystem.downloadFile({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      path,
      directory: Directory.Cache,
      recursive: true,
      progress: !!onProgress,
      connectTimeout: config.timeout || undefined,
      readTimeout: config.timeout || undefined,
    });
    const bytes = await fileStore().read(file);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  } finally {
    await listener?.remove();
    await fileStore()
      .remove(file)
      .catch(() => undefined);
  }
}

function transformed(config: InternalAxiosRequestConfig, answer: AxiosResponse): AxiosResponse {
  const transform = config.transformResponse;
  const data =
    typeof transform === 'function'
      ? transform.call(config, answer.data, answer.headers as AxiosHeaders, answer.status)
      : Array.isArray(transform)
        ? transform.reduce(
            (value, fn) => fn.call(config, value, answer.headers as AxiosHeaders, answer.status),
            answer.data as unknown,
          )
        : answer.data;
  return { ...answer, data };
}

/** The native shell: Capacitor's native HTTP, which sends and returns the real headers. */
const nativeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url =
    (config.baseURL && !/^https?:/i.test(config.url ?? '') ? config.baseURL : '') + (config.url ?? '');
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[key] = String(value);
  }
  if (config.responseType === 'arraybuffer') {
    let data: ArrayBuffer;
    try {
      data = await nativeBinary(config, url, headers);
    } catch (error) {
      throw nativeFailure(error, config);
    }
    const answer = { data, status: 200, statusText: '200', headers: new AxiosHeaders(), config };
    return transformed(config, { ...answer, request: undefined });
  }
  let body: unknown = config.data;
  if (typeof body === 'string' && /json/i.test(headers['Content-Type'] ?? headers['content-type'] ?? '')) {
    try {
      body = JSON.parse(body);
    } catch {
      // sent as it is
    }
  }
  let response;
  try {
    response = await CapacitorHttp.request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      data: body,
      responseType: 'text',
      connectTimeout: config.timeout || undefined,
      readTimeout: config.timeout || undefined,
    });
  } catch (error) {
    throw nativeFailure(error, config);
  }
  const answer = transformed(config, {
    data: typeof response.data === 'string' ? response.data : JSON.stringify(response.data),
    status: response.status,
    statusText: String(response.status),
    headers: AxiosHeaders.from(response.headers as Record<string, string>),
    config,
    request: undefined,
  });
  const validate = config.validateStatus;
  if (!validate || validate(answer.status)) return answer;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    answer,
  );
};

export const nativeTransport: HttpTransport = {
  name: 'native',
  cookieHeaders: (cookie) => ({ Cookie: cookie }),
  setCookies: (headers) => splitJoinedSetCookie(headerValue(headers, 'set-cookie')),
  adapter: nativeAdapter,
};

let chosen: HttpTransport | undefined;

export function currentTransport(): HttpTransport {
  if (chosen) return chosen;
  if (typeof window === 'undefined') return nodeTransport;
  return Capacitor.isNativePlatform() ? nativeTransport : browserTransport;
}

/** Fixes the transport (tests of the browser path in Node). */
export function setTransport(transport: HttpTransport | undefined): void {
  chosen = transport;
}
