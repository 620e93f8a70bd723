/*
 * Runs RoomProvider against a real HTTP server whose answers come from a shared script object,
 * then checks both what the provider keeps and what it sent. Each incoming request is turned into
 * a key from its path and a few query fields, and the script entry under that key decides status
 * and body. A test fills the script before calling the provider, then reads the provider's fields,
 * the requests recorded in server.seen and the recorded log lines. Script, log, login state and
 * seen requests are reset before each test, while the server itself lives for the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RoomProvider, RoomTag } from './room_provider';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { apiJsonMapText, apiJsonText, formPlatformUrl } from '@video/constants/token/form_platform';
import { BuildSettings, pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

/**
 * Builds an accepted enter answer. The default room code comes from the last two digits of the id:
 * 6501 % 100 is 1, so the code is '8801'. The extra fields are spread last and so replace
 * defaults, which is how one case turns the numeric ID into the text '6502'.
 */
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

/**
 * Example: a path ending in update_dicrectTrigger.do with tableId=65, pageId=0 and directSetIds=,4
 * gives 'update_dicrectTrigger.do 65 0 ,4'. Absent fields are filtered out, but the text '0' is
 * truthy and stays. Other fields, such as the room id, are not part of the key, so requests for
 * two rooms share one script entry.
 */
function keyOf(url: URL): string {
  const q = url.searchParams;
  return [url.pathname.split('/').pop(), q.get('tableId'), q.get('pageId'), q.get('directSetIds')]
    .filter(Boolean)
    .join(' ');
}

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Reassigned before each test, so a test sees just the lines logged since its own setup.
 */
let logLines: string[];

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    // The request url holds only path and query, so the URL parser needs some base; the host given
    // here never reaches the key.
    const value = script[keyOf(new URL(req.url, 'http://x'))];
    // The type of the scripted value picks the answer, so a bare number can't be scripted as a
    // body: it would be sent as a status. Tests that need a numeric body write it as text, like
    // '7001'.
    if (typeof value === 'number') return answer(res, value, 'failing');
    // An unscripted request gets a 404. Tests use this on purpose: resetting the script to an
    // empty object makes the next request fail.
    if (value === undefined) return answer(res, 404, 'none');
    // Text goes out exactly as written. Passing it through JSON.stringify would add quotes and
    // make it valid JSON, and the cases for answers that are not JSON would test nothing.
    if (typeof value === 'string') return answer(res, 200, value);
    return answer(res, 200, JSON.stringify(value), 'text/plain; charset=utf-8');
  });
  // Has to wait for the server to be up, because its address is taken from the running instance.
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  logLines = recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  common_param.myUserId = '1001';
  // Empties the array in place, so server.seen stays the same object and seen[0] is the first
  // request of the current test.
  server.seen.length = 0;
  script = {};
});

/**
 * These keys must match keyOf character for character, including the comma that is part of the
 * directSetIds value. ENTER and ACTIVITY share path, table and page and differ in that last part
 * alone.
 */
const ENTER = 'update_dicrectTrigger.do 65 0 ,4';
const MEMBERS = 'model_ajaxList.do 68 153';
const CHEERS = 'model_ajaxList.do 84 548';
const EMOJI = 'model_ajaxList.do 80 193';
const BALANCE = 'wxXcxSet_interfaceToAdd.do 2 206';
const ACTIVITY = 'update_dicrectTrigger.do 65 0 ,109';

