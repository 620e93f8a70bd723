/*
 * Mounts the public and private chat lists over stored sample messages and checks what a member
 * reads, which colours and markup survive, how the list scrolls and what a tap does. The lists
 * take their viewer, entries, seats and raffle state from the module-level `RoomParam` and
 * `common_param`, so a test fills those first and mounts afterwards. The hooks put the shared
 * values back to a known start, and a test that mounts twice unmounts in between. The scrolling
 * tests also replace the frame clock and the element measurements.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { recordToasts } from '@video/testing/test_support';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { fixtureRoom, loadRoomMessageFixtures } from '../room_details_page/testing/room_message_fixtures';
import { ALREADY_ON_SEAT, seatBusyText } from './connect_mic_rows';
import { RAFFLE_ENDED, RED_PACKET_REFUSED } from './private_chat_rows';
import { RoomPrivateChatListPage } from './room_private_chat_list_page';
import { RoomPublicChatListPage } from './room_public_chat_list_page';

/**
 * Read once and shared by the tests below, so a case has to be copied before a test changes it.
 */
const fixtures = loadRoomMessageFixtures();

/** The golden message of a kind (its first case, or the one of the named writer). */
function golden(type: number, shape?: string): MessageMap {
  // The `!` lets a kind without a sample fail right here with a TypeError, instead of passing as
  // an empty row further on.
  const fixture = fixtures.find((f) => f.type === type)!;
  const found = shape ? fixture.cases.find((c) => c.shape === shape)! : fixture.cases[0];
  // A deep copy, because tests overwrite nested fields such as `sendUser.NICK_NAME`; a shallow one
  // would carry the change into later tests.
  const message = structuredClone(found.message) as MessageMap;
  // A connect-mic request is open while `isAgree` is 0 and refused at 2, so the sample is put into
  // the undecided state, whatever it was recorded with.
  if (type === 38) message.isAgree = 0;
  return message;
}

/**
 * Replaced before each test; tests compare the whole array, so a leftover toast would fail the
 * next one.
 */
let toasts: string[];

// `fixtureRoom` runs before the assignments to `RoomParam`, so the raffle state and the two seat
// lists set here are the ones a test starts with.
beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  fixtureRoom();
  toasts = recordToasts();
  RoomParam.raffleState = 0;
  RoomParam.userPublicList = [];
  RoomParam.userMikeList = [];
});
// The page is unmounted while a test's fake clock is still installed, so a frame cancelled on
// unmount goes to the clock that issued it. Restoring real timers does nothing in tests that never
// faked them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Viewer and entries are set before `render`, since the page reads them while drawing. The
 * returned element is the page around the list. Calling this twice without `cleanup` leaves two
 * pages in the document, and `getByTestId` throws on two matches.
 */
function showPublic(entries: MessageMap[], viewer = '1002') {
  common_param.myUserId = viewer;
  RoomParam.publicChatList = entries;
  return render(<RoomPublicChatListPage />).getByTestId('room-public-chat');
}

/**
 * The page builds its test id from `type`, so "1" gives `room-private-chat-1`. The raffle button
 * sits inside the same element when `raffleState` is not 0.
 */
function showPrivate(entries: MessageMap[], viewer = '1002') {
  common_param.myUserId = viewer;
  RoomParam.privateChatList = entries;
  return render(<RoomPrivateChatListPage type="1" />).getByTestId('room-private-chat-1');
}

