import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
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

/** The native shell: Capacitor's native HTTP, which sends and returns the real headers. */
const nativeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url =
    (config.baseURL && !/^https?:/i.test(config.url ?? '') ? config.baseURL : '') + (config.url ?? '');
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[key] = String(value);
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
    const message = errorMessage(error);
    const code = /timed? ?out/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config);
  }
  const answer = {
    data: typeof response.data === 'string' ? response.data : JSON.stringify(response.data),
    status: response.status,
    statusText: String(response.status),
    headers: AxiosHeaders.from(response.headers as Record<string, string>),
    config,
    request: undefined,
  };
  const transformed = {
    ...answer,
    data:
      typeof config.transformResponse === 'function'
        ? config.transformResponse.call(config, answer.data, answer.headers, answer.status)
        : Array.isArray(config.transformResponse)
          ? config.transformResponse.reduce(
              (data, fn) => fn.call(config, data, answer.headers, answer.status),
              answer.data as unknown,
            )
          : answer.data,
  };
  const validate = config.validateStatus;
  if (!validate || validate(answer.status)) return transformed;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    transformed,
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
