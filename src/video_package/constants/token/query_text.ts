/**
 * The text form of a query value: texts as they are, numbers in decimal, flags as true/false, a missing
 * value as "null", maps as {key: value, ...} and lists as [a, b, ...] without quotes.
 */
export function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(queryText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${queryText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export type QueryParams = Record<string, unknown>;

/** "?k=v&k2=v2" in insertion order, every key and value percent-encoded; "" for no entries. */
export function buildQuery(params?: QueryParams): string {
  if (!params) return '';
  const items = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  );
  return items.length ? `?${items.join('&')}` : '';
}

export function withQuery(url: string, params?: QueryParams): string {
  return url + buildQuery(params);
}
