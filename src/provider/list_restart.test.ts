/*
 * Checks, for several list providers, that a page still under way when the list is restarted does
 * not end up in the new list. One scripted server plays both the REST and the form backends,
 * answers first pages at once and parks later ones in `held`. Every case then runs the same steps:
 * load page one, ask for the next, restart, load page one again, release the old page. Rows are
 * numbered by position, so a stray row shows up by its id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointBackendsAt } from '@video/constants/build_settings';
import type { BaseListProvider } from '@video/constants/base_list_provider';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog } from '@video/testing/test_support';
import { GiftRecordProvider } from './gift_record_provider';
import { MyFriendsProvider } from './my_provider';
import { RechargeProvider } from './recharge_provider';
import { RoomMyCarProvider } from './room_car_provider';

/** Answers of later pages wait here until the test lets them go. */
let held: Array<() => void> = [];
let server: Awaited<ReturnType<typeof scriptedServer>>;

/**
 * The id column of each form table by tableId; the `id` reader of the matching case has to use the
 * same key.
 */
const ID_KEY: Record<string, string> = { '58': 'T_58_0', '74': 'T_74_0', '132': 'LMF_ID' };

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const q = url.searchParams;
    let body: string;
    let later: boolean;
    if (url.pathname.startsWith('/api/')) {
      const pageNum = Number(q.get('pageNum'));
      const size = Number(q.get('pageSize'));
      // Ids continue across pages: page 2 with size 20 gives 20 to 39, as texts.
      const records = Array.from({ length: size }, (_, i) => ({ userId: String((pageNum - 1) * size + i) }));
      const page = { records, total: '100', size: String(size), current: String(pageNum), pages: '5' };
      body = JSON.stringify({ code: '200', message: 'ok', data: page });
      later = pageNum > 1;
    } else {
      const start = Number(q.get('start'));
      // `parseInt` reads the leading digits and drops a suffix, so a limit such as `20_flow`
      // counts as 20 where `Number` would give NaN.
      const size = Number.parseInt(q.get('limit') ?? '20', 10);
      const key = ID_KEY[q.get('tableId') ?? ''] ?? 'ID';
      body = JSON.stringify({
        total: 100,
        rows: Array.from({ length: size }, (_, i) => ({ [key]: start + i })),
      });
      // Form lists count in rows from 0, so anything above 0 is a later page, while the REST
      // branch counts pages from 1.
      later = start > 0;
    }
    const send = () => answer(res, 200, body, 'text/plain');
    if (later) held.push(send);
    else send();
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  recordLog();
  held = [];
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  common_param.myUserId = '1001';
});

async function untilHeld(): Promise<void> {
  while (held.length === 0) await new Promise((r) => setTimeout(r, 5));
}

/**
 * `load` serves for the first page and the next alike; which one is asked for depends on the
 * provider's own position.
 */
interface Case<P extends BaseListProvider<unknown>> {
  make: () => P;
  load: (provider: P) => Promise<void>;
  id: (row: unknown) => number;
  page: number;
  /** `start` after one page: rows for the form lists, pages for the REST ones. */
  startAfterOne: number;
}

/**
 * `Number` lets the REST ids, which arrive as texts, be compared with the same numeric sequence as
 * the form ids.
 */
const field = (key: string) => (row: unknown) => Number((row as Record<string, unknown>)[key]);

const cases: Array<[string, Case<BaseListProvider<unknown>>]> = [
  [
    'recharge records',
    {
      make: () => new RechargeProvider(),
      load: (p) => (p as RechargeProvider).respRechargeList('1001'),
      id: field('T_58_0'),
      page: 20,
      startAfterOne: 20,
    },
  ],
  [
    'gift records',
    {
      make: () => new GiftRecordProvider(),
      load: (p) => (p as GiftRecordProvider).respGiftRecordList('542', false),
      id: field('T_74_0'),
      page: 20,
      startAfterOne: 20,
    },
  ],
  [
    'my vehicles (the shared form page)',
    {
      make: () => new RoomMyCarProvider(),
      load: (p) => (p as RoomMyCarProvider).respRoomMyCarlList('1001'),
      id: field('LMF_ID'),
      page: 10,
      startAfterOne: 10,
    },
  ],
  [
    'friends (a REST list)',
    {
      make: () => new MyFriendsProvider(),
      load: (p) => (p as MyFriendsProvider).respMyFriendsList(),
      id: field('userId'),
      page: 20,
      startAfterOne: 1,
    },
  ],
];

describe('a pull-down while a pull-up is on its way', () => {
  it.each(cases)('%s: the older page is dropped', async (_name, c) => {
    const provider = c.make();
    provider.init();
    await c.load(provider);
    // Not awaited: the server parks this page, so waiting here would never end.
    const pullUp = c.load(provider);
    await untilHeld();
    // The pull-down starts the list again and its first page arrives before the older page.
    provider.init();
    // This load must ask for the first page again, since a later one would be parked and the await
    // would hang.
    await c.load(provider);
    for (const send of held) send();
    await pullUp;
    // With a page of 20 the ids must be exactly 0 to 19; an appended older page would add 20 to
    // 39.
    expect(provider.dataList.map(c.id)).toEqual(Array.from({ length: c.page }, (_, i) => i));
    // The position matters as much as the rows: if the dropped page still moved `start`, the next
    // pull-up would skip a page.
    expect(provider.start).toBe(c.startAfterOne);
  });
});
