/**
 * Strict readers for decoded JSON answers. A missing key or a JSON null reads as null; a value of another
 * kind than the field's makes the whole read fail with a `JsonReadError`, so a malformed answer is
 * dropped instead of being half taken.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${key}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a map, or a read error naming `what`. */
export function asJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(what, 'map', value);
  return value;
}

/** A JSON integer or null. */
export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonReadError(key, 'integer', value);
}

/** A JSON string or null. */
export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonReadError(key, 'text', value);
}

/** Any JSON value, taken as it comes (undefined reads as null). */
export function readAny(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/** A nested map or null. */
export function readMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isJsonMap(value)) return value;
  throw new JsonReadError(key, 'map', value);
}

/** A list or null. */
export function readList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw new JsonReadError(key, 'list', value);
}

/** A JSON truth value or null. */
export function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'truth value', value);
}

/** A JSON number (whole or not) or null. */
export function readReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new JsonReadError(key, 'number', value);
}

/** A list of texts that must be present: a missing list, or an entry of another kind, fails. */
export function readRequiredTextList(json: JsonMap, key: string): string[] {
  const list = readList(json, key);
  if (list === null) throw new JsonReadError(key, 'list', json[key] ?? null);
  list.forEach((entry, i) => {
    if (typeof entry !== 'string') throw new JsonReadError(`${key}[${i}]`, 'text', entry);
  });
  return list as string[];
}

export type FieldKind = 'int' | 'text' | 'bool' | 'real' | 'textList' | 'any';
export type FieldSpec = readonly (readonly [key: string, kind: FieldKind])[];

const readers: Record<FieldKind, (json: JsonMap, key: string) => unknown> = {
  int: readInt,
  text: readText,
  bool: readBool,
  real: readReal,
  textList: readRequiredTextList,
  any: readAny,
};

/** Reads every field of the spec, in its order, into `target`; fails on the first wrong kind. */
export function readFields(json: JsonMap, spec: FieldSpec, target: object): void {
  const out = target as Record<string, unknown>;
  for (const [key, kind] of spec) out[key] = readers[kind](json, key);
}

/** The fields of the spec as a new map in the spec's order; an unset field is written as null. */
export function writeFields(source: object, spec: FieldSpec): JsonMap {
  const from = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key] of spec) out[key] = from[key] ?? null;
  return out;
}
