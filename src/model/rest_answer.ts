import { rowCodec, type RowCodec } from '@video/utils/row_codec';

/** The REST service's success code; any other value (a number "200" included) is a refusal. */
const REST_SUCCESS = '200';

/** The answer object of every REST request: `code`, `message` and `data` (absent when missing or null). */
export function restAnswerCodec<Data>(data: RowCodec<Data>) {
  return rowCodec(
    [
      ['code', 'text'],
      ['message', 'text'],
      ['data', { map: data }],
    ] as const,
    { keepKeys: true, what: 'answer' },
  ) as unknown as RowCodec<RestAnswer<Data>>;
}

export interface RestAnswer<Data> {
  code: string | null;
  message: string | null;
  data: Data | null;
}

/** The page record of a REST list; comment pages also carry `maxLimit` and `countId`, always null. */
export function restPageCodec<Row>(row: RowCodec<Row>, withCommentKeys = false) {
  const keys = [
    ['records', { list: row }],
    ['total', 'text'],
    ['size', 'text'],
    ['current', 'text'],
    ['optimizeCountSql', 'bool'],
    ['searchCount', 'bool'],
    ['optimizeJoinOfCountSql', 'bool'],
    ...(withCommentKeys
      ? ([
          ['maxLimit', 'null'],
          ['countId', 'null'],
        ] as const)
      : []),
    ['pages', 'text'],
  ] as const;
  return rowCodec(keys, { keepKeys: true, what: 'page' }) as unknown as RowCodec<RestPage<Row>>;
}

export interface RestPage<Row> {
  records: Row[] | null;
  total: string | null;
  size: string | null;
  current: string | null;
  optimizeCountSql: boolean | null;
  searchCount: boolean | null;
  optimizeJoinOfCountSql: boolean | null;
  maxLimit?: null;
  countId?: null;
  pages: string | null;
}

/** An id as one path segment: it can never add a segment or a query to the address. */
export function restId(id: string): string {
  return encodeURIComponent(id);
}

/** True when the body's `code` is the text "200" (a number 200 is a refusal). */
export function isRestSuccess(body: Record<string, unknown> | undefined): boolean {
  return body?.code === REST_SUCCESS;
}
