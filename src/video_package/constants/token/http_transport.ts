import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileStore, toFilePath } from '../../utils/file_store';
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

/** A fetch that failed before or while its answer arrived, as the client's kinds of failure. */
function fetchFailure(error: unknown, request: HttpRequest): HttpError {
  if (request.signal.aborted) return new HttpError('request aborted', 'cancelled');
  return new HttpError(`network error: ${errorMessage(error)}`, 'other');
}

/** The browser's and Node's fetch: the default adapter. */
export const fetchAdapter: HttpAdapter = async (request) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const headers: HttpHeaders = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    const setCookies = response.headers.getSetCookie?.() ?? [];
    if (setCookies.length) headers['set-cookie'] = setCookies;
    // A body cut off mid-read fails here, after the status came.
    const body =
      request.responseType === 'arraybuffer' ? await readBytes(response, request) : await response.text();
    return { status: response.status, headers, body };
  } catch (error) {
    throw fetchFailure(error, request);
  }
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

function nativeFailure(error: unknown): HttpError {
  const message = errorMessage(error);
  if (/connect/i.test(message) && /timed? ?out/i.test(message))
    return new HttpError(message, 'connectionTimeout');
  if (/timed? ?out/i.test(message)) return new HttpError(message, 'receiveTimeout');
  return new HttpError(message, 'other');
}

let downloads = 0;

/**
 * A binary body (a download) through the native layer: written into a file of the cache with progress
 * reports as the bytes arrive, then read back and the file deleted. The native text road would turn
 * the bytes into text and lose them.
 */
async function nativeBinary(request: HttpRequest): Promise<ArrayBuffer> {
  const path = `downloads/${Date.now()}-${++downloads}.part`;
  const onProgress = request.onDownloadProgress;
  const listener = onProgress
    ? await Filesystem.addListener('progress', (status) => {
        if (status.url !== request.url) return;
        onProgress({
          loaded: status.bytes,
          total: status.contentLength > 0 ? status.contentLength : undefined,
        });
      })
    : undefined;
  const file = toFilePath(Directory.Cache, path);
  try {
    await Filesystem.downloadFile({
      url: request.url,
      method: request.method,
      headers: request.headers,
      path,
      directory: Directory.Cache,
      recursive: true,
      progress: !!onProgress,
      connectTimeout: request.timeoutMs || undefined,
      readTimeout: request.timeoutMs || undefined,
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

/** The native shell: Capacitor's native HTTP, which sends and returns the real headers. */
const nativeAdapter: HttpAdapter = async (request) => {
  if (request.responseType === 'arraybuffer') {
    try {
      return { status: 200, headers: {}, body: await nativeBinary(request) };
    } catch (error) {
      throw nativeFailure(error);
    }
  }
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
      responseType: 'text',
      connectTimeout: request.timeoutMs || undefined,
      readTimeout: request.timeoutMs || undefined,
    });
  } catch (error) {
    throw nativeFailure(error);
  }
  const headers: HttpHeaders = {};
  for (const [key, value] of Object.entries(response.headers as Record<string, string>))
    headers[key.toLowerCase()] = value;
  const data: unknown = response.data;
  return { status: response.status, headers, body: typeof data === 'string' ? data : JSON.stringify(data) };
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
