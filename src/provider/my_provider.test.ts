/*
 * Runs the user's own pages against one sandbox shared by all tests here, and against a scripted
 * server where a test dictates the answer. The sandbox is started once, so changes to its state
 * outlive the test that made them; `beforeEach` renews just the client's side: store, toasts,
 * backend address and session. The provider methods report through fields, so the tests await a
 * call and then read the provider, the shared globals or the sandbox's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { myState } from '../../sandbox/features/my';
import { videoState } from '../../sandbox/features/short_video';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { LoadType } from '@video/constants/base_list_provider';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { MyFollowersProvider, MyProvider, MyVideosProvider, MyVideoStatus } from './my_provider';
import { UnderageProvider } from './underage_provider';
import { VideoProvider } from './video_provider';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(() => {
  memoryStore();
  recordToasts();
  // Needed before each test, because some point the client at a scripted server that is closed
  // when they end.
  pointBackendsAt(sandbox.url);
  signInAs(sandbox, 1001);
});

describe('the user record', () => {
  it('fills the identity globals, and the update counts only on a text answer other than "0"', async () => {
    const provider = new MyProvider();
    await provider.respMyInfo('1001');
    expect(common_param.myNickName).toBe('小鹿');
    expect(common_param.myGender).toBe('1');
    expect(common_param.birthday?.getFullYear()).toBe(1995);

    // The nickname of two spaces is deliberate: it has to come back exactly as typed, neither
    // trimmed nor refused.
    const edit = {
      myUserId: '1001',
      myNickName: '  ',
      myLoginName: '100001',
      personality: '嗨',
      gender: '3',
      time: '2001-02-03',
    };
    await provider.respMyEditInfo(edit);
    expect(provider.editResult).toBe('1');
    // Reads the record again, since the update itself does not touch the globals.
    await provider.respMyInfo('1001');
    expect(common_param.myNickName).toBe('  ');
    expect(common_param.mySignature).toBe('嗨');

    // A new provider starts at '0', whereas the first would still hold its '1'. The request tries
    // to change user 1002 while 1001 is signed in.
    const refused = new MyProvider();
    await refused.respMyEditInfo({ ...edit, myUserId: '1002' });
    expect(refused.editResult).toBe('0');
  });

  it('a record whose nickname is not text replaces myInfo and changes no global', async () => {
    const log = recordLog();
    const server = await scriptedServer((_req, res) =>
      answer(res, 200, JSON.stringify({ initUpdateData: { AFM_1: 5, AFM_4: 'x' } }), 'application/json'),
    );
    try {
      pointBackendsAt(server.url);
      common_param.myNickName = 'before';
      // The answer does hold a valid signature, 'x'. It must still not arrive, because the
      // nickname is read first and its wrong kind ends the reading.
      common_param.mySignature = 'before';
      const provider = new MyProvider();
      await provider.respMyInfo('1001');
      // `myInfo` is assigned before the single fields are checked, so it takes the new record even
      // though the globals keep their values.
      expect(provider.myInfo).toEqual({ AFM_1: 5, AFM_4: 'x' });
      expect([common_param.myNickName, common_param.mySignature]).toEqual(['before', 'before']);
      expect(log.join('\n')).toContain('respMyInfo');
    } finally {
      await server.close();
    }
  });
});

describe('the paged lists', () => {
  it('a full first page asks for page 2; an empty page ends the list and keeps the counter', async () => {
    const state = videoState(sandbox);
    // Twenty more private videos (status 3) beside the one the user already has make 21: a full
    // page of 20 and a second page with a single row.
    const extra = Array.from({ length: 20 }, (_, i) => ({
      videoUuid: `v-extra-${i}`,
      clip: 'clip_1.webm',
      userId: '1001',
      title: `t${i}`,
      caption: '',
      status: 3,
      likeCount: 0,
      favoriteCount: 0,
      tags: [],
      feed: false,
    }));
    state.videos.push(...extra);
    try {
      const provider = new MyVideosProvider();
      provider.init();
      await provider.respMyVideosList(MyVideoStatus.private);
      provider.pullUpLoadStatus();
      expect(provider.dataList).toHaveLength(20);
      expect(provider.loadType).toBe(LoadType.en_Loading);
      sandbox.log.clear();
      await provider.respMyVideosList(MyVideoStatus.private);
      expect(provider.dataList).toHaveLength(21);
      // `start` counts the pages read so far: two pages, so the next request asks for page 3.
      expect(provider.start).toBe(2);
      // Page 3 is empty. The list is marked complete and `start` stays at 2, so the empty page is
      // not counted as read.
      await provider.respMyVideosList(MyVideoStatus.private);
      expect(provider.loadType).toBe(LoadType.en_LoadComplete);
      expect(provider.start).toBe(2);
    } finally {
      // The sandbox is shared, so the added videos are taken out again by their prefix even when a
      // check above has failed.
      state.videos = state.videos.filter((v) => !v.videoUuid.startsWith('v-extra-'));
    }
  });

  it.each([
    ['a count as a number', { followerCount: 3 }],
    ['a flag as text', { isFollowing: 'yes' }],
  ])('one row with %s fails the whole page', async (_what, bad) => {
    recordLog();
    // The valid form of a row: the count is text and the flag a boolean. Each case spoils one of
    // the two.
    const row = { userId: '1', nickname: 'a', followerCount: '1', isFollowing: true };
    // The first row stays valid and just the second is bad, so an empty `dataList` shows that a
    // page is not added in part.
    const body = { code: '200', message: 'ok', data: { records: [row, { ...row, ...bad }], total: '2' } };
    const server = await scriptedServer((_req, res) =>
      answer(res, 200, JSON.stringify(body), 'application/json'),
    );
    try {
      pointBackendsAt(server.url);
      // The session text is arbitrary, because the scripted server gives every request the same
      // answer.
      Constants.authService = new AuthenticationService('JSESSIONID=any');
      const provider = new MyFollowersProvider();
      await provider.respFollowersList();
      expect(provider.dataList).toEqual([]);
      // The page is not counted, so the next call would ask for the same one again.
      expect(provider.start).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('profile and the parental PIN', () => {
  it('the batch files the profile and the default folder by their signs', async () => {
    const provider = new VideoProvider();
    // Both requests are handed over without being awaited one by one; `respData` settles them
    // together.
    await provider.respData([provider.respDefaultCollect(), provider.respMyProfile()]);
    expect(provider.defaultCollect.folderUuid).toBe('fd-1001');
    expect(provider.myProfile).toMatchObject({ followingCount: 1, followerCount: 2 });
  });

  it('keeps only answers with code "200"; the service keeps a salted digest, never the digits', async () => {
    // The steps build on each other: the PIN must be set by '2468' before a wrong one can be
    // refused and the right one can switch it off.
    const provider = new UnderageProvider();
    await provider.respUnderageStatus();
    expect(provider.statusInfo.data).toBe(false);
    await provider.respUnderageEnable('12');
    // A refused PIN still comes as a stored answer, so callers have to read `success`, not just
    // whether `data` is there.
    expect(provider.enableInfo.data).toMatchObject({ success: false });
    await provider.respUnderageEnable('2468');
    expect(provider.enableInfo.data).toMatchObject({ success: true, enabled: true });
    const stored = myState(sandbox).pins.get(1001)!;
    expect(stored.salt.length).toBe(16);
    // Reads the digest's bytes as text to make sure that the PIN was not simply stored as its
    // characters.
    expect(Buffer.from(stored.digest).toString()).not.toContain('2468');
    await provider.respUnderageVerifyPsd('0000');
    expect(provider.verifyInfo.data).toMatchObject({ verified: false, message: '密码错误' });
    await provider.respUnderageDisable('2468');
    expect(provider.disableInfo.data).toMatchObject({ success: true, enabled: false });
  });
});
