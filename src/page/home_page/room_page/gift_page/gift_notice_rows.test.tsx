/*
 * Renders gift notice rows and run-track lines from golden room messages and compares what a user
 * would see: the texts in order, their colours and weight, and the pictures. Small helpers read a
 * rendered row back as pieces, so a test can state a whole line as a list. Every test begins as
 * user 1001 and the DOM is cleaned after each; a test that renders twice unmounts the first row
 * itself, because the queries expect a single match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { common_param } from '@video/constants/common_param';
import { installDomShims } from '@video/testing/dom_test_shims';
import type { MessageMap } from '../room_details_page/room_param';
import type { RoomMessageFixture } from '../room_details_page/testing/room_message_fixtures';
import { GiftNoticeEntry } from './gift_notice_rows';
import { GiftRunEntry, giftRunColor } from './gift_run_lines';

installDomShims();

// The golden room messages, read as modules (this runs in the DOM environment).
const golden = import.meta.glob<RoomMessageFixture>('../room_details_page/testing/room_messages/*_*.json', {
  eager: true,
  import: 'default',
});
/**
 * Keyed by the type as text, so numeric kinds and the named win bar are looked up the same way; if
 * two fixtures share a type, the later one stays.
 */
const fixtures = new Map(Object.values(golden).map((f) => [String(f.type), f]));
/** The message a kind's first golden case sends. */
function message(type: number | string): MessageMap {
  const fixture = fixtures.get(String(type));
  if (!fixture) throw new Error(`no fixture of ${type}`);
  // A deep copy, because tests change nested snapshots and the fixtures are shared by the whole
  // run.
  return structuredClone(fixture.cases[0]!.message) as MessageMap;
}

/** The row's pieces: each text with its colour and weight. */
function pieces(row: HTMLElement): Array<[string, string, string]> {
  // Only direct child spans count, and empty ones are left out, so an absent value does not show
  // up in the expected lists. Colours come from the inline style, hence the rgb form in the
  // expectations.
  return [...row.querySelectorAll<HTMLElement>(':scope > span')]
    .filter((span) => span.textContent !== '')
    .map((span) => [span.textContent!, span.style.color, span.style.fontWeight]);
}

const texts = (row: HTMLElement) => pieces(row).map(([text]) => text);
/**
 * The attribute is read as written, not as the resolved address, so the checks can match the end
 * of a path.
 */
