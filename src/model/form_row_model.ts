/**
 * Rows of the form platform's list answers, decoded strictly from a table of their keys: every key
 * becomes a nullable field in lower camel case, a value of another JSON type than the table gives
 * fails the whole decode, and encoding writes every key in table order, nulls included.
 */
export type FieldType = 'int' | 'text' | 'any';
export type FieldTable = readonly (readonly [key: string, type: FieldType])[];

type CamelTail<S extends string> = S extends `${infer H}_${infer T}`
  ? `${Capitalize<Lowercase<H>>}${CamelTail<T>}`
  : Capitalize<Lowercase<S>>;
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${Lowercase<H>}${CamelTail<T>}`
  : Lowercase<S>;

type ValueOf<T extends FieldType> = T extends 'int' ? number : T extends 'text' ? string : unknown;

export type RowOf<Table extends FieldTable> = {
  [F in Table[number] as CamelCase<F[0]>]: ValueOf<F[1]> | null;
};

export function camelCase(key: string): string {
  const [head, ...tail] = key.split('_');
  return head.toLowerCase() + tail.map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase()).join('');
}

export class DecodeError extends TypeError {}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function checked(key: string, type: FieldType, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (type === 'int' && !(typeof value === 'number' && Number.isInteger(value))) {
    throw new DecodeError(`${key}: expected an integer, got ${JSON.stringify(value)}`);
  }
  if (type === 'text' && typeof value !== 'string') {
    throw new DecodeError(`${key}: expected a text, got ${JSON.stringify(value)}`);
  }
  return value;
}

export interface RowCodec<Row> {
  readonly keys: readonly string[];
  fromJson(map: unknown): Row;
  toJson(row: Row): Record<string, unknown>;
}

export function rowCodec<const Table extends FieldTable>(table: Table): RowCodec<RowOf<Table>> {
  const fields = table.map(([key, type]) => ({ key, type, name: camelCase(key) }));
  return {
    keys: table.map(([key]) => key),
    fromJson(map: unknown): RowOf<Table> {
      if (!isObject(map)) throw new DecodeError('a row must be an object');
      const row: Record<string, unknown> = {};
      for (const { key, type, name } of fields) row[name] = checked(key, type, map[key]);
      return row as RowOf<Table>;
    },
    toJson(row: RowOf<Table>): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      const values = row as Record<string, unknown>;
      for (const { key, name } of fields) out[key] = values[name] ?? null;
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
  toJson(model: ListEnvelope<Row>): Record<string, unknown>;
  /** The JSON text of an answer decoded into the envelope (throws on a bad answer). */
  fromText(text: string): ListEnvelope<Row>;
}

export function envelopeCodec<Row>(row: RowCodec<Row>): EnvelopeCodec<Row> {
  const codec: EnvelopeCodec<Row> = {
    fromJson(map: unknown): ListEnvelope<Row> {
      if (!isObject(map)) throw new DecodeError('a list answer must be an object');
      const total = checked('total', 'int', map.total) as number | null;
      let rows: Row[] | null = null;
      if (map.rows !== undefined && map.rows !== null) {
        if (!Array.isArray(map.rows)) throw new DecodeError('rows: expected a list');
        rows = map.rows.map((r) => row.fromJson(r));
      }
      return { total, rows };
    },
    toJson(model: ListEnvelope<Row>): Record<string, unknown> {
      const out: Record<string, unknown> = { total: model.total };
      if (model.rows !== null) out.rows = model.rows.map((r) => row.toJson(r));
      return out;
    },
    fromText(text: string): ListEnvelope<Row> {
      return codec.fromJson(JSON.parse(text) as unknown);
    },
  };
  return codec;
}
