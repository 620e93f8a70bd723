import { BuildSettings } from '../build_settings';
import { createHttpClient } from './http_client';
import { queryText } from './query_text';
import type { HttpAnswer } from './authentication_service';
import { HttpAnswer as Answer } from './authentication_service';

/** Query-component encoding with space as "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * The sign-in requests' own query encoding: texts percent-encoded, other values by their text form, a
 * nested map as one pair per entry (key[entry]=value), a null value as the bare key.
 */
export function signInQuery(fields: Record<string, unknown>): string {
  const items: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) items.push(encodeComponent(key));
    else items.push(`${encodeComponent(key)}=${encodeComponent(queryText(value))}`);
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
        add(`${key}[${inner}]`, innerValue);
      }
    } else add(key, value);
  }
  return items.length ? `?${items.join('&')}` : '';
}

export interface SignInOptions {
  headers?: Record<string, string>;
  /** Keep the body as text even when it is marked as JSON. */
  asText?: boolean;
}

/**
 * One sign-in request: a fresh client with no cookie and no base address, a POST with an empty body to
 * the form platform's endpoint. Failures reach the caller as errors (the sign-in requests only log them).
 */
export async function signInPost(
  endpoint: string,
  fields: Record<string, unknown>,
  options: SignInOptions = {},
): Promise<HttpAnswer> {
  const client = createHttpClient();
  const url = `${BuildSettings.formPlatformBaseUrl}/zelk_plat/${endpoint}.do${signInQuery(fields)}`;
  const response = await client.post(url, undefined, {
    headers: { 'Content-Type': false, ...options.headers },
    asText: options.asText,
  });
  return new Answer(response.status, response.data, { ...response.headers });
}

/** The answer as a JSON object; throws when it is not one. */
export function answerObject(answer: HttpAnswer): Record<string, unknown> {
  let data: unknown = answer.data;
  if (typeof data === 'string') data = JSON.parse(data);
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new Error('answer is not a JSON object');
  return data as Record<string, unknown>;
}
