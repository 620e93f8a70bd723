import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RoomProvider, RoomTag } from './room_provider';
import { AuthenticationService } from '../video_package/constants/token/authentication_service';
import { formPlatformUrl } from '../video_package/constants/token/form_platform';
import { pointBackendsAt } from '../video_package/constants/build_settings';
import { Constants } from '../video_package/constants/constants';
import { common_param } from '../video_package/constants/common_param';
import { answer, scriptedServer } from '../video_package/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '../video_package/testing/test_support';

const enterAnswer = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  roomInId: 9,
  roomName: `room ${id}`,
  roomCode: String(8800 + (id % 100)),
  ZD_IF_LOCK: 2,
  LOGIN_OTHER_INFO: { USERID: 1001, ROOM_ROLE_ID: '20', GRADE_ID: '3', VIP_PX: '2' },
  ...extra,
});

/** What the scripted backend answers, by a key built from the query; a number is a status. */
let script: Record<string, unknown> = {};

function keyOf(url: URL): string {
  const q = url.searchParams;
  return [url.pathname.split('/').pop(), q.get('tableId'), q.get('pageId'), q.get('directSetIds')]
    .filter(Boolean)
    .join(' ');
}

let server: Awaited<ReturnType<typeof scriptedServer>>;
let logLines: string[];

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const value = script[keyOf(new URL(req.url, 'http://x'))];
    if (typeof value === 'number') return answer(res, value, 'failing');
    if (value === undefined) return answer(res, 404, 'none');
    if (typeof value === 'string') return answer(res, 200, value);
    return answer(res, 200, JSON.stringify(value), 'text/plain; charset=utf-8');
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  logLines = recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  common_param.myUserId = '1001';
  server.seen.length = 0;
  script = {};
});

const ENTER = 'update_dicrectTrigger.do 65 0 ,4';
const MEMBERS = 'model_ajaxList.do 68 153';
const CHEERS = 'model_ajaxList.do 84 548';
const EMOJI = 'model_ajaxList.do 80 193';
const BALANCE = 'wxXcxSet_interfaceToAdd.do 2 206';

describe('RoomProvider.respData routes each answer by its tag', () => {
  it('keeps the failed answer’s old value, stores the others and ignores unknown tags', async () => {
    const provider = new RoomProvider();
    provider.roomUserList = [];
    script = {
      [ENTER]: enterAnswer(6501),
      [MEMBERS]: { total: 1, rows: [{ USERID: 1001 }] },
      [CHEERS]: { total: 1, rows: [{ EDITOR_AFM_1: '<p>加油</p>' }] },
    };
    await provider.respData([provider.respEnterRoom('6501'), provider.respRoomUserList('6501')]);
    expect(provider.roomUserList.map((r) => r.USERID)).toEqual([1001]);

    script[ENTER] = enterAnswer(6504);
    script[MEMBERS] = 500;
    script['model_ajaxList.do 99 1'] = { total: 1, rows: [{ X: 1 }] };
    const stranger = Constants.authService!.postRequest(formPlatformUrl('model_ajaxList'), {
      params: { tableId: '99', pageId: '1' },
      extra: { sign: 'respSomethingElse' },
    });
    const stored = await provider.respData([
      provider.respEnterRoom('6504'),
      provider.respRoomUserList('6504'),
      provider.respCheerList(),
      stranger,
    ]);

    expect([...stored]).toEqual([RoomTag.enterRoom, RoomTag.cheerList]);
    expect(provider.enterRoomModel.ID).toBe(6504);
    expect(provider.myInfo.ROOM_ROLE_ID).toBe('20');
    expect(provider.roomUserList.map((r) => r.USERID)).toEqual([1001]);
    expect(provider.cheerList).toEqual([{ EDITOR_AFM_1: '<p>加油</p>' }]);
  });

  it.each([
    ['an enter answer with a text id', ENTER, enterAnswer(1, { ID: '6502' }), 'enterRoomModel'],
    ['a member whose USERID is text', MEMBERS, { rows: [{ USERID: '7' }] }, 'roomUserList'],
    ['an emoji answer without dataInfo', EMOJI, { rows: [] }, 'emojiList'],
    ['a record read without initUpdateData', BALANCE, { other: {} }, 'goldPointsBalance'],
    ['a text that is not JSON', CHEERS, 'oops', 'cheerList'],
  ] as const)('drops %s and keeps the field as it was', async (_name, key, body, field) => {
    const provider = new RoomProvider();
    const before = provider[field];
    script = { [key]: body };
    const pending = {
      [ENTER]: () => provider.respEnterRoom('6502'),
      [MEMBERS]: () => provider.respRoomUserList('6502'),
      [EMOJI]: () => provider.respEmojiList(),
      [BALANCE]: () => provider.respGoldPointsBalance(),
      [CHEERS]: () => provider.respCheerList(),
    }[key]();
    expect((await provider.respData([pending])).size).toBe(0);
    expect(provider[field]).toBe(before);
    expect(logLines.some((line) => line.includes('dropped'))).toBe(true);
  });

  it('stores an enter answer without LOGIN_OTHER_INFO with an empty own row, and a list without rows as empty', async () => {
    const provider = new RoomProvider();
    provider.myInfo.NICK_NAME = 'old';
    script = { [ENTER]: { ID: 6501 }, [MEMBERS]: { total: 0 } };
    await provider.respData([provider.respEnterRoom('6501'), provider.respRoomUserList('6501')]);
    expect(provider.myInfo.NICK_NAME).toBeNull();
    expect(provider.roomUserList).toEqual([]);
  });

  it('sends the fields in order, booleans and numbers as text and the map text of the json field', async () => {
    script = { [MEMBERS]: { rows: [] } };
    const provider = new RoomProvider();
    await provider.respData([provider.respRoomUserList('6501')]);
    const query = server.seen[0].url.split('?')[1];
    expect(decodeURIComponent(query)).toBe(
      'tableId=68&pageId=153&ifAjaxCount=true&ifAjax=1&valuePlug_1=6501&start=0&limit=5100' +
        `&sourceType=${common_param.sourceType}&proId=${common_param.proId}` +
        `&json={shamOpenId: ${common_param.shamOpenId}, proId: ${common_param.proId}}`,
    );
    expect(server.seen[0].body).toBe('');
  });
});

