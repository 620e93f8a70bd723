import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import {
  browserTransport,
  fetchAdapter,
  nativeTransport,
  nodeTransport,
  splitJoinedSetCookie,
  type HttpRequest,
} from './http_transport';
import { HttpError } from './http_failure';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
const nativeRequest = vi.mocked(CapacitorHttp.request);
import { COOKIE_BRIDGE_RESPONSE_HEADER, encodeSetCookies } from './cookie_bridge';

const lines = ['JSESSIONID=abc; Path=/; HttpOnly', 'lang=zh; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'];

describe('how each runtime carries cookies', () => {
  it('the browser reads every cookie the proxy bridged into one header value', () => {
    const bridged = encodeSetCookies(lines);
    expect(bridged).not.toMatch(/[\r\n]/);
    expect(browserTransport.setCookies({ [COOKIE_BRIDGE_RESPONSE_HEADER]: bridged })).toEqual(lines);
    expect(browserTransport.cookieHeaders('JSESSIONID=abc')).toEqual({ 'x-lanhe-cookie': 'JSESSIONID=abc' });
  });

  it('Node and the native shell send and read the real headers', () => {
    expect(nodeTransport.cookieHeaders('a=1')).toEqual({ Cookie: 'a=1' });
    expect(nodeTransport.setCookies({ 'set-cookie': lines })).toEqual(lines);
    expect(nativeTransport.setCookies({ 'Set-Cookie': lines.join(', ') })).toEqual(lines);
  });

  it('a comma inside an Expires date does not split a cookie', () => {
    expect(splitJoinedSetCookie(lines.join(', '))).toEqual(lines);
  });
});

describe('the native shell', () => {
  afterEach(() => nativeRequest.mockReset());
  const request = (responseType: 'text'): HttpRequest => ({
    method: 'GET',
    url: 'https://example.test/a',
    headers: {},
    responseType,
    signal: new AbortController().signal,
    timeoutMs: 1000,
  });

  it('gives a decoded JSON answer back as its text, under lower-case header names', async () => {
    nativeRequest.mockResolvedValueOnce({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { a: 1 },
      url: '',
    });
    const text = await nativeTransport.adapter!(request('text'));
    expect(text).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"a":1}' });
  });

  it.each([
    ['connect timed out', 'connectionTimeout'],
    ['Read timed out', 'receiveTimeout'],
    ['Unable to resolve host', 'other'],
  ])('a failure "%s" is a %s', async (message, kind) => {
    nativeRequest.mockRejectedValueOnce(new Error(message));
    const failure = await nativeTransport.adapter!(request('text')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
  });
});

describe('fetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** An answer whose body breaks off after its first bytes. */
  const cutOff = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"ro'));
          controller.error(new TypeError('terminated'));
        },
      }),
      { status: 200, headers: { 'content-length': '100' } },
    );

  it.each([
    ['a text', 'text' as const, false],
    ['bytes with progress', 'arraybuffer' as const, true],
  ])('%s body cut off mid-read is a network failure of the client', async (_, responseType, progress) => {
    vi.stubGlobal('fetch', () => Promise.resolve(cutOff()));
    const failure = await fetchAdapter({
      method: 'GET',
      url: 'https://example.test/a',
      headers: {},
      responseType,
      onDownloadProgress: progress ? () => undefined : undefined,
      signal: new AbortController().signal,
      timeoutMs: 1000,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect([(failure as HttpError).kind, (failure as HttpError).message]).toEqual([
      'other',
      'network error: terminated',
    ]);
  });

  it('a read cut off by the time-out is a cancel', async () => {
    const controller = new AbortController();
    vi.stubGlobal('fetch', () => {
      controller.abort();
      return Promise.resolve(cutOff());
    });
    const failure = await fetchAdapter({
      method: 'GET',
      url: 'https://example.test/a',
      headers: {},
      responseType: 'text',
      signal: controller.signal,
      timeoutMs: 1000,
    }).catch((error: unknown) => error);
    expect((failure as HttpError).kind).toBe('cancelled');
  });
});
