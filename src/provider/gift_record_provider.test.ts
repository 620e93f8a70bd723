/*
 * Runs the gift-record providers against a scripted HTTP server and checks what they send and what
 * they keep. The server answers count-only requests with `sums` and others with a page cut from
 * `rowCount` rows, so a test sets those two variables before it asks. Requests are recorded in
 * `server.seen`, from which the tests read query fields and offsets. Pure helpers for sums and
 * times are checked without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointBackendsAt } from '@video/constants/build_settings';
import { LoadType } from '@video/constants/base_list_provider';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog } from '@video/testing/test_support';
import { giftRecordTime } from '../page/home_page/room_page/gift_page/gift_record_page';
import { GiftRecordDetailsProvider, GiftRecordProvider, sumOf } from './gift_record_provider';

/** Rows in all on the scripted backend; pages of 20 from "start". */
let rowCount = 0;
let sums: unknown = {};
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const q = new URL(req.url ?? '', 'http://x').searchParams;
    // The provider sends a boolean, which arrives in the query as text, hence the comparison with
    // "true".
    if (q.get('isOnlyCount') === 'true') return answer(res, 200, JSON.stringify(sums), 'text/plain');
    const start = Number(q.get('start'));
    // With 25 rows, start 0 gives 20 rows, start 20 gives 5, and start 40 gives min(20, -15),
    // raised to 0, so an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(20, rowCount - start)) }, (_, i) => ({
      AFM_1: '玫瑰',
      AFM_2: 1,
      T_74_0: start + i,
    }));
    return answer(res, 200, JSON.stringify({ total: rowCount, rows }), 'text/plain');
  });
  // The address is known only once the server listens, and it must be set before a provider sends
  // its first request.
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  recordLog();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  // Sent as `mainId`, which the first test compares with this value.
  common_param.myUserId = '1001';
  // Emptied in place, so the server goes on recording into the same array and offsets of an
  // earlier test don't leak into the next.
  server.seen.length = 0;
});

const starts = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.get('start'));

describe('gift record lists', () => {
  it('asks table 74 for the month in the platform order and pages by 20 until an empty page', async () => {
    rowCount = 25;
    const provider = new GiftRecordProvider();
    await provider.respGiftRecordList('542', false);
    provider.pullUpLoadStatus(20);
    expect(provider.loadType).toBe(LoadType.en_Loading);
    const q = new URL(server.seen[0]!.url, 'http://x').searchParams;
    // Compares the keys as a sequence, so moving a field in the provider's request fails here even
    // if its value is right.
    expect([...q.keys()].slice(0, 13)).toEqual([
      'tableId',
      'pageId',
      'ctType',
      'isOnlyCount',
      'mainId',
      'mainTableId',
      'mainPageId',
      'ifSpecialPage',
      'ifAjaxCount',
      'start',
      'limit',
      'splitDateGroup',
      'splitSearchDate',
    ]);
    expect([q.get('tableId'), q.get('pageId'), q.get('mainId'), q.get('mainTableId')]).toEqual([
      '74',
      '542',
      '1001',
      '2',
    ]);
    // Only the shape is matched, since the month depends on the day the test runs.
    expect(q.get('splitSearchDate')).toMatch(/^\d{4}-\d{2}$/);
    // This page brings 5 rows, and a short page doesn't end the list; only the empty third one
    // does.
    await provider.respGiftRecordList('542', false);
    expect(provider.dataList).toHaveLength(25);
    expect(provider.loadType).toBe(LoadType.en_Loading);
    await provider.respGiftRecordList('542', false);
    expect(provider.loadType).toBe(LoadType.en_LoadComplete);
    expect(starts()).toEqual(['0', '20', '40']);
  });

  it('no records: the first page completes the list', async () => {
    rowCount = 0;
    const provider = new GiftRecordDetailsProvider();
    await provider.respGiftRecordDetailsList('187', false);
    expect(provider.loadType).toBe(LoadType.en_LoadComplete);
    expect(new URL(server.seen[0]!.url, 'http://x').searchParams.get('mainTableId')).toBe('65');
  });

  it('keeps the whole count-only answer; a sum drops its fraction and an absent one is 0', async () => {
    // The sums are texts with fractions: "1234.56" is cut to 1234 and "0.9" to 0, not rounded, and
    // `I_NUM_SUM` is left out to cover the absent case.
    sums = { total: 3, havingData: { AFM_7_SUM: '1234.56', AFM_9_SUM: '0.9' } };
    const provider = new GiftRecordProvider();
    await provider.respGiftRecordList('1277', true);
    expect(provider.sums).toEqual(sums);
    // A count-only answer must not add rows to the list.
    expect(provider.dataList).toEqual([]);
    expect(['AFM_7_SUM', 'AFM_9_SUM', 'I_NUM_SUM'].map((k) => sumOf(provider.sums, k))).toEqual([1234, 0, 0]);
    expect(sumOf({}, 'AFM_7_SUM')).toBe(0);
  });

  it('a time is a millisecond timestamp, as a number or digits, else shown as it stands', () => {
    // Month 2 is March, as months count from 0. The date is built from local parts, so the
    // expected text assumes the formatter uses local time too.
    const at = new Date(2024, 2, 5, 9, 5, 7).getTime();
    expect([at, String(at), 0, -5, '昨天'].map(giftRecordTime)).toEqual([
      '2024-03-05 09:05:07',
      '2024-03-05 09:05:07',
      '0',
      '-5',
      '昨天',
    ]);
  });
});