describe('RoomProvider.respData routes each answer by its tag', () => {
  // Two rounds on one provider. The first stores a member list, so that the second, where the
  // member request fails, has an old value to keep.
  it('keeps the failed answer’s old value, stores the others and ignores unknown tags', async () => {
    const provider = new RoomProvider();
    provider.roomUserList = [];
    script = {
      [ENTER]: enterAnswer(6501),
      [MEMBERS]: { total: 1, rows: [{ USERID: 1001 }] },
      [CHEERS]: { total: 1, rows: [{ EDITOR_AFM_1: '<p>加油</p>' }] },
    };
    // The requests are handed over without being awaited one by one; respData waits for them and
    // stores their answers, so the fields may be read once it resolves.
    await provider.respData([provider.respEnterRoom('6501'), provider.respRoomUserList('6501')]);
    expect(provider.roomUserList.map((r) => r.USERID)).toEqual([1001]);

    script[ENTER] = enterAnswer(6504);
    script[MEMBERS] = 500;
    script['model_ajaxList.do 99 1'] = { total: 1, rows: [{ X: 1 }] };
    // A request with a well-formed list answer but a sign the provider has no field for. Since the
    // answer itself is good, its absence from the stored tags below comes from the tag, not from
    // its shape.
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

    // Four requests went in and two tags come out: the member list failed with 500 and the
    // stranger's tag is unknown. A caller can tell from this result which fields are fresh.
    expect([...stored]).toEqual([RoomTag.enterRoom, RoomTag.cheerList]);
    expect(provider.enterRoomModel.ID).toBe(6504);
    expect(provider.myInfo.ROOM_ROLE_ID).toBe('20');
    // Still the row from the first round, not an empty list.
    expect(provider.roomUserList.map((r) => r.USERID)).toEqual([1001]);
    expect(provider.cheerList).toEqual([{ EDITOR_AFM_1: '<p>加油</p>' }]);
  });

  // Each of these answers arrives with status 200, so the drop has to come from looking at the
  // body: a wrong type, a missing wrapper, unparseable text, or a refusal carrying ID 0 and a
  // CONTENT text.
  it.each([
    ['an enter answer with a text id', ENTER, enterAnswer(1, { ID: '6502' }), 'enterRoomModel'],
    ['a member whose USERID is text', MEMBERS, { rows: [{ USERID: '7' }] }, 'roomUserList'],
    ['an emoji answer without dataInfo', EMOJI, { rows: [] }, 'emojiList'],
    ['a record read without initUpdateData', BALANCE, { other: {} }, 'goldPointsBalance'],
    ['a text that is not JSON', CHEERS, 'oops', 'cheerList'],
    // A reload the backend refused: the visit keeps the room it has.
    ['a refused enter answer', ENTER, { ID: 0, CONTENT: '请输入房间密码' }, 'enterRoomModel'],
    ['a refused member list', MEMBERS, { ID: 0, CONTENT: '未登陆' }, 'roomUserList'],
    ['a refused activity check', ACTIVITY, { ID: 0, CONTENT: '房间不存在' }, 'checkActivity'],
  ] as const)('drops %s and keeps the field as it was', async (_name, key, body, field) => {
    const provider = new RoomProvider();
    const before = provider[field];
    script = { [key]: body };
    // The entries are functions so that only the one picked by the case's key sends a request;
    // plain calls here would fire all six.
    const pending = {
      [ENTER]: () => provider.respEnterRoom('6502'),
      [MEMBERS]: () => provider.respRoomUserList('6502'),
      [EMOJI]: () => provider.respEmojiList(),
      [BALANCE]: () => provider.respGoldPointsBalance(),
      [CHEERS]: () => provider.respCheerList(),
      [ACTIVITY]: () => provider.respCheckActivity('6502'),
    }[key]();
    expect((await provider.respData([pending])).size).toBe(0);
    // toBe compares identity, so for an object or list field even an equal-looking replacement
    // would fail.
    expect(provider[field]).toBe(before);
    expect(logLines.some((line) => line.includes('dropped'))).toBe(true);
  });

  // Missing parts are not the same as a refusal. An enter answer with just an ID is accepted and
  // resets the own row, so the old nickname turns to null instead of surviving into the new room.
  // A member answer with total 0 and no rows counts as an empty list, whereas one with ID 0 and
  // CONTENT is dropped.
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
    // Comparing the whole decoded query as one string pins the order as well as the values.
    // decodeURIComponent leaves a plus sign alone, so the spaces inside the json field must be
    // sent as %20. That field is map text with unquoted keys, not strict JSON.
    expect(decodeURIComponent(query)).toBe(
      'tableId=68&pageId=153&ifAjaxCount=true&ifAjax=1&valuePlug_1=6501&start=0&limit=5100' +
        `&sourceType=${common_param.sourceType}&proId=${common_param.proId}` +
        `&json={shamOpenId: ${common_param.shamOpenId}, proId: ${common_param.proId}}`,
    );
    // All parameters travel in the query, and the request body stays empty.
    expect(server.seen[0].body).toBe('');
  });
});

