/**
 * A browser page may neither set a Cookie header nor read Set-Cookie. In the browser the client sends
 * the sign-in cookie under this request header and reads new cookies from the response header below;
 * the dev server's proxy (and any proxy in front of the backends for browser builds) maps them onto
 * the real Cookie and Set-Cookie headers.
 */
export const COOKIE_BRIDGE_REQUEST_HEADER = 'x-lanhe-cookie';
export const COOKIE_BRIDGE_RESPONSE_HEADER = 'x-lanhe-set-cookie';

/** Several Set-Cookie lines in one header value: each percent-encoded, joined by commas. */
export function encodeSetCookies(lines: readonly string[]): string {
  return lines.map(encodeURIComponent).join(',');
}

export function decodeSetCookies(value: string): string[] {
  return value
    .split(',')
    .filter(Boolean)
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return '';
      }
    })
    .filter(Boolean);
}