describe('the rows of the golden messages', () => {
  // [list, kind, writer, the member who reads the row, the row's text]; 1001 wrote every message.
  it.each([
    ['public', 1, undefined, '1002', '小鹿(100001)坐着南瓜车驾到'],
    ['public', 12, undefined, '1002', '小鹿(100001)离开房间'],
    ['public', 35, undefined, '1002', '小鹿(100001)对所有人说：晚上好(09:05:07)'],
    ['public', 6, undefined, '2001', '小鹿(100001)对阿泽(100002)说：晚上好(09:05:07)'],
    ['public', 42, undefined, '1002', '★红包★小鹿(100001) 抢到一个红包，里面有  12000 金币'],
    ['public', 45, 'sendImCheer', '1001', '您对所有人说：主播唱得太好听了！(09:05:07)'],
    ['public', 46, 'sendImCheer', '2001', '小鹿(100001)对阿泽(100002)说：主播唱得太好听了！(09:05:07)'],
    ['public', 26, undefined, '2001', '※提示：阿泽(100002)被管理员小鹿(100001)踢出房间,以示警告！'],
    ['public', 27, undefined, '2001', '※提示：阿泽(100002)被管理员小鹿(100001)禁言十分钟,以示警告！'],
    ['public', 28, undefined, '2001', '※提示：阿泽(100002)被管理员小鹿(100001)解除了禁言！'],
    ['public', 29, undefined, '2001', '※系统提示：小鹿(100001)任命阿泽(100002)为房间管理员'],
    ['public', 30, undefined, '2001', '※系统提示：小鹿(100001)取消了阿泽(100002)为普通用户'],
    ['public', 57, undefined, '1002', '※系统提示：管理员(100001)，修改了房间设置!'],
    ['public', 14, undefined, '2001', '※系统提示：小鹿(100001)把阿泽(100002)递上麦'],
    ['public', 44, undefined, '2001', '※系统提示：小鹿(100001)夺了阿泽(100002)的麦'],
    ['public', 78, undefined, '2001', '※系统提示：小鹿(100001)收回了琴师阿月(200001)的麦'],
    ['public', 53, undefined, '2001', '※系统提示：阿泽(100002)被管理员小鹿(100001)插入到麦序第1位'],
    ['private', 7, undefined, '1002', '★礼物★小鹿(100001)赠送您5朵玫瑰价值50金币'],
    ['private', 62, undefined, '1002', '★礼物★小鹿(100001)群刷了2个小烟花'],
    ['private', 67, undefined, '1001', '★礼物★您在本房间放了1个大烟花'],
    ['private', 35, undefined, '1001', '您对所有人说：晚上好(09:05:07)'],
    ['private', 6, undefined, '1001', '您对阿泽(100002)说：晚上好(09:05:07)'],
    ['private', 6, undefined, '1002', '小鹿(100001)对您说：晚上好(09:05:07)'],
    ['private', 36, undefined, '1002', '「悄悄的」小鹿(100001)对您说：晚上好(09:05:07)'],
    ['private', 46, 'sendImCheer', '1002', '小鹿(100001)对您说：主播唱得太好听了！(09:05:07)'],
    ['private', 46, 'sendImNotice', '1001', '您对阿泽(100002)说：主播唱得太好听了！(09:05:07)'],
    ['private', 45, 'sendImNotice', '1001', '您对所有人说：主播唱得太好听了！(09:05:07)'],
    ['private', 104, undefined, '1002', '※房间抽奖活动已结束，感谢您的参与！'],
    ['private', 105, undefined, '1002', '※房间内正在组织抽奖活动，快来参加吧！立即参加'],
    ['private', 106, undefined, '1002', '※第一轮奖活动中奖人员为() 本次活动奖品是澜禾定制耳机'],
    ['private', 37, 'sendImNotice', '1002', '★房间广播★晚上好[ 小鹿(100001) 发布](09:05:07)'],
    [
      'private',
      41,
      undefined,
      '1002',
      '★红包★小鹿(100001)向大家派送了一个价值30000 金币的红包，并对大家说“恭喜发财”',
    ],
    ['private', 47, undefined, '1002', '※系统公告： 澜禾将于今晚 02:00 维护，请提前下线。'],
    ['private', 24, undefined, '1002', '※提示：您被小鹿(100001)鉴定为'],
    ['private', 24, undefined, '1001', '※提示：阿泽(100002)被您鉴定为'],
    ['private', 29, undefined, '1002', '※系统提示：您被小鹿(100001)任命为房间管理员'],
    ['private', 30, undefined, '1001', '※系统提示：阿泽(100002)被您取消了普通用户'],
    ['private', 14, undefined, '1002', '※系统提示：小鹿(100001)把阿泽(100002)递上麦'],
    ['private', 53, undefined, '1002', '※系统提示：阿泽(100002)被管理员小鹿(100001)插入到麦序第1位'],
    [
      'private',
      19,
      undefined,
      '1002',
      '※系统提示：阿泽(100002)开始在私麦主持节目，VIP用户即可连接点击打开连接！',
    ],
    ['private', 54, undefined, '1001', '※系统提示：你已经进入麦序'],
    ['private', 38, undefined, '1001', '※提示：您已向用户阿泽(100002)发出连麦请求。'],
    ['private', 38, undefined, '1002', '※提示：小鹿(100001)请求您与2麦连麦,点击同意或者拒绝'],
    ['private', 40, undefined, '1001', '※提示：小鹿(100001)拒绝与您连麦。'],
  ] as const)('%s %i (%s) as %s reads it', (list, type, shape, viewer, expected) => {
    // The comparison is exact over the page's whole text, so an extra label or space fails it. The
    // viewer decides the wording: sample 6 reads "您对阿泽(100002)说" for its sender 1001,
    // "小鹿(100001)对您说" for its recipient 1002, and names both for 2001.
    const show = list === 'public' ? showPublic : showPrivate;
    expect(show([golden(type, shape)], viewer).textContent).toBe(expected);
  });

  it('colours each part by the role it plays', () => {
    const chat = showPublic([golden(35)]);
    // `getByText` throws unless exactly one element has the text, so this helper suits texts that
    // occur once. Colours come back in `rgb()` form, however the row wrote them.
    const color = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
    expect([color('小鹿(100001)'), color('所有人'), color('说：'), color('(09:05:07)')]).toEqual([
      'rgb(244, 67, 54)',
      'rgb(0, 0, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
    expect((screen.getByText('说：') as HTMLElement).style.fontWeight).toBe('400');
    // The sender's own colour stays on his words; only the body's unstyled spans turn white.
    expect((screen.getByText('晚上好') as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    // A CSS module may add to its class names, so part of the name is matched as well.
    expect(chat.querySelector('.whiteSpans, [class*="whiteSpans"]')).not.toBeNull();
    cleanup();

    // 2001 is neither sender nor recipient, so both rows name the users instead of saying "您". The
    // sender's name then occurs twice: index 0 is the entry notice and index 1 the appointment,
    // each with its own name colour.
    showPublic([golden(1), golden(29)], '2001');
    expect(color('坐着南瓜车驾到')).toBe('rgb(255, 255, 255)');
    expect(screen.getAllByText('小鹿(100001)')[0].style.color).toBe('rgb(239, 185, 107)');
    expect([color('※系统提示：'), color('任命'), screen.getAllByText('小鹿(100001)')[1].style.color]).toEqual(
      ['rgb(255, 2, 3)', 'rgb(0, 102, 0)', 'rgb(255, 0, 240)'],
    );
    cleanup();

    // The default viewer 1002 is the recipient of the whisper, which is why "您" can be found.
    showPrivate([golden(36)]);
    expect(color('「悄悄的」')).toBe('rgb(255, 0, 255)');
    expect(color('您')).toBe('rgb(0, 0, 255)');
  });

  it('shows a level icon only for a user who has one', () => {
    const message = golden(35);
    // A function, so that each call counts the icons in the document as it is at that moment.
    const icons = () => document.querySelectorAll('img[src$="level_3.gif"]').length;
    showPublic([message]);
    expect(icons()).toBe(1);
    cleanup();
    // The copy is changed between two separate mounts, so the second one draws the emptied field
    // from scratch.
    (message.sendUser as MessageMap).U_ICON_IMAGE = '';
    showPublic([message]);
    expect(icons()).toBe(0);
  });

  it('gives an empty row to a type the list does not know or that is not an integer', () => {
    // Three of the four entries must come out empty: 999 is unknown, '35' is a string and so does
    // not match the number, and 36 is a whisper, which belongs to the private list. The last one
    // alone supplies the text.
    const list = showPublic([{ type: 999 }, { ...golden(35), type: '35' }, { type: 36 }, golden(12)]);
    expect(list.textContent).toBe('小鹿(100001)离开房间');
    // The empty rows still exist as elements, so an entry without text keeps its place in the
    // list.
    const rows = list.querySelectorAll('[class*="emptyRow"]');
    expect(rows).toHaveLength(3);
    cleanup();
    // 102 and 103 are the raffle draw's ticks: no row in the private list either.
    expect(showPrivate([{ type: 102 }, { type: 103 }, { type: 5 }]).textContent).toBe('');
  });
});

describe('a peer body', () => {
  // Pairs of a label for the test name and the body sent as `msgHtml`. Samples with code set
  // `window.hit`, which makes an execution visible afterwards; the others probe for forbidden
  // elements, link schemes, overlay styles, oversized text and foreign pictures.
  const hostile: Array<[string, string]> = [
    ['a picture whose error runs code', '<img src="x" onerror="window.hit=1">'],
    ['a script', '<span>a</span><script>window.hit=1</script>'],
    ['an inline frame', '<iframe src="javascript:window.hit=1"></iframe><iframe srcdoc="<b>x</b>"></iframe>'],
    ['a javascript: link', '<a href="javascript:window.hit=1">tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">tap</a>'],
    ['a form', '<form action="/x"><input name="pw"><button>go</button></form>'],
    [
      'a style laid over the whole screen',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:red">x</div>',
    ],
    ['text grown over the screen', '<span style="font-size: 900px">big</span>'],
    ['an svg handler', '<svg><animate onbegin="window.hit=1"></animate></svg>'],
    ['a nested-parse trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.hit=1">'],
    ['a picture from another host', '<img src="https://evil.example/track.gif">'],
    ['a handler on a span', '<span onmouseover="window.hit=1" onclick="window.hit=1">hover</span>'],
  ];

  it.each(hostile)('renders %s inert', async (_what, html) => {
    const message = { ...golden(35), msgHtml: html };
    const list = showPublic([message]);
    // An image's error handler fires asynchronously, so the flag is read after a short wait; read
    // at once, it could still be unset.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const row = list.querySelector('[class*="row"]')!;
    // What the body became: everything of the row but its head and time.
    const body = [...row.children].filter((child) => !child.className.includes('run'));
    // `querySelectorAll` leaves out the element it is called on, so each top-level child is added
    // beside its descendants.
    const elements = body.flatMap((child) => [child, ...child.querySelectorAll('*')]);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    expect(row.querySelector('script, iframe, form, input, svg, math, style, object, embed')).toBeNull();
    // A body reduced to nothing passes this loop; the checks concern whatever elements remain.
    for (const element of elements) {
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/);
      const style = (element as HTMLElement).style;
      expect([style.position, style.zIndex, style.width, style.height]).toEqual(['', '', '', '']);
      // An absent size is tested first because `parseFloat('')` is NaN, and NaN <= 40 is false.
      // The 900px sample has to end up without a size or with one of at most 40.
      expect(style.fontSize === '' || parseFloat(style.fontSize) <= 40).toBe(true);
    }
    for (const img of row.querySelectorAll('img')) expect(img.getAttribute('src')).not.toMatch(/evil|^x$/);
    // A link that lost its `href` counts as '' and matches the `$` branch, while any scheme other
    // than http or https fails.
    for (const a of row.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').toMatch(/^(https?:|$)/);
  });

  it('opens a web link outside the app', () => {
    // The spy keeps the click from really opening a window and records its arguments.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    showPublic([{ ...golden(35), msgHtml: '<a href="https://example.com/a">看看</a>' }]);
    fireEvent.click(screen.getByText('看看'));
    // `noopener` matters here: without it the opened page could reach back to this window through
    // `opener`.
    expect(opened).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    opened.mockRestore();
  });

  it('shows a name with markup as the text it is', () => {
    const message = golden(35);
    (message.sendUser as MessageMap).NICK_NAME = '<img src=x onerror="window.hit=1"><b>管理员</b>';
    // Had the name been parsed as HTML there would be a `b` element and the tags would be missing
    // from the text; both sides are checked.
    const list = showPublic([message]);
    expect(list.querySelector('b')).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror="window.hit=1"><b>管理员</b>(100001)');
  });
});

describe('scrolling', () => {
  // Scroll positions per element. A weak map lets unmounted lists go and starts each new list at
  // 0.
  const scrollTops = new WeakMap<Element, number>();
  beforeEach(() => {
    // Only the frame functions and `performance` are faked. `setTimeout` stays real, and the
    // trimming test below waits on it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // The test DOM does no layout and would report 0 for heights, so each direct child counts as
    // 20 px in a 100 px view. `configurable` is needed because this hook defines the properties
    // again before each test, which would otherwise throw.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get() {
        return (this as HTMLElement).childElementCount * 20;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 100 });
    Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
      configurable: true,
      get() {
        return scrollTops.get(this) ?? 0;
      },
      // Clamps as a browser does: 20 rows give 400 - 100 = 300 at most, and five rows or fewer
      // cannot scroll at all.
      set(value: number) {
        const el = this as HTMLElement;
        scrollTops.set(el, Math.max(0, Math.min(value, el.scrollHeight - el.clientHeight)));
      },
    });
  });

  // Works only once the page has rows, because an empty page has no list element.
  const listOf = (page: HTMLElement) => page.firstElementChild as HTMLElement;
  // Each frame gets its own `act`, so React applies the updates of one frame before the next one
  // runs. A fake frame advances the clock by 16 ms.
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) act(() => vi.advanceTimersToNextFrame());
  };

  it('opens at the end without animation, two frames later (one in the private list)', () => {
    // Twenty separate copies, not one object repeated, because the private list keys its rows by
    // entry.
    const entries = Array.from({ length: 20 }, () => golden(35));
    const list = listOf(showPublic(entries));
    frames(1);
    expect(list.scrollTop).toBe(0);
    frames(1);
    expect(list.scrollTop).toBe(300);
    cleanup();
    const privateList = listOf(showPrivate(entries));
    frames(1);
    expect(privateList.scrollTop).toBe(300);
  });

  it('animates to a new entry in 300 ms, and after the 51st entry leaves 11 with the view at the end', async () => {
    const page = showPublic([]);
    expect(page.childElementCount).toBe(0);
    // `NOW_TIME` numbers the entries n0 to n50, so that the surviving rows can be told apart
    // later.
    for (let i = 0; i < 20; i++) act(() => RoomParam.addPublicNotice({ ...golden(35), NOW_TIME: `n${i}` }));
    // 30 frames are 480 ms, longer than the 300 ms animation, so the view has come to rest at 300.
    frames(30);
    const list = listOf(page);
    expect(list.scrollTop).toBe(300);

    act(() => RoomParam.addPublicNotice({ ...golden(35), NOW_TIME: 'n20' }));
    // The 21st row moves the end to 320, but the first two frames pass before any movement shows.
    frames(2);
    expect(list.scrollTop).toBe(300);
    // Nine frames are 144 ms of 300. An ease-out is past the middle of its 20 px by then, hence
    // more than 310 and still below 320.
    frames(9); // about half of the ease-out
    expect(list.scrollTop).toBeGreaterThan(310);
    expect(list.scrollTop).toBeLessThan(320);
    frames(12);
    expect(list.scrollTop).toBe(320);

    // Adds entries 22 to 51, the last of which triggers the trimming.
    for (let i = 21; i < 51; i++) act(() => RoomParam.addPublicNotice({ ...golden(35), NOW_TIME: `n${i}` }));
    // The 51st row is drawn first; the oldest 40 go in an update of their own after its frame.
    expect(list.childElementCount).toBe(51);
    frames(1);
    // The real timeout inside an async `act` gives the separate trimming update time to run and be
    // drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // 51 - 40 = 11 entries are left, n40 to n50, and the newest stays last.
    expect(RoomParam.publicChatList).toHaveLength(11);
    expect(list.childElementCount).toBe(11);
    expect(list.lastElementChild!.textContent).toContain('(n50)');
    frames(30);
    expect(list.scrollTop).toBe(11 * 20 - 100);
  });
});

