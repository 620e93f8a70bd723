import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  COOKIE_BRIDGE_REQUEST_HEADER,
  COOKIE_BRIDGE_RESPONSE_HEADER,
  decodeSetCookies,
} from './cookie_bridge';
import { HttpError } from './http_failure';
import { errorMessage } from '../../utils/error_message';

/** Response headers by their lower-case names; Set-Cookie as a list where the runtime shows it. */
export type HttpHeaders = Record<string, string | string[]>;
type HeaderBag = Record<string, unknown> | undefined;

/** One request as a transport sends it: the address whole, the headers final. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  responseType: 'text' | 'arraybuffer';
  onDownloadProgress?: (progress: { loaded: number; total?: number }) => void;
  /** Aborted when the request's time is up. */
  signal: AbortSignal;
  timeoutMs: number;
}

/** What came back, before the client checks the status and decodes the body. */
export interface RawAnswer {
  status: number;
  headers: HttpHeaders;
  body: string | ArrayBuffer;
}

export type HttpAdapter = (request: HttpRequest) => Promise<RawAnswer>;

/** How the cookie travels in this runtime. */
export interface HttpTransport {
  readonly name: 'node' | 'browser' | 'native';
  /** Request headers that carry the cookie. */
  cookieHeaders(cookie: string): Record<string, string>;
  /** The cookies a response sets ("name=value; attributes" each). */
  setCookies(headers: HeaderBag): string[];
  /** Replaces the fetch adapter where the runtime needs it. */
  readonly adapter?: HttpAdapter;
}

function headerValue(headers: HeaderBag, name: string): unknown {
  if (!headers) return undefined;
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

async function readBytes(response: Response, request: HttpRequest): Promise<ArrayBuffer> {
  const reader = request.onDownloadProgress ? response.body?.getReader() : undefined;
  if (!reader) return response.arrayBuffer();
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    parts.push(part.value);
    loaded += part.value.length;
    request.onDownloadProgress?.({ loaded, total });
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes.buffer;
}

/** The browser's and Node's fetch: the default adapter. */
export const fetchAdapter: HttpAdapter = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
  } catch (error) {
    if (request.signal.aborted) throw new HttpError('request aborted', 'cancelled');
    throw new HttpError(`network error: ${errorMessage(error)}`, 'other');
  }
  const headers: HttpHeaders = {};
  response.headers.forEach((value, key) => (headers[key] = value));
  const setCookies = response.headers.getSetCookie?.() ?? [];
  if (setCookies.length) headers['set-cookie'] = setCookies;
  const body =
    request.responseType === 'arraybuffer' ? await readBytes(response, request) : await response.text();
  return { status: response.status, headers, body };
};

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

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** The native shell: Capacitor's native HTTP, which sends and returns the real headers. */
const nativeAdapter: HttpAdapter = async (request) => {
  let body: unknown = request.body;
  const type = headerValue(request.headers, 'content-type');
  if (typeof body === 'string' && typeof type === 'string' && /json/i.test(type)) {
    try {
      body = JSON.parse(body);
    } catch {
      // sent as it is
    }
  }
  let response;
  try {
    response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: body,
      // Bytes come back as Base64 text.
      responseType: request.responseType,
      connectTimeout: request.timeoutMs || undefined,
      readTimeout: request.timeoutMs || undefined,
    });
  } catch (error) {
    const message = errorMessage(error);
    if (/connect/i.test(message) && /timed? ?out/i.test(message))
      throw new HttpError(message, 'connectionTimeout');
    if (/timed? ?out/i.test(message)) throw new HttpError(message, 'receiveTimeout');
    throw new HttpError(message, 'other');
  }
  const headers: HttpHeaders = {};
  for (const [key, value] of Object.entries(response.headers as Record<string, string>))
    headers[key.toLowerCase()] = value;
  const data: unknown = response.data;
  return {
    status: response.status,
    headers,
    body:
      request.responseType === 'arraybuffer'
        ? fromBase64(typeof data === 'string' ? data : '')
        : typeof data === 'string'
          ? data
          : JSON.stringify(data),
  };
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
