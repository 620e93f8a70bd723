import {
  asJsonMap,
  readFields,
  readList,
  readMap,
  type FieldTable,
  type JsonMap,
} from '@video/utils/row_codec';

/** The REST service's answer: "200" in `code` is success; `data` is the result. */
export interface RestEnvelope<D> {
  code: string | null;
  message: string | null;
  data: D | null;
}

/** One page of a REST list; the counts travel as texts. */
export interface RestPage<R> {
  records: R[] | null;
  total: string | null;
  size: string | null;
  current: string | null;
  optimizeCountSql: boolean | null;
  searchCount: boolean | null;
  optimizeJoinOfCountSql: boolean | null;
  pages: string | null;
}

const ENVELOPE_SPEC: FieldTable = [
  ['code', 'text'],
  ['message', 'text'],
];

const PAGE_SPEC: FieldTable = [
  ['total', 'text'],
  ['size', 'text'],
  ['current', 'text'],
  ['optimizeCountSql', 'bool'],
  ['searchCount', 'bool'],
  ['optimizeJoinOfCountSql', 'bool'],
  ['pages', 'text'],
];

/** Decodes the envelope strictly; `data` through the given reader when it is present. */
export function decodeRestEnvelope<D>(json: unknown, readData: (data: JsonMap) => D): RestEnvelope<D> {
  const map = asJsonMap(json);
  const out = {} as RestEnvelope<D>;
  readFields(map, ENVELOPE_SPEC, out);
  const data = readMap(map, 'data');
  out.data = data ? readData(data) : null;
  return out;
}

/** Decodes a page record; every entry of `records` must be an object for the row reader. */
export function decodeRestPage<R>(json: JsonMap, readRow: (row: JsonMap) => R): RestPage<R> {
  const out = {} as RestPage<R>;
  const records = readList(json, 'records');
  out.records = records ? records.map((row, i) => readRow(asJsonMap(row, `records[${i}]`))) : null;
  readFields(json, PAGE_SPEC, out);
  return out;
}

/** The rows of a decoded page answer: an empty list when the page or its records are missing. */
export function pageRecords<R>(answer: RestEnvelope<RestPage<R>>): R[] {
  return answer.data?.records ?? [];
}
