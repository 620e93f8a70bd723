/** A JSON object (not an array, not null). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decimal text of an id carried as an integer or as digits; undefined for anything else. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value));
  return undefined;
}

/** The id carried (an integer or digits) is the one whose decimal text is given. */
export function sameId(value: unknown, id: string): boolean {
  return idText(value) === id;
}
