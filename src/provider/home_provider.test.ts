/*
 * Runs two overlapping home batches against a local scripted server and checks that the older one
 * leaves no trace in the provider or the store. The server parks the slow zone's answer in `held`,
 * and the test lets it go only after the newer batch has finished, so the order of arrival is
 * fixed by the test and not by timing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog } from '@video/testing/test_support';
import { HomeProvider } from './home_provider';

/** The zone whose rooms are answered late. */
const SLOW_ZONE = '10';
let held: Array<() => void> = [];
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const q = new URL(req.url, 'http://x').searchParams;
    const zone = q.get('mainId') ?? '';
    // The carousel asks for table 67 under the default mainId 1, so it gets an empty list at once,
    // even in the slow batch.
    const rows = q.get('tableId') === '65' ? [{ T_65_0: Number(zone) * 100, AFM_2: `zone ${zone}` }] : [];
    const send = () => answer(res, 200, JSON.stringify({ total: rows.length, rows }), 'text/plain');
    if (zone === SLOW_ZONE) held.push(send);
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
});

const choose = (zone: string) => {
  common_param.roomPageId = '146';
  common_param.roomMainId = zone;
  common_param.roomMainTableId = '63';
};

describe('two quick zone choices', () => {
  it("keep the second zone's rooms, shown and cached, when the first zone answers last", async () => {
    const provider = new HomeProvider();
    choose(SLOW_ZONE);
    const first = provider.respData([provider.respCarouseList(), provider.respRoomList('0')]);
    // The slow request must have reached the server first; one arriving after the release loop
    // below would stay parked and `first` would never settle.
    while (held.length === 0) await new Promise((r) => setTimeout(r, 5));
    choose('20');
    const second = provider.respData([provider.respCarouseList(), provider.respRoomList('0')]);
    expect(await second).toBe(true);
    // By now the counter in `respData` stands at 2, so batch 1 returns false before any of its
    // answers is taken.
    for (const send of held) send();
    expect(await first).toBe(false);
    expect(provider.roomList.map((r) => r.afm2)).toEqual(['zone 20']);
    const cached = (await SpMgr.getInstance()).getString('Room_RoomList');
    expect(JSON.parse(cached).rows.map((r: { AFM_2: string }) => r.AFM_2)).toEqual(['zone 20']);
  });
});