describe('RoomProvider direct requests', () => {
  const PASSWORD = 'add_addInfo.do 70 152';

  // The refusal is returned and kept in inputPsdResult so its text can be read, but the enter
  // model is left alone: roomName is still 'before'. The accepted answer has the shape of an enter
  // answer, so it fills both the model and the own row.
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
    // The typed room password must not appear in any recorded log line.
    expect(logLines.join('\n')).not.toContain('2468');
  });

  // The first answer is stored for room 6501. The second request gets a 404, and psdLockResult
  // must then be empty, or a reader would take room 6501's answer for room 6502's.
  it('a lock question without an answer returns nothing and leaves no earlier answer to read', async () => {
    const provider = new RoomProvider();
    script = { 'update_dicrectTrigger.do 65 0 ,3': { ID: 6501, dialogZdyClass: '' } };
    expect(await provider.resPsdLockRoom('6501')).toEqual({ ID: 6501, dialogZdyClass: '' });
    script = {};
    expect(await provider.resPsdLockRoom('6502')).toBeUndefined();
    expect(provider.psdLockResult).toEqual({});
  });

  // The close runs first, on a fresh provider, because the point is what it sends when no record
  // id has been stored yet. The open then answers with the bare text 7001, which is kept as a
  // string although it would also parse as a number.
  it('the mic record keeps the plain answer text; a close before any open sends "0"', async () => {
    const provider = new RoomProvider();
    script = { 'update_updateInfo.do 92 287': { ID: 1 }, 'add_addInfo.do 92 286': '7001' };
    await provider.respDownMicRecord();
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('mainDataId')).toBe('0');
    await provider.respUpMicRecord('6501', '1');
    expect(provider.micRecordId).toBe('7001');
  });

  // The returned boolean tells the caller whether the table was refreshed. After the 404 it is
  // false while the earlier rows stay in place, so the role's powers do not vanish on a failed
  // reload.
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
    // Here total is text instead of a number, which makes the answer bad, so the one gift already
    // listed stays.
    script = { [key]: { dataInfo: { total: '1' } } };
    await provider.respGiftList('热门');
    expect(provider.giftList).toHaveLength(1);
    // With no dataInfo at all the catalogue counts as empty and the list is cleared. The emoji
    // list treats the same gap differently: there the answer is dropped and the old value kept.
    script = { [key]: { refreshCacheTime: '' } };
    await provider.respGiftList('热门');
    expect(provider.giftList).toEqual([]);
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('ifAjaxCount')).toBe('true');
  });
});

