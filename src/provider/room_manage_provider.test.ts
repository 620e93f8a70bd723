/*
 * Checks the exact queries the management requests send and how their answers are read, against
 * one scripted HTTP server shared by the whole file. A test puts an answer into script under
 * endpoint and table, runs a provider method, then looks at the provider's fields or at the
 * request recorded in server.seen. Where nothing is scripted the server answers 404, which does
 * not matter to the query checks, since they look only at the recorded request. Script, recorded
 * requests and session are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _respCommon, DirectSetId, RoomManageModel, RoomManageProvider } from './room_manage_provider';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { apiJsonText } from '@video/constants/token/form_platform';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { DecodeError } from '@video/utils/row_codec';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

/** What the scripted backend answers by endpoint and table; a number is a status. */
let script: Record<string, unknown> = {};
let server: Awaited<ReturnType<typeof scriptedServer>>;
let logLines: string[];

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    // The last path segment and the table make the key, as in "update_dicrectTrigger.do 68"; the
    // page id is not part of it.
    const key = `${url.pathname.split('/').pop()} ${url.searchParams.get('tableId')}`;
    const value = script[key];
    // A number is taken as a status, so a test that wants the number 6501 as a body has to script
    // the text '6501'.
    if (typeof value === 'number') return answer(res, value, 'failing');
    if (value === undefined) return answer(res, 404, 'none');
    // Text goes out unquoted, which lets a test send a bare 0 or an empty body.
    if (typeof value === 'string') return answer(res, 200, value);
    // Only the settings read is labelled JSON; the other records go out as JSON text under
    // text/plain.
    const json = key.startsWith('wxXcxSet') ? 'application/json' : 'text/plain; charset=utf-8';
    return answer(res, 200, JSON.stringify(value), json);
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  memoryStore();
  logLines = recordLog();
  recordToasts();
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  // The server outlives the test, so its array is emptied in place; sent() then counts from the
  // first request of the current test.
  server.seen.length = 0;
  script = {};
});

/** The query of the n-th request, decoded, as "path?k=v&…". */
function sent(n = 0): string {
  const url = server.seen[n].url;
  return decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
}

/**
 * A function, so that the value is read when the expected query is built, not when the table is.
 */
const ST = () => `sourceType=${common_param.sourceType}`;
const COMMON_TAIL = () => `${ST()}&proId=${common_param.proId}&json=${apiJsonText()}`;

