import axios, { type AxiosInstance, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import { currentTransport, type HttpTransport } from './http_transport';

export interface HttpClientOptions {
  /** The sign-in cookie sent as the one default header; none for the clients used before sign-in. */
  cookie?: string;
  baseURL?: string;
  transport?: HttpTransport;
}

function isJson(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers ? String((headers as Record<string, unknown>)['content-type'] ?? '') : '';
  return /[/+]json\b/i.test(type);
}

/**
 * An axios client as the app uses it: no time-outs, no retries; a JSON body is decoded only when the
 * server marks it as JSON, any other body stays text; only statuses 200 to 299 are answers.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const transport = options.transport ?? currentTransport();
  return axios.create({
    baseURL: options.baseURL,
    headers: options.cookie !== undefined ? transport.cookieHeaders(options.cookie) : undefined,
    timeout: 0,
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
    adapter: transport.adapter,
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
