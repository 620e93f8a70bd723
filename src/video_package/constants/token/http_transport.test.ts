import { describe, expect, it } from 'vitest';
import { browserTransport, nativeTransport, nodeTransport, splitJoinedSetCookie } from './http_transport';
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