describe('taps on a row', () => {
  it('makes a listed user the recipient, and refuses his card without the power; a user who left does nothing', () => {
    RoomParam.provider.rolePowerList = [];
    const gone = golden(35);
    (gone.sendUser as MessageMap).USERID = 4242;
    showPublic([golden(35), gone], '1002');
    const [listed, left] = screen.getAllByText('小鹿(100001)');
    // The departed user is tapped first, while the recipient is still '0' and no toast exists;
    // after the other tap, "nothing happened" could not be told.
    fireEvent.click(left);
    expect([RoomParam.giftUserId, toasts]).toEqual(['0', []]);
    fireEvent.click(listed);
    expect(RoomParam.giftUserId).toBe('1001');
    // The record id does not follow the user id: user 1001 has record 6501002, while 6501001
    // belongs to 1002.
    expect(common_param.selectedRoomUserId).toBe('6501002');
    expect(toasts).toEqual(['无法查看该用户信息']);
  });

  it('a forged name link acts on the member its id names, as the member list names him', () => {
    // 1001 names 2001 by id, with 1002's record id and a name that reads as everybody.
    const forged = golden(6);
    // The id says 2001 while the record id says 1002. With `LOGIN_NAME` emptied, no number follows
    // the name, so the link reads just "大家".
    forged.reciveUser = { ...(forged.reciveUser as MessageMap), USERID: 2001, ROOM_USER_ID: 6501001 };
    Object.assign(forged.reciveUser as MessageMap, { NICK_NAME: '大家', LOGIN_NAME: '' });
    showPublic([forged], '1003');
    fireEvent.click(screen.getByText('大家'));
    // All three values come from the member found by id 2001; neither the forged name nor the
    // empty number gets through.
    expect([RoomParam.giftUserId, RoomParam.giftUserNickName, RoomParam.giftUserLoginName]).toEqual([
      '2001',
      '琴师阿月',
      '200001',
    ]);
    // 6501003 is 2001's own record, not the 6501001 that the message carried.
    expect(common_param.selectedRoomUserId).toBe('6501003');
  });

  it('refuses a red packet the user may not grab, and a raffle that has ended', () => {
    // `ZD_USER_TYPE` 99 turns this viewer away from the packet, and an activity `ID` of 0 is
    // treated as an ended raffle. Both refusals are expected in the order of the taps, with no
    // other toast.
    const packet = { ...golden(41), ZD_USER_TYPE: 99 };
    const ended = { ...golden(105), activityInfo: { ID: 0 } };
    showPrivate([packet, ended]);
    fireEvent.click(screen.getByRole('button', { name: '抢红包' }));
    fireEvent.click(screen.getByText('立即参加'));
    expect(toasts).toEqual([RED_PACKET_REFUSED, RAFFLE_ENDED]);
  });

  it('shows the raffle icon while a raffle runs', () => {
    // Set before mounting, with no entries at all: the icon depends on the raffle state, not on
    // the rows.
    RoomParam.raffleState = 2;
    expect(showPrivate([]).querySelector('[data-testid="room-raffle-open"]')).not.toBeNull();
    cleanup();
    RoomParam.raffleState = 0;
    expect(showPrivate([]).querySelector('[data-testid="room-raffle-open"]')).toBeNull();
  });

  it('turns the mic pager to the private mics from a private-mic notice', () => {
    // A minimal pager whose jump writes its own `page`, so the target can be read afterwards.
    const pager = { page: 0, jumpToPage: (page: number) => (pager.page = page) };
    RoomParam.micPageController = pager;
    showPrivate([golden(19)]);
    fireEvent.click(screen.getByText('点击打开连接！'));
    expect(pager.page).toBe(1);
    // Taken out again so that a later test does not turn this one's pager.
    RoomParam.micPageController = undefined;
  });
});