describe('the management requests send their fields in order', () => {
  // Each row holds a call and the full query it must produce. The codes carry their own comma, or
  // none as with 70, and the provider passes them on unchanged; member ids get quotes, while the
  // room lock sends its room id bare.
  it.each([
    [
      'the admin list',
      (p: RoomManageProvider) => p.respData([p.respRoomAdminList('6501')]),
      () =>
        'model_ajaxList.do?tableId=68&pageId=582&ctType=-1&isOnlyCount=false&mainId=6501&mainTableId=65' +
        `&mainPageId=&ifSpecialPage=0&ifAjaxCount=true&start=0&limit=1000_flow&${COMMON_TAIL()}` +
        '&AFM_9_2_andOr=0&AFM_9_strCond_pld=2&AFM_9_strVal_pld=&AFM_10_2_andOr=0&AFM_10_strCond_pld=0' +
        '&AFM_10_strVal_pld=',
    ],
    [
      'the settings record',
      (p: RoomManageProvider) => p.respData([p.respCheckHeadRoom('6501')]),
      () =>
        'wxXcxSet_interfaceToAdd.do?tableId=130&pageId=575&pageType=7&mainId=6501&mainTableId=130' +
        `&refreshCacheTime=1703041799729&ifAddCheckFlow=0&${ST()}`,
    ],
    [
      'an appointment',
      (p: RoomManageProvider) => p.respAppointAdmin('650101003', DirectSetId.appointRoomAdmin),
      () =>
        "update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=,12&dataIds='650101003'&buttonType=21" +
        `&${ST()}`,
    ],
    [
      'a removal of several members',
      (p: RoomManageProvider) => p.respViolationReport('650102003,650102004', DirectSetId.unblacklist),
      () =>
        "update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=,24&dataIds='650102003,650102004'" +
        `&buttonType=21&${ST()}`,
    ],
    [
      'the zone-blacklist removal, without its comma and on table 68',
      (p: RoomManageProvider) => p.respViolationReport('77', DirectSetId.districtUnblacklist),
      () => `update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=70&dataIds='77'&buttonType=21&${ST()}`,
    ],
    [
      'the room lock',
      (p: RoomManageProvider) => p.respRoomLock('6501', DirectSetId.lockRoom),
      () =>
        'update_dicrectTrigger.do?tableId=65&pageId=0&directSetIds=,65&dataIds=6501&buttonType=21' +
        `&isInterFace=2&${ST()}`,
    ],
    [
      'the kick-out',
      (p: RoomManageProvider) => p.respRoomKickOut('650102003'),
      () =>
        'add_addInfo.do?tableId=99&pageId=337&pageType=5&mainDataId=650102003&mainWjId=650102003' +
        `&t0_au_99_337_1557=5&t0_au_99_337_1558=5&isInterFace=1&${ST()}`,
    ],
  ])('%s', async (_name, run, expected) => {
    await run(new RoomManageProvider());
    // Comparing the whole string pins the order of the fields as well as their values.
    expect(sent()).toBe(expected());
    expect(server.seen[0].body).toBe('');
  });

  // Text to show comes only from the CONTENT of a record, so a plain answer is accepted with an
  // empty text. An empty body says neither yes nor no and reads like a failed request, as
  // undefined.
  it.each([
    ['a record with an id', { ID: 6501, CONTENT: '锁门成功' }, { accepted: true, text: '锁门成功' }],
    [
      'a record with the id 0',
      { ID: 0, CONTENT: '请先设置房间密码' },
      { accepted: false, text: '请先设置房间密码' },
    ],
    ['plain text', '锁门成功', { accepted: true, text: '' }],
    ['a number', '6501', { accepted: true, text: '' }],
    ['the plain text "0"', '0', { accepted: false, text: '' }],
    ['an empty body', '', undefined],
    ['a failed request', 500, undefined],
  ])('the room lock reads %s', async (_name, body, expected) => {
    script['update_dicrectTrigger.do 65'] = body;
    expect(await new RoomManageProvider().respRoomLock('6501', DirectSetId.lockRoom)).toEqual(expected);
  });

  it('the room settings: 31 fields, each from its form key, the password never logged', async () => {
    script['update_updateInfo.do 130'] = { ID: 6501, CONTENT: '保存成功' };
    const provider = new RoomManageProvider();
    const form = {
      lmfId: '6501',
      roomSet_close: '1',
      room_name: '琴房',
      room_owner: '100002',
      room_psd: 'secret-9',
      room_assistant1: '200001',
      t0_au_130_575_2190: 'x',
    };
    await provider.respRoomSet(form);
    const fields = new URL(server.seen[0].url, 'http://x').searchParams;
    const keys = [...fields.keys()];
    // 4 leading fields, 25 numbered form fields and the 2 closing ones.
    expect(keys).toHaveLength(31);
    expect(keys.slice(0, 5)).toEqual(['tableId', 'pageId', 'pageType', 'mainDataId', 't0_au_130_575_2178']);
    // Positions 14 to 18: after the 4 leading fields come the 10 from 2178 to 2187, then the name,
    // with the owner and assistant fields interleaved.
    expect(keys.slice(14, 19)).toEqual([
      't0_au_130_575_2188',
      't0_au_130_575_2193',
      't0_au_130_575_2189',
      't0_au_130_575_2194',
      't0_au_130_575_2190',
    ]);
    expect(keys.slice(-2)).toEqual(['isInterFace', 'sourceType']);
    expect(fields.get('t0_au_130_575_2189')).toBe('secret-9');
    expect(fields.get('t0_au_130_575_2187')).toBe('0');
    expect(fields.get('t0_au_130_575_3528')).toBe('');
    // A key the form lacks goes out as the transport writes an absent value.
    expect(fields.get('t0_au_130_575_2179')).toBe('null');
    expect(provider.roomSetResult).toEqual({ ID: 6501, CONTENT: '保存成功' });
    // The password went out in the query above, so this holds only while the request is not logged
    // with its fields.
    expect(logLines.join('\n')).not.toContain('secret-9');
  });

  it('_respCommon defaults to 40 rows from offset 0 and adds no filters for other pages', async () => {
    // Page 600 is not the admin list page, so the six AFM filter fields stay out.
    await _respCommon('131', '600', '6501');
    expect(sent()).toBe(
      'model_ajaxList.do?tableId=131&pageId=600&ctType=-1&isOnlyCount=false&mainId=6501&mainTableId=65' +
        `&mainPageId=&ifSpecialPage=0&ifAjaxCount=true&start=0&limit=40_flow&${COMMON_TAIL()}`,
    );
  });
});

