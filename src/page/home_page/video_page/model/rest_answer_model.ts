import type { JsonMap, RowCodec } from '@video/utils/row_codec';
import {
  restAnswerCodec,
  restPageCodec,
  type RestAnswer,
  type RestPage,
} from '../../../../model/rest_answer';

/** The REST service's answer: "200" in `code` is success; `data` is the result. */
export type RestEnvelope<D> = RestAnswer<D>;
export type { RestPage };

/** A row reader in the shape the REST codecs nest; these answers are only ever read. */
function readOnlyCodec<R>(read: (map: JsonMap) => R): RowCodec<R> {
  return {
    keys: [],
    fromJson: (map) => read(map as JsonMap),
    toJson: () => {
      throw new Error('a decoded REST answer is not written back');
    },
  };
}

/** Decodes the envelope strictly; `data` through the given reader when it is present. */
export function decodeRestEnvelope<D>(json: unknown, readData: (data: JsonMap) => D): RestEnvelope<D> {
  return restAnswerCodec(readOnlyCodec(readData)).fromJson(json);
}

/** Decodes a page record; every entry of `records` must be an object for the row reader. */
export function decodeRestPage<R>(json: JsonMap, readRow: (row: JsonMap) => R): RestPage<R> {
  return restPageCodec(readOnlyCodec(readRow)).fromJson(json);
}