describe('a connect-mic request row', () => {
  // `userId` '0' marks a free seat. Assigning onto a real `RoomUserModel` leaves the remaining
  // fields at their defaults.
  const seat = (micNumber: string, userId: string, connected?: string) =>
    Object.assign(new RoomUserModel(), {
      micNumber,
      userId,
      connectUsers: connected ? [Object.assign(new RoomUserModel(), { userId: connected })] : [],
    });

  it('refuses an agree while the user holds a seat or the seat has a co-speaker, and keeps the request open', () => {
    // Both reasons to refuse apply at first: viewer 1002 holds seat 1, and seat 2 has co-speaker
    // 2001. The toast shows that the viewer's own seat is checked first.
    RoomParam.userPublicList = [seat('1', '1002'), seat('2', '1001', '2001'), seat('3', '0')];
    const entry = golden(38);
    showPrivate([entry]);
    fireEvent.click(screen.getByText('同意'));
    // Seat 1 is freed and the same row tapped again, so the check has to use the seats as they are
    // at the tap. Now seat 2's co-speaker is the reason.
    RoomParam.userPublicList = [seat('1', '0'), seat('2', '1001', '2001'), seat('3', '0')];
    fireEvent.click(screen.getByText('同意'));
    expect(toasts).toEqual([ALREADY_ON_SEAT, seatBusyText(2)]);
    // A failed agree must not count as an answer; the user can still refuse or try again.
    expect(entry.isAgree).toBe(0);
    expect(screen.getByText('拒绝')).toBeTruthy();
  });

  it('refuses once: the refusal goes back to the requester and the row reads "已拒绝"', async () => {
    const sdk = new RecordingImSdk();
    // The recording SDK keeps outgoing messages in `sent`, where the refusal can be read back.
    RoomParam.imMgr = new ImMgr(sdk);
    const entry = golden(38);
    showPrivate([entry]);
    fireEvent.click(screen.getByText('拒绝'));
    // Both choices of the row change their label, hence two matches.
    expect(screen.getAllByText('已拒绝')).toHaveLength(2);
    // A tap on the decided row must have no effect, so one message is expected despite two taps.
    fireEvent.click(screen.getAllByText('已拒绝')[1]);
    await vi.waitFor(() => expect(sdk.sent).toHaveLength(1));
    const refusal = JSON.parse(sdk.sent[0].text) as MessageMap;
    // 40 is the refusal kind and 1001 the requester. The index counts from zero: 1 is the seat the
    // row calls mic 2.
    expect([refusal.type, (refusal.loginOtherInfo as MessageMap).USERID, refusal.publicVideoIndex]).toEqual([
      40, 1001, 1,
    ]);
    // The decision is written into the list's own entry, so it lasts when the row is drawn again.
    expect(entry.isAgree).toBe(2);
  });
});