describe('the management answers', () => {
  it('a batch whose settings read fails still fills the admin list; no rows gives an empty list', async () => {
    script['model_ajaxList.do 68'] = { total: 1, rows: [{ AFM_2: '小鹿', T_68_0: 650101003, LMF_ID: 3 }] };
    script['wxXcxSet_interfaceToAdd.do 130'] = 500;
    const provider = new RoomManageProvider();
    // Each answer of the batch is filed on its own, so the failed settings read does not cost the
    // admin list its rows.
    await provider.respData([provider.respRoomAdminList('6501'), provider.respCheckHeadRoom('6501')]);
    expect(provider.adminList.map((r) => r.T_68_0)).toEqual([650101003]);
    expect(provider.headRoomData).toEqual({});

    script['model_ajaxList.do 68'] = { total: 0 };
    script['wxXcxSet_interfaceToAdd.do 130'] = { initUpdateData: { AFM_11: '琴房' } };
    await provider.respData([provider.respRoomAdminList('6501'), provider.respCheckHeadRoom('6501')]);
    // An answer without rows replaces the one-row list of the first batch instead of leaving it
    // standing.
    expect(provider.adminList).toEqual([]);
    expect(provider.headRoomData).toEqual({ AFM_11: '琴房' });
  });

  it('an action that fails on the transport reads "0", never the previous answer', async () => {
    const provider = new RoomManageProvider();
    script['update_dicrectTrigger.do 68'] = '操作成功';
    expect(await provider.respViolationReport('1', DirectSetId.mute)).toBe('操作成功');
    script['update_dicrectTrigger.do 68'] = 500;
    // operateText is set back to '0' before sending and written again only if an answer came.
    expect(await provider.respViolationReport('1', DirectSetId.mute)).toBe('0');
    expect(provider.operateText).toBe('0');

    script['update_dicrectTrigger.do 68'] = { ID: 3, ROLE_NAME: '房间管理员' };
    expect(await provider.respAppointAdmin('1', DirectSetId.appointRoomAdmin)).toMatchObject({ ID: 3 });
    script['update_dicrectTrigger.do 68'] = 500;
    expect(await provider.respAppointAdmin('1', DirectSetId.appointRoomAdmin)).toBeUndefined();
    expect(provider.appointResult).toEqual({});
  });

  it('a list row of the wrong type fails the whole answer; selected is never written', () => {
    // T_68_0 is declared an int, so the text '5' is refused rather than converted.
    expect(() => RoomManageModel.fromJson({ rows: [{ T_68_0: '5' }] })).toThrow(DecodeError);
    const model = RoomManageModel.fromJson({ total: 1, rows: [{ AFM_3: [1], T_131_0: 9 }] });
    model.rows![0].selected = true;
    const row = model.toJson().rows as Array<Record<string, unknown>>;
    // toJson writes the declared columns only. selected is not among them, while AFM_1, absent
    // from the answer, is written as null.
    expect(row[0]).not.toHaveProperty('selected');
    expect(row[0]).toMatchObject({ AFM_3: [1], T_131_0: 9, AFM_1: null });
  });
});