describe('the room requests send their fields in order', () => {
  // Functions, not constants, because the case table is built while tests are being collected,
  // before any setup hook has run. Reading the values late gives what holds during the test
  // itself.
  const S = () => common_param.sourceType;
  const P = () => common_param.proId;
  // The path leaves out the '.do' ending, which the assertion adds. The expected fields are a
  // function for the same reason as the two helpers above.
  type Case = [
    name: string,
    call: (p: RoomProvider) => Promise<unknown>,
    path: string,
    fields: () => string[][],
  ];
  // Expected values are the decoded texts, so a number passed in shows up as text: giftId 19
  // becomes '19'. Where a row shows '1001' without its call passing it, the value is the user id
  // set before each test. Both gift rows expect a fixed sourceType '2' instead of the shared one.
  const cases: Case[] = [
    [
      'respStampList',
      (p) => p.respData([p.respStampList()]),
      'model_ajaxList',
      () => [
        ['tableId', '97'],
        ['pageId', '334'],
        ['valuePlug_1514', ''],
        ['ctType', '-1'],
        ['isOnlyCount', 'false'],
        ['ifSpecialPage', '0'],
        ['ifAjaxCount', 'true'],
        ['start', '0'],
        ['limit', '1000_flow'],
        ['sourceType', S()],
        ['proId', P()],
        ['json', apiJsonMapText()],
      ],
    ],
    [
      'respGiftExhibitionList',
      (p) => p.respData([p.respGiftExhibitionList('2003')]),
      'model_ajaxList',
      () => [
        ['tableId', '269'],
        ['pageId', '1755'],
        ['ctType', '-1'],
        ['isOnlyCount', 'false'],
        ['mainId', '2003'],
        ['mainTableId', '2'],
        ['mainPageId', ''],
        ['ifSpecialPage', '0'],
        ['ifAjaxCount', 'true'],
        ['start', '0'],
        ['limit', '20_flow'],
        ['sourceType', S()],
        ['proId', P()],
        ['json', apiJsonMapText()],
      ],
    ],
    [
      'respRoomUserDetails',
      (p) => p.respData([p.respRoomUserDetails('2003')]),
      'wxXcxSet_interfaceToAdd',
      () => [
        ['tableId', '2'],
        ['pageId', '276'],
        ['pageType', '7'],
        ['mainId', '2003'],
        ['mainTableId', '2'],
        ['refreshCacheTime', ''],
        ['ifAddCheckFlow', '0'],
        ['sourceType', S()],
      ],
    ],
    [
      'respGiveGroupGift',
      (p) =>
        p.respGiveGroupGift({
          lmfId: '6501',
          giftId: 19,
          giftGroupNum: '2',
          userTotal: '2',
          giftGroupGoldTotal: '2080',
          userIds: '2003♆2004',
        }),
      'add_addInfo',
      () => [
        ['tableId', '140'],
        ['pageId', '646'],
        ['pageType', '5'],
        ['mainDataId', '6501'],
        ['mainWjId', '6501'],
        ['t0_au_140_646_2422', '19'],
        ['t0_au_140_646_2426', '2'],
        ['t0_au_140_646_2429', '2'],
        ['t0_au_140_646_2430', '2080'],
        ['t1_au_141_693', ''],
        ['t0_au_141_693_2439_dz', '2'],
        ['t1_au_141_693_2440', '2003♆2004'],
        ['isInterFace', '1'],
        ['sourceType', '2'],
        ['proId', P()],
        ['json', apiJsonText()],
      ],
    ],
    [
      'resRoomExchange',
      (p) => p.resRoomExchange('520', '100'),
      'add_addInfo',
      () => [
        ['tableId', '79'],
        ['pageId', '426'],
        ['pageType', '5'],
        ['mainDataId', '1001'],
        ['mainWjId', '1001'],
        ['NOW_INTEGRAL_NUM', '520'],
        ['t0_au_79_426_1173', '100'],
        ['t0_au_79_426_1174', '1'],
        ['isInterFace', '1'],
        ['sourceType', S()],
      ],
    ],
    [
      'respGiveGift',
      (p) =>
        p.respGiveGift({
          lmfId: '6501',
          roomCode: '8801',
          giftId: 17,
          giftUserId: '2003',
          giftNum: '3',
          userIds: '',
        }),
      'add_addInfo',
      () => [
        ['tableId', '74'],
        ['pageId', '199'],
        ['pageType', '5'],
        ['mainDataId', '6501'],
        ['mainWjId', '6501'],
        ['t0_au_74_212_852', '8801'],
        ['t0_au_74_199_1077', '17'],
        ['t0_au_74_199_1081', '2003'],
        ['t0_au_74_199_1083', '3'],
        ['CONNECT_MIKE', ''],
        ['SHARE_USER_ID_STR', ''],
        ['isInterFace', '1'],
        ['sourceType', '2'],
        ['proId', P()],
        ['json', apiJsonText()],
      ],
    ],
    [
      'resPsdLockRoom',
      (p) => p.resPsdLockRoom('6501'),
      'update_dicrectTrigger',
      () => [
        ['tableId', '65'],
        ['pageId', '0'],
        ['directSetIds', ',3'],
        ['dataIds', '6501'],
        ['buttonType', '21'],
        ['sourceType', S()],
      ],
    ],
    [
      'respPersonBankBalance',
      (p) => p.respPersonBankBalance(),
      'wxXcxSet_interfaceToAdd',
      () => [
        ['tableId', '2'],
        ['pageId', '558'],
        ['pageType', '7'],
        ['mainId', '1001'],
        ['mainTableId', '2'],
        ['refreshCacheTime', '1672999371416'],
        ['ifAddCheckFlow', '0'],
        ['sourceType', S()],
      ],
    ],
    [
      'respCheckPersonBank',
      (p) => p.respCheckPersonBank('12 34&5'),
      'add_addInfo',
      () => [
        ['tableId', '93'],
        ['pageId', '549'],
        ['pageType', '5'],
        ['mainDataId', '1001'],
        ['mainWjId', '1001'],
        ['t0_au_93_549_1571', '1001'],
        ['t0_au_93_549_2143', '12 34&5'],
        ['t0_au_93_549_922', ''],
        ['isInterFace', '1'],
        ['sourceType', S()],
      ],
    ],
    [
      'respPersonBankTake',
      (p) => p.respPersonBankTake('500', '654321'),
      'add_addInfo',
      () => [
        ['tableId', '129'],
        ['pageId', '565'],
        ['pageType', '5'],
        ['mainDataId', '1001'],
        ['mainWjId', '1001'],
        ['t0_au_129_565_2159', '500'],
        ['t0_au_129_565_2167', '654321'],
        ['t0_au_129_565_2157', '1001'],
        ['isInterFace', '1'],
        ['sourceType', S()],
      ],
    ],
    [
      'respPersonBankStore',
      (p) => p.respPersonBankStore('50000'),
      'add_addInfo',
      () => [
        ['tableId', '128'],
        ['pageId', '556'],
        ['pageType', '5'],
        ['mainTableId', '1001'],
        ['mainWjId', '1001'],
        ['t0_au_128_556_2148', '50000'],
        ['t0_au_128_556_2146', '1001'],
        ['isInterFace', '1'],
        ['sourceType', S()],
      ],
    ],
    [
      'respPersonBankUpdatePsd',
      (p) => p.respPersonBankUpdatePsd('111111', '222222', '222222'),
      'add_addInfo',
      () => [
        ['tableId', '93'],
        ['pageId', '567'],
        ['pageType', '5'],
        ['mainDataId', '1001'],
        ['mainWjId', '1001'],
        ['t0_au_93_567_973', ''],
        ['t0_au_93_567_974', ''],
        ['t0_au_93_567_2143', '111111'],
        ['t0_au_93_567_2169', '222222'],
        ['t0_au_93_567_2170', '222222'],
        ['t0_au_93_567_1475', '9'],
        ['t0_au_93_567_1571', '1001'],
        ['isInterFace', '1'],
        ['sourceType', S()],
      ],
    ],
    [
      'respGetProvidentFund',
      (p) => p.respGetProvidentFund(),
      'update_dicrectTrigger',
      () => [
        ['tableId', '68'],
        ['pageId', '0'],
        ['directSetIds', ',41'],
        ['dataIds', '1001'],
        ['buttonType', '21'],
        ['sourceType', S()],
      ],
    ],
    [
      'respStamp',
      (p) => p.respStamp('650101001', 2),
      'add_addInfo',
      () => [
        ['tableId', '98'],
        ['pageId', '333'],
        ['pageType', '5'],
        ['mainDataId', '650101001'],
        ['mainWjId', '650101001'],
        ['t0_au_98_333_1532', '2'],
        ['t0_au_98_333_1540', '1'],
        ['isInterFace', '1'],
        ['sourceType', S()],
        ['proId', P()],
        ['json', apiJsonText()],
      ],
    ],
  ];

  // The script is empty here, so each request is answered with 404 and only the outgoing side is
  // checked. The call is awaited, so a method that threw on a failed answer would fail its case
  // before the assertions.
  it.each(cases)('%s', async (_name, call, path, fields) => {
    const sourceType = BuildSettings.sourceType;
    // Differs from the '2' the gift rows expect, so a gift request that took its sourceType from
    // this setting would be caught.
    BuildSettings.sourceType = '7';
    try {
      await call(new RoomProvider());
      expect(server.seen).toHaveLength(1);
      const url = new URL(server.seen[0].url, 'http://x');
      expect(url.pathname).toBe(`/zelk_plat/${path}.do`);
      // Spreading searchParams gives name and value pairs in the order they were sent, so a
      // missing, extra or moved field fails the case.
      expect([...url.searchParams]).toEqual(fields());
      expect(server.seen[0].body).toBe('');
    } finally {
      // The setting is shared by the whole module and no setup hook resets it. Without the
      // finally, one failed assertion would leave '7' in place for the tests that follow.
      BuildSettings.sourceType = sourceType;
    }
  });

  it('passwords travel percent-encoded and reach no log line', async () => {
    const provider = new RoomProvider();
    script = { 'add_addInfo.do 93 549': 'not json' };
    await provider.respCheckPersonBank('12 34&5');
    await provider.respPersonBankTake('1', 'x+y=z');
    // Checked on the raw url, since searchParams would hide the encoding. A bare & in '12 34&5'
    // would end the field early, and a bare + in 'x+y=z' would be read back as a space.
    expect(server.seen[0].url).toContain('t0_au_93_549_2143=12%2034%265');
    expect(server.seen[1].url).toContain('t0_au_129_565_2167=x%2By%3Dz');
    expect(logLines.join('\n')).not.toMatch(/12 34|x\+y/);
    // Shows that the unparseable answer was in fact logged, so the check above did not pass merely
    // because nothing had been written.
    expect(logLines.some((line) => line.includes('respCheckPersonBank: answer'))).toBe(true);
  });
});