const pictures = (row: HTMLElement) =>
  [...row.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

beforeEach(() => {
  // User 1001 is the giver in the ordinary gift message. The fireworks test switches to 1002, so
  // the id is set again before each test.
  common_param.myUserId = '1001';
});
afterEach(cleanup);

describe('gift notice rows', () => {
  it('an ordinary gift reads giver, recipient, count, gift, its pictures, the total and the time', () => {
    const entry = message(7);
    render(<GiftNoticeEntry entry={entry} />);
    const row = screen.getByTestId('gift-notice-row');
    expect(texts(row)).toEqual([
      '★礼物★',
      '小鹿',
      '(100001)',
      '赠送',
      '阿泽',
      '(100002) ',
      '5',
      '朵',
      '玫瑰',
      ',已',
      '收到',
      '5',
      '个.',
      '(09:05:07)',
    ]);
    // Keyed by text, so of two equal pieces, such as the two '5', only the last colour survives;
    // the texts checked here occur once each.
    const colour = Object.fromEntries(pieces(row).map(([t, c]) => [t, c]));
    expect(colour['★礼物★']).toBe('rgb(255, 0, 0)');
    expect(colour['小鹿']).toBe('rgb(255, 0, 240)');
    expect(colour['(100002) ']).toBe('rgb(0, 0, 255)');
    expect(colour['赠送']).toBe('rgb(0, 0, 0)');
    expect(pieces(row).every(([, , weight]) => weight === '700')).toBe(true);
    // Five pictures of the gift; the recipient without a level icon shows none.
    expect(pictures(row).filter((src) => src.endsWith('files/gift/rose.gif'))).toHaveLength(5);
  });

  // The picture is repeated once per gift up to ten: 3 gifts show 3, while 1314 stop at 10.
  it.each([
    [1, 1],
    [3, 3],
    [10, 10],
    [1314, 10],
  ])('a gift of %i shows %i pictures; an empty picture path none', (count, shownCount) => {
    const entry = { ...message(7), GIFT_NUM: count };
    const { unmount } = render(<GiftNoticeEntry entry={entry} />);
    expect(pictures(screen.getByTestId('gift-notice-row')).filter((s) => s.includes('rose'))).toHaveLength(
      shownCount,
    );
    unmount();
    render(<GiftNoticeEntry entry={{ ...entry, GIFT_AUTO_IMG: '' }} />);
    expect(pictures(screen.getByTestId('gift-notice-row')).filter((s) => s.includes('rose'))).toHaveLength(0);
  });

  it('a luxury gift is drawn as a gift row from its snapshots', () => {
    // Only the presence of these texts is checked, not their order or what stands between them.
    render(<GiftNoticeEntry entry={message(5)} />);
    expect(texts(screen.getByTestId('gift-notice-row'))).toEqual(
      expect.arrayContaining(['小鹿', '琴师阿月', '城堡', '(09:05:07)']),
    );
  });

  it('a peer name is text, never markup', () => {
    const entry = message(7);
    // A nickname is chosen by another user, so it must reach the page as plain text: no image
    // element may arise from it, and the literal characters must be readable.
    (entry.loginOtherInfo as MessageMap).NICK_NAME = '<img src=x onerror=alert(1)>';
    render(<GiftNoticeEntry entry={entry} />);
    const row = screen.getByTestId('gift-notice-row');
    expect(row.querySelector('img[src="x"]')).toBeNull();
    expect(texts(row)).toContain('<img src=x onerror=alert(1)>');
  });

  it('a tap on either of the giver\u2019s names passes his snapshot and id', async () => {
    const tap = vi.fn();
    const entry = message(7);
    render(<GiftNoticeEntry entry={entry} onTapUser={tap} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('小鹿'));
    await user.click(screen.getByText('(100001)'));
    await user.click(screen.getByText('阿泽'));
    // The first two taps hit the giver's name and number and both report 1001; the third shows
    // that the recipient's name reports his own snapshot and id.
    expect(tap.mock.calls.map(([snapshot, id]) => [(snapshot as MessageMap).NICK_NAME, id])).toEqual([
      ['小鹿', '1001'],
      ['小鹿', '1001'],
      ['阿泽', '1002'],
    ]);
  });

  it('a fireworks row ends with the gift for its giver and with the share of points for the others', () => {
    const entry = message(67);
    const { unmount } = render(<GiftNoticeEntry entry={entry} />);
    expect(texts(screen.getByTestId('gift-fireworks-row'))).toEqual([
      '★礼物★',
      '小鹿',
      '(100001)',
      '在本',
      '房间',
      '放了',
      '1',
      '个',
      '大烟花',
    ]);
    unmount();
    // The same message is drawn again for another user: the giver's row ended with the gift's
    // name, this one goes on with the 2500 points that fall to him.
    common_param.myUserId = '1002';
    render(<GiftNoticeEntry entry={entry} />);
    const row = screen.getByTestId('gift-fireworks-row');
    expect(texts(row).slice(-4)).toEqual([',您', '分得', '2500', '积分']);
    const colour = Object.fromEntries(pieces(row).map(([t, c]) => [t, c]));
    expect([colour['1'], colour['大烟花'], colour['2500']]).toEqual(Array(3).fill('rgb(244, 67, 54)'));
  });

  it('the win bar shows the three counts and the amount, portrait and landscape', () => {
    // The middle count is forced to zero to show that a zero is still drawn, as X0, and not left
    // out.
    const entry = { ...message('个人中奖条'), awardNum50: 0 };
    const { unmount } = render(<GiftNoticeEntry entry={entry} />);
    const bar = screen.getByTestId('gift-winning-bar');
    // CSS modules may add to a class name, so the boxes are found by the part that stays.
    expect([...bar.querySelectorAll('[class*="winText"]')].map((b) => b.textContent)).toEqual([
      'X0',
      'X0',
      'X1',
    ]);
    expect(bar.textContent).toContain('您使用 玫瑰 中奖！共5000点!');
    expect(bar.querySelector('img')?.getAttribute('src')).toMatch(/images\/gift_winning\.png$/);
    unmount();
    // In landscape the second count has one leading space and the third has two, so the texts are
    // compared untrimmed.
    render(<GiftNoticeEntry entry={entry} landscape />);
    expect(
      [...screen.getByTestId('gift-winning-bar').querySelectorAll('[class*="winText"]')].map(
        (b) => b.textContent,
      ),
    ).toEqual(['X0', ' X0', '  X1']);
  });
});

describe('run-track lines', () => {
  it('one win and several wins read their own words', () => {
    const { unmount } = render(<GiftRunEntry entry={message(9)} />);
    const once = screen.getByTestId('gift-run-line');
    // The sentence is split over many spans, so they are joined before comparing. One win pays
    // 5000 points, and the three wins of the second message pay 15000.
    expect(texts(once).join('')).toBe('小鹿(100001)送出玫瑰喜得500倍奖金,共5000点!');
    expect(pictures(once).some((src) => src.endsWith('gift/gold_broadcast.gif'))).toBe(true);
    unmount();
    render(<GiftRunEntry entry={message(34)} />);
    const several = screen.getByTestId('gift-run-line');
    expect(texts(several).join('')).toBe('小鹿(100001)送出玫瑰连中3次500倍奖金,共15000点!');
    expect(pictures(several).some((src) => src.endsWith('gift/luck_double_500.gif'))).toBe(true);
  });

  // The four colours stand for rules 0 to 3 in the order of the title. Types 74 and 75 use one
  // colour throughout, while 9 and 34 differ only in the amount.
  it.each([
    [74, ['#ffffff', '#ffffff', '#ffffff', '#ffffff']],
    [75, ['#ffff00', '#ffff00', '#ffff00', '#ffff00']],
    [9, ['#ff0000', '#000000', '#9f36f1', '#ff0000']],
    [34, ['#ff0000', '#000000', '#9f36f1', '#9f36f1']],
  ])('type %i colours names, words, count and amount', (type, colours) => {
    expect(([0, 1, 2, 3] as const).map((rule) => giftRunColor(rule, type))).toEqual(colours);
    const entry = message(type);
    render(<GiftRunEntry entry={entry} />);
    const colour = Object.fromEntries(pieces(screen.getByTestId('gift-run-line')).map(([t, c]) => [t, c]));
    // Brings a computed colour into the table's form: 'rgb(255, 0, 0)' gives 255, 0, 0 and then
    // '#ff0000', with the padding turning 0 into '00'. A text missing from the line has no digits
    // to match, so the test fails with an error there.
    const hex = (rgb: string | undefined) =>
      '#' +
      (rgb ?? '')
        .match(/\d+/g)!
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    expect(hex(colour['小鹿'])).toBe(colours[0]);
    expect(hex(colour['送'])).toBe(colours[1]);
    expect(hex(colour[String(entry.AWARD_GOLD_NUM)])).toBe(colours[3]);
  });

  it('a fireworks line starts with the broadcast mark and names the room twice, last in blue', () => {
    render(<GiftRunEntry entry={message(96)} />);
    const line = screen.getByTestId('gift-run-fireworks-line');
    expect(texts(line).join('')).toBe('小鹿(100001)在澜禾音乐厅(8801)房间放了1个大烟花澜禾音乐厅(8801)');
    expect(pictures(line)[0]).toMatch(/gift\/gold_broadcast\.gif$/);
    // The closing room name and its number are two separate pieces, so both are checked for blue.
    const last = pieces(line).slice(-2);
    expect(last.map(([, c]) => c)).toEqual(['rgb(0, 0, 255)', 'rgb(0, 0, 255)']);
  });
});
