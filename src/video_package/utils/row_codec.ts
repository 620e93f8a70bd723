/**
 * The one strict decoder of backend rows and message snapshots. A row is described by a table of its
 * keys with their JSON types; decoding gives every key as a nullable field (in lower camel case, or
 * with its key name as it travels when `keepKeys` is set), a value of another JSON type fails the
 * whole decode with a `DecodeError` (so a malformed answer is dropped, never half taken), and encoding
 * writes every key in table order, nulls included. Fields a model keeps only on the client are typed
 * apart and never travel. REST models nest rows (`{ map: codec }`) and lists of rows (`{ list: codec }`),
 * leave a nested value they do not hold out of what they write, and may mark a key `readOnly` (read,
 * never written).
 */
import { isMap } from './json_values';

export type JsonMap = Record<string, unknown>;
/**
 * `textList` is a list of texts that must be present; `null` a key that must be missing or null; the
 * other types read a missing key as null.
 */
export type ScalarType = 'int' | 'text' | 'bool' | 'real' | 'textList' | 'null' | 'any';
/** A nested row (`map`) or list of rows (`list`), each decoded by its own codec. */
export type NestedType =
  | { readonly map: Pick<RowCodec<unknown>, 'fromJson' | 'toJson'> }
  | { readonly list: Pick<RowCodec<unknown>, 'fromJson' | 'toJson'> };
export type FieldType = ScalarType | NestedType;
/** `readOnly`: the key is read but never written. */
export type FieldFlag = 'readOnly';
export type FieldTable = readonly (readonly [key: string, type: FieldType, ...flags: FieldFlag[]])[];

export class DecodeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${key}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'DecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  return typeof value;
}

