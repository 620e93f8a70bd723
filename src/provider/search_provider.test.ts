/*
 * Drives SearchProvider against a scripted HTTP server that picks its reply by the search keyword.
 * Each test fills `script` first, then passes the promise of respRoomList to respData and checks
 * roomList. The cases cover the form of the request, which answers replace the rows, and two
 * searches that overlap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchProvider } from './search_provider';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

/**
 * The id must stay a number: the same field given as text is one of the unreadable answers tested
 * below.
 */
const row = (id: number, members = '3/100') => ({
  T_65_0: id,
  AFM_2: `room ${id}`,
  AFM_3: '88.01',
  AFM_12: members,
});

/** Answers by keyword: a list, a status, or a raw text; "slow" keywords wait before answering. */
let script: Record<string, unknown> = {};
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    // The request's url has no host, and URL needs a base to parse it; the host given here plays
    // no part.
    const keyword = new URL(req.url, 'http://x').searchParams.get('valuePlug_1') ?? '';
    const value = script[keyword];
    const send = () => {
      // A number becomes the HTTP status and a string goes out as the raw body. Anything else is
      // sent as JSON, with an empty list for a keyword that has no script.
      if (typeof value === 'number') return answer(res, value, 'failing');
      if (typeof value === 'string') return answer(res, 200, value);
      answer(res, 200, JSON.stringify(value ?? { total: 0, rows: [] }));
    };
    // Keywords starting with "1" are answered after 150 ms, so '1' arrives later than a search for
    // '88' started after it.
    if (keyword.startsWith('1')) setTimeout(send, 150);
    else send();
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  // Emptied so that seen[0] is the current test's own first request.
  server.seen.length = 0;
  script = {};
});

describe('room search requests', () => {
  it('asks for the first 40 matches of page 223 with the fields in order', async () => {
    const provider = new SearchProvider();
    script['8801'] = { total: 1, rows: [row(6501)] };
    await provider.respData([provider.respRoomList('8801')]);

    const url = new URL(server.seen[0].url, 'http://x');
    expect(server.seen[0].method).toBe('POST');
    expect(url.pathname).toBe('/zelk_plat/model_ajaxList.do');
    // The keys come in query order and toEqual compares positions, so moving a field fails the
    // test as well as dropping one.
    expect([...url.searchParams.keys()]).toEqual([
      'tableId',
      'pageId',
      'ctType',
      'isOnlyCount',
      'valuePlug_1',
      'ifSpecialPage',
      'ifAjaxCount',
      'start',
      'limit',
      'sourceType',
      'proId',
      'json',
    ]);
    expect(url.searchParams.get('pageId')).toBe('223');
    expect(url.searchParams.get('limit')).toBe('40_flow');
    expect(provider.roomList.map((r) => r.t650)).toEqual([6501]);
  });

  it.each([
    ['a failed request', 500],
    ['a field of another type', { rows: [{ T_65_0: '6502' }] }],
    ['a body that is not JSON', 'oops'],
  ])('%s keeps the previous results', async (_name, reply) => {
    const provider = new SearchProvider();
    script['8801'] = { rows: [row(6501)] };
    script['8802'] = reply;
    await provider.respData([provider.respRoomList('8801')]);
    // The first search has already stored room 6501, so its presence after this reply shows that
    // the rows were kept.
    await provider.respData([provider.respRoomList('8802')]);
    expect(provider.roomList.map((r) => r.t650)).toEqual([6501]);
  });

  it('an answer without rows empties the results', async () => {
    const provider = new SearchProvider();
    script['8801'] = { rows: [row(6501)] };
    script['8899'] = { total: 0 };
    await provider.respData([provider.respRoomList('8801')]);
    await provider.respData([provider.respRoomList('8899')]);
    expect(provider.roomList).toEqual([]);
  });

  it('a slow answer overtaken by a newer search does not replace its rows', async () => {
    const provider = new SearchProvider();
    script['1'] = { rows: [row(6601)] };
    script['88'] = { rows: [row(6501), row(6502)] };
    // Not awaited on purpose: the second search has to start while this one is still waiting.
    const slow = provider.respData([provider.respRoomList('1')]);
    await provider.respData([provider.respRoomList('88')]);
    // Without this wait the check would run before the late answer arrived and would prove
    // nothing.
    await slow;
    expect(provider.roomList.map((r) => r.t650)).toEqual([6501, 6502]);
  });
});