describe('RoomProvider direct requests', () => {
  const PASSWORD = 'add_addInfo.do 70 152';

  it('a refused password keeps the enter model; an accepted one replaces model and own row', async () => {
    const provider = new RoomProvider();
    provider.enterRoomModel.roomName = 'before';
    script = { [PASSWORD]: { ID: 0, CONTENT: '房间密码错误' } };
    expect(await provider.resInputPsdRoom('6503', '1111')).toEqual({ ID: 0, CONTENT: '房间密码错误' });
    expect(provider.inputPsdResult.CONTENT).toBe('房间密码错误');
    expect(provider.enterRoomModel.roomName).toBe('before');

    script = { [PASSWORD]: enterAnswer(6503) };
    expect((await provider.resInputPsdRoom('6503', '2468'))?.ID).toBe(6503);
    expect(provider.enterRoomModel.roomName).toBe('room 6503');
    expect(provider.myInfo.USERID).toBe(1001);
    expect(logLines.join('\n')).not.toContain('2468');
  });

  it('a lock question without an answer returns nothing and leaves no earlier answer to read', async () => {
    const provider = new RoomProvider();
    script = { 'update_dicrectTrigger.do 65 0 ,3': { ID: 6501, dialogZdyClass: '' } };
    expect(await provider.resPsdLockRoom('6501')).toEqual({ ID: 6501, dialogZdyClass: '' });
    script = {};
    expect(await provider.resPsdLockRoom('6502')).toBeUndefined();
    expect(provider.psdLockResult).toEqual({});
  });

  it('the mic record keeps the plain answer text; a close before any open sends "0"', async () => {
    const provider = new RoomProvider();
    script = { 'update_updateInfo.do 92 287': { ID: 1 }, 'add_addInfo.do 92 286': '7001' };
    await provider.respDownMicRecord();
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('mainDataId')).toBe('0');
    await provider.respUpMicRecord('6501', '1');
    expect(provider.micRecordId).toBe('7001');
  });

  it('role powers come from initUpdateData["110_411"]; a failure keeps the table', async () => {
    const provider = new RoomProvider();
    const rows = [{ ID: 1, AFM_2: 1 }];
    script = { 'wxXcxSet_interfaceToAdd.do 71 156': { initUpdateData: { '110_411': rows } } };
    expect(await provider.reqRoomRolePower('20')).toBe(true);
    expect(provider.rolePowerList).toEqual(rows);
    script = {};
    expect(await provider.reqRoomRolePower('20')).toBe(false);
    expect(provider.rolePowerList).toEqual(rows);
  });

  it('the gift catalogue: rows replace the list, an answer without rows empties it, a bad one keeps it', async () => {
    const provider = new RoomProvider();
    const key = 'model_ajaxList.do 73 213';
    script = {
      [key]: { dataInfo: { rows: [{ T_73_0: 17, GIFT_NAME: '玫瑰', ONE_GOLD_NUM: 10 }], total: 1 } },
    };
    await provider.respGiftList('热门');
    expect(provider.giftList.map((g) => g.GIFT_NAME)).toEqual(['玫瑰']);
    script = { [key]: { dataInfo: { total: '1' } } };
    await provider.respGiftList('热门');
    expect(provider.giftList).toHaveLength(1);
    script = { [key]: { refreshCacheTime: '' } };
    await provider.respGiftList('热门');
    expect(provider.giftList).toEqual([]);
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('ifAjaxCount')).toBe('true');
  });
});