type CamelTail<S extends string> = S extends `${infer H}_${infer T}`
  ? `${Capitalize<Lowercase<H>>}${CamelTail<T>}`
  : Capitalize<Lowercase<S>>;
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${Lowercase<H>}${CamelTail<T>}`
  : Lowercase<S>;

type ValueOf<T extends FieldType> = T extends 'int' | 'real'
  ? number
  : T extends 'text'
    ? string
    : T extends 'bool'
      ? boolean
      : T extends 'textList'
        ? string[]
        : T extends 'null'
          ? null
          : T extends { map: { fromJson(map: unknown): infer R } }
            ? R
            : T extends { list: { fromJson(map: unknown): infer R } }
              ? R[]
              : unknown;

/** A decoded row with its keys in lower camel case. */
export type RowOf<Table extends FieldTable> = {
  [F in Table[number] as CamelCase<F[0]>]: ValueOf<F[1]> | null;
};
/** A decoded row with its keys as they travel. */
export type RowAsSent<Table extends FieldTable> = {
  [F in Table[number] as F[0]]: ValueOf<F[1]> | null;
};

function camelCase(key: string): string {
  const [head, ...tail] = key.split('_');
  return head.toLowerCase() + tail.map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase()).join('');
}

/** The value itself as a map, or a decode error naming `what`. */
export function asJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isMap(value)) throw new DecodeError(what, 'map', value);
  return value;
}

/** A JSON integer or null. */
export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new DecodeError(key, 'integer', value);
}

/** A JSON string or null. */
export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DecodeError(key, 'text', value);
}

/** A JSON truth value or null. */
function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new DecodeError(key, 'truth value', value);
}

/** A JSON number (whole or not) or null. */
function readReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new DecodeError(key, 'number', value);
}

/** Any JSON value, taken as it comes (undefined reads as null). */
function readAny(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/** A nested map or null. */
export function readMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isMap(value)) return value;
  throw new DecodeError(key, 'map', value);
}

/** A list or null. */
export function readList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw new DecodeError(key, 'list', value);
}

/** A list whose every entry is a map; `what` names it in the error. */
export function readRows(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new DecodeError(what, 'list', value);
  value.forEach((row, index) => {
    if (!isMap(row)) throw new DecodeError(`${what}[${index}]`, 'map', row);
  });
  return value as JsonMap[];
}

/** A list of texts that must be present: a missing list, or an entry of another type, fails. */
export function readRequiredTextList(json: JsonMap, key: string): string[] {
  const list = readList(json, key);
  if (list === null) throw new DecodeError(key, 'list', json[key] ?? null);
  list.forEach((entry, i) => {
    if (typeof entry !== 'string') throw new DecodeError(`${key}[${i}]`, 'text', entry);
  });
  return list as string[];
}

/** A key that must be missing or null. */
function readNull(json: JsonMap, key: string): null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  throw new DecodeError(key, 'null', value);
}

const readers: Record<ScalarType, (json: JsonMap, key: string) => unknown> = {
  int: readInt,
  text: readText,
  bool: readBool,
  real: readReal,
  textList: readRequiredTextList,
  null: readNull,
  any: readAny,
};

function readField(json: JsonMap, key: string, type: FieldType): unknown {
  if (typeof type === 'string') return readers[type](json, key);
  if ('map' in type) {
    const map = readMap(json, key);
    return map && type.map.fromJson(map);
  }
  const list = readList(json, key);
  return list && list.map((entry, i) => type.list.fromJson(asJsonMap(entry, `${key}[${i}]`)));
}

/** Writes one field into `out`; a nested value that is not held is left out. */
function writeField(out: JsonMap, key: string, type: FieldType, value: unknown): void {
  if (typeof type === 'string') out[key] = value ?? null;
  else if (value === undefined || value === null) return;
  else if ('map' in type) out[key] = type.map.toJson(value);
  else out[key] = (value as unknown[]).map((entry) => type.list.toJson(entry));
}

/** Reads every field of the table, in its order, into `target` under its key; fails on the first wrong type. */
export function readFields(json: JsonMap, table: FieldTable, target: object): void {
  const out = target as JsonMap;
  for (const [key, type] of table) out[key] = readField(json, key, type);
}

/** The fields of the table as a new map in the table's order; an unset field is written as null. */
export function writeFields(source: object, table: FieldTable): JsonMap {
  const from = source as JsonMap;
  const out: JsonMap = {};
  for (const [key, type, ...flags] of table)
    if (!flags.includes('readOnly')) writeField(out, key, type, from[key]);
  return out;
}

export interface RowCodec<Row> {
  readonly keys: readonly string[];
  fromJson(map: unknown): Row;
  toJson(row: Row): JsonMap;
}

export interface RowCodecOptions<Keep extends boolean> {
  /** Keys keep the names they travel with (member rows travel inside room messages unchanged). */
  keepKeys?: Keep;
  /** What a value that is no map is called in the error. */
  what?: string;
}

export function rowCodec<const Table extends FieldTable>(
  table: Table,
  options: RowCodecOptions<true> & { keepKeys: true },
): RowCodec<RowAsSent<Table>>;
export function rowCodec<const Table extends FieldTable>(
  table: Table,
  options?: RowCodecOptions<false>,
): RowCodec<RowOf<Table>>;
export function rowCodec(
  table: FieldTable,
  { keepKeys = false, what = 'row' }: RowCodecOptions<boolean> = {},
) {
  const fields = table.map(([key, type, ...flags]) => ({
    key,
    type,
    name: keepKeys ? key : camelCase(key),
    readOnly: flags.includes('readOnly'),
  }));
  return {
    keys: table.map(([key]) => key),
    fromJson(map: unknown): JsonMap {
      const json = asJsonMap(map, what);
      const row: JsonMap = {};
      for (const { key, type, name } of fields) row[name] = readField(json, key, type);
      return row;
    },
    toJson(row: object): JsonMap {
      const values = row as JsonMap;
      const out: JsonMap = {};
      for (const { key, type, name, readOnly } of fields)
        if (!readOnly) writeField(out, key, type, values[name]);
      return out;
    },
  };
}

/** The envelope of a list answer: "total" and "rows" (null when the answer has none). */
export interface ListEnvelope<Row> {
  total: number | null;
  rows: Row[] | null;
}

export interface EnvelopeCodec<Row> {
  fromJson(map: unknown): ListEnvelope<Row>;
  toJson(model: ListEnvelope<Row>): JsonMap;
  /** The JSON text of an answer decoded into the envelope (throws on a bad answer). */
  fromText(text: string): ListEnvelope<Row>;
}

/** A row that fails to decode fails the whole answer. */
export function envelopeCodec<Row>(row: Pick<RowCodec<Row>, 'fromJson' | 'toJson'>): EnvelopeCodec<Row> {
  const codec: EnvelopeCodec<Row> = {
    fromJson(map: unknown): ListEnvelope<Row> {
      const json = asJsonMap(map, 'list answer');
      const rows = json.rows === undefined || json.rows === null ? null : readRows(json.rows, 'rows');
      return { total: readInt(json, 'total'), rows: rows && rows.map((r) => row.fromJson(r)) };
    },
    toJson(model: ListEnvelope<Row>): JsonMap {
      const out: JsonMap = { total: model.total };
      if (model.rows !== null) out.rows = model.rows.map((r) => row.toJson(r));
      return out;
    },
    fromText(text: string): ListEnvelope<Row> {
      return codec.fromJson(JSON.parse(text) as unknown);
    },
  };
  return codec;
}