describe('what the awaited requests keep and return', () => {
  // Two results are tested side by side: the return value, given only for an accepted id, and the
  // stored field, which keeps a refusal so its text can be shown. An ID of 0, of '0' or none at
  // all returns undefined but is still kept; an array, unparseable text or a 500 leaves an empty
  // object.
  it('a write counts only with an accepted id; the answer field is emptied before each request', async () => {
    const provider = new RoomProvider();
    const KEY = 'add_addInfo.do 93 549';
    script = { [KEY]: { ID: 1001, CONTENT: '密码正确' } };
    expect(await provider.respCheckPersonBank('1')).toEqual({ ID: 1001, CONTENT: '密码正确' });
    // One provider serves all rounds on purpose. The array comes right after the answer 'no id',
    // so finding an empty object there proves the field was cleared and not just left over.
    for (const [answerBody, kept] of [
      [
        { ID: 0, CONTENT: '密码错误' },
        { ID: 0, CONTENT: '密码错误' },
      ],
      [
        { ID: '0', CONTENT: '密码错误' },
        { ID: '0', CONTENT: '密码错误' },
      ],
      [{ CONTENT: 'no id' }, { CONTENT: 'no id' }],
      [[1, 2], {}],
      ['not json', {}],
      [500, {}],
    ] as const) {
      script[KEY] = answerBody;
      expect(await provider.respCheckPersonBank('1')).toBeUndefined();
      expect(provider.personBankCheckResult).toEqual(kept);
    }
  });

  // The text field is filled in two ways: from CONTENT when the refusal is JSON, and from the
  // whole body when it is not. In both cases the result must be empty again, although the first
  // request had stored an accepted gift.
  it('a group gift keeps the raw text; a JSON refusal leaves the result empty and gives its text', async () => {
    const provider = new RoomProvider();
    const KEY = 'add_addInfo.do 140 646';
    const request = {
      lmfId: '1',
      giftId: 1,
      giftGroupNum: 1,
      userTotal: 1,
      giftGroupGoldTotal: 1,
      userIds: '2',
    };
    script = { [KEY]: { ID: 5, awardInfo: [], awardNum500: 0 } };
    expect(await provider.respGiveGroupGift(request)).toMatchObject({ ID: 5 });
    script[KEY] = { ID: 0, CONTENT: '金币不足' };
    expect(await provider.respGiveGroupGift(request)).toBeUndefined();
    expect([provider.giveGroupGiftResult, provider.giveGroupGiftText]).toEqual([{}, '金币不足']);
    script[KEY] = '余额不足';
    expect(await provider.respGiveGroupGift(request)).toBeUndefined();
    expect([provider.giveGroupGiftResult, provider.giveGroupGiftText]).toEqual([{}, '余额不足']);
  });

  it('the stamp and the fund claim keep the backend’s text, whatever it says, and toast nothing', async () => {
    // Starts a new recording because the one made before each test is not kept in a variable.
    const toasts = recordToasts();
    const provider = new RoomProvider();
    script = {
      'add_addInfo.do 98 333': { ID: 0, CONTENT: '无法对该用户执行盖章操作' },
      'update_dicrectTrigger.do 68 0 ,41': { ID: 3, message: '领取成功' },
    };
    // A refused stamp returns undefined, so stampText is the way to learn why. The stamp's text
    // comes from CONTENT, while the fund claim's comes from message.
    expect(await provider.respStamp('1', 1)).toBeUndefined();
    expect(provider.stampText).toBe('无法对该用户执行盖章操作');
    expect(await provider.respGetProvidentFund()).toEqual({ ID: 3, message: '领取成功' });
    expect(provider.providentFundText).toBe('领取成功');
    // An answer with no text at all has to clear the earlier success message, or the refused claim
    // would still read as a successful one.
    script['update_dicrectTrigger.do 68 0 ,41'] = { ID: 0 };
    expect(await provider.respGetProvidentFund()).toBeUndefined();
    expect(provider.providentFundText).toBe('');
    // The pages show these texts after their own waits: the requests toast nothing.
    expect(toasts).toEqual([]);
  });
});
