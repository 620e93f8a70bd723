import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { BuildSettings } from '../build_settings';
import { currentTransport, type HttpTransport } from './http_transport';
import { FAILURE_KIND, type HttpFailureKind } from './http_failure';

export interface HttpClientOptions {
  /** The sign-in cookie sent as the one default header; none for the clients used before sign-in. */
  cookie?: string;
  baseURL?: string;
  transport?: HttpTransport;
  /** How long a request may take, in milliseconds; the build setting for requests when not given. */
  timeoutMs?: number;
}

function isJson(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers ? String((headers as Record<string, unknown>)['content-type'] ?? '') : '';
  return /[/+]json\b/i.test(type);
}

/**
 * Ends a request that has not finished in time with a receive time-out. The clock is the page's own
 * timer (not the socket's), so a stalled answer ends the same way on every transport.
 */
function withDeadline(adapter: AxiosAdapter, ms: number): AxiosAdapter {
  return (config) => {
    if (!(ms > 0)) return adapter(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
        (error as AxiosError & { [FAILURE_KIND]?: HttpFailureKind })[FAILURE_KIND] = 'receiveTimeout';
        reject(error);
        controller.abort();
      }, ms);
    });
    return Promise.race([adapter({ ...config, signal: controller.signal }), late]).finally(() =>
      clearTimeout(timer),
    );
  };
}

/**
 * An axios client as the app uses it: a time-out on every request, no retries; a JSON body is decoded
 * only when the server marks it as JSON, any other body stays text; only statuses 200 to 299 are answers.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const transport = options.transport ?? currentTransport();
  const timeoutMs = options.timeoutMs ?? BuildSettings.httpTimeoutMs;
  const adapter = transport.adapter ?? axios.getAdapter(axios.defaults.adapter);
  return axios.create({
    baseURL: options.baseURL,
    headers: options.cookie !== undefined ? transport.cookieHeaders(options.cookie) : undefined,
    // The native shell's own time-outs as well; the deadline below covers every transport.
    timeout: timeoutMs,
    responseType: 'text',
    transitional: { clarifyTimeoutError: true, forcedJSONParsing: false, silentJSONParsing: true },
    transformResponse: [
      function decode(this: unknown, data: unknown, headers?: AxiosResponseHeaders) {
        if (typeof data !== 'string' || !isJson(headers)) return data;
        try {
          return JSON.parse(data) as unknown;
        } catch {
          return data;
        }
      },
    ],
    validateStatus: (status) => status >= 200 && status <= 299,
    // No backend asks for an XSRF header; reading the cookie for one would hold every same-origin
    // request in the browser until the cookie store answers.
    withXSRFToken: false,
    adapter: withDeadline(adapter, timeoutMs),
  });
}

/** The cookies an answer sets, read the way this runtime exposes them. */
export function answerSetCookies(headers: unknown, transport: HttpTransport = currentTransport()): string[] {
  return transport.setCookies(headers as Record<string, unknown>);
}

/** "name=value" of each Set-Cookie line, joined as a Cookie header value. */
export function cookieHeaderFrom(setCookies: string[]): string {
  return setCookies
    .map((line) => line.split(';')[0].trim())
    .filter(Boolean)
    .join('; ');
}
