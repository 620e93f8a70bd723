/**
 * A browser page may neither set a Cookie header nor read Set-Cookie. In the browser the client sends
 * the sign-in cookie under this request header and reads new cookies from the response header below;
 * the dev server's proxy (and any proxy in front of the backends for browser builds) maps them onto
 * the real Cookie and Set-Cookie headers.
 */
export const COOKIE_BRIDGE_REQUEST_HEADER = 'x-lanhe-cookie';
export const COOKIE_BRIDGE_RESPONSE_HEADER = 'x-lanhe-set-cookie';
/** Several cookies travel in the response header joined by this separator (never part of a cookie). */
export const COOKIE_BRIDGE_SEPARATOR = '\n';
