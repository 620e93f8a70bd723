import { BuildSettings } from '../build_settings';
import {
  currentTransport,
  fetchAdapter,
  type HttpHeaders,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';
import { HttpError } from './http_failure';

export interface HttpClientOptions {
  /** The sign-in cookie sent as the one default header; none for the clients used before sign-in. */
  cookie?: string;
  baseURL?: string;
  transport?: HttpTransport;
  /** How long a request may take, in milliseconds; the build setting for requests when not given. */
  timeoutMs?: number;
}

export interface RequestConfig {
  /** Headers of this request over the client's own; false leaves one out. */
  headers?: Record<string, string | false>;
  /** Bytes, or (by default) text: a body the server marks as JSON is decoded unless `asText`. */
  responseType?: 'text' | 'arraybuffer';
  asText?: boolean;
  onDownloadProgress?: HttpRequest['onDownloadProgress'];
  /** The body of a DELETE. */
  data?: string;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: HttpHeaders;
}

export interface HttpClient {
  /** Sent with every request (the cookie headers). */
  readonly defaults: { headers: Record<string, string> };
  get<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, body?: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
}

function isJson(headers: HttpHeaders): boolean {
  return /[/+]json\b/i.test(String(headers['content-type'] ?? ''));
}

function fullUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function mergedHeaders(
  base: Record<string, string>,
  own: RequestConfig['headers'] = {},
): Record<string, string> {
  const headers = { ...base };
  for (const [name, value] of Object.entries(own)) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
    if (value !== false) headers[name] = value;
  }
  return headers;
}

/**
 * The app's HTTP client on fetch (Capacitor's native HTTP in the shell): a time-out on every request
 * kept by the page's own timer, so a stalled answer ends as a receive time-out on every transport; no
 * retries; a JSON body is decoded only when the server marks it as JSON, any other body stays text; only
 * statuses 200 to 299 are answers, any other is an `HttpError` of the kind "badStatus".
 */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const transport = options.transport ?? currentTransport();
  const timeoutMs = options.timeoutMs ?? BuildSettings.httpTimeoutMs;
  const adapter = transport.adapter ?? fetchAdapter;
  const defaults = {
    headers: options.cookie !== undefined ? { ...transport.cookieHeaders(options.cookie) } : {},
  };

  async function send<T>(
    method: HttpRequest['method'],
    url: string,
    body: string | undefined,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      if (!(timeoutMs > 0)) return;
      timer = setTimeout(() => {
        reject(new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'receiveTimeout'));
        controller.abort();
      }, timeoutMs);
    });
    const responseType = config.responseType ?? 'text';
    try {
      const raw = await Promise.race([
        adapter({
          method,
          url: fullUrl(options.baseURL, url),
          headers: mergedHeaders(defaults.headers, config.headers),
          body,
          responseType,
          onDownloadProgress: config.onDownloadProgress,
          signal: controller.signal,
          timeoutMs,
        }),
        late,
      ]);
      let data: unknown = raw.body;
      if (typeof data === 'string' && !config.asText && isJson(raw.headers)) {
        try {
          data = JSON.parse(data);
        } catch {
          // kept as text
        }
      }
      const response = { status: raw.status, data: data as T, headers: raw.headers };
      if (raw.status < 200 || raw.status > 299)
        throw new HttpError(`Request failed with status code ${raw.status}`, 'badStatus', response);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    defaults,
    get: (url, config) => send('GET', url, undefined, config),
    post: (url, body, config) => send('POST', url, body, config),
    delete: (url, config) => send('DELETE', url, config?.data, config),
  };
}

/** The cookies an answer sets, read the way this runtime exposes them. */
export function answerSetCookies(headers: unknown, transport: HttpTransport = currentTransport()): string[] {
  return transport.setCookies(headers as Record<string, unknown>);
}
