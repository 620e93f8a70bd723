/*
 * Builds the rows of a room's public message list, one entry at a time. publicChatRow has pickRow
 * find the builder for the entry's type in PUBLIC_ROWS, and the builder turns the entry into head
 * pieces, plus a body and a time tail for chat and cheers. In the action rows loginOtherInfo is
 * the one who acts and passiveUserInfo the one acted upon, while chat lines use sendUser and
 * reciveUser. The builders keep no state and leave the entry unchanged, which lets the private
 * list share some of them.
 */
import type { MessageMap } from '../room_details_page/room_param';
import {
  C,
  fullName,
  icon,
  isMySnapshot,
  link,
  plain,
  printed,
  snapshot,
  spaced,
  text,
  timeTail,
  type Piece,
  type RowSpec,
} from './chat_row';

/** A row builder: the entry's row, or null for the empty row. */
type RowBuilder = (entry: MessageMap) => RowSpec | null;

const notice = (head: Piece[]): RowSpec => ({ head });

/** Nickname and "(login)" as two adjacent links of one colour. */
export function nameAndLogin(user: unknown, color: string): Piece[] {
  // Both links carry the snapshot read here, so a tap on either half leads to the same user.
  const u = snapshot(user);
  return [link(u?.NICK_NAME, color, u), link(`(${printed(u?.LOGIN_NAME)})`, color, u)];
}

/** The level icon and the name link, "您" for the signed-in user when `youForMe`. */
function iconLink(user: unknown, color: string, { youForMe = false } = {}): Piece[] {
  // youForMe is off by default, so the signed-in user sees his own full name in public rows; only
  // cheer turns it on.
  return [icon(user), link(youForMe && isMySnapshot(user) ? '您' : fullName(user), color, user)];
}

function enterExit(m: MessageMap): RowSpec {
  const actor = m.loginOtherInfo;
  // Leaving has fixed words, while the words for entering come from the actor's own snapshot.
  const words = m.type === 12 ? '离开房间' : snapshot(actor)?.IN_TEXT;
  return notice(spaced(iconLink(actor, C.gold), text(words, C.white)));
}

/**
 * The ?? in the body keeps a missing msgHtml from being printed as "undefined" or "null".
 */
function chatToAll(m: MessageMap): RowSpec {
  return {
    head: spaced(iconLink(m.sendUser, C.red), plain('对'), text('所有人', C.blue), plain('说：')),
    body: String(m.msgHtml ?? ''),
    tail: timeTail(m),
    whiteBody: 'span',
  };
}

/**
 * Both sides show nickname and login, and neither becomes "您", unlike the private row of the same
 * type.
 */
function chatToUser(m: MessageMap): RowSpec {
  return {
    head: spaced(
      [icon(m.sendUser), ...nameAndLogin(m.sendUser, C.red)],
      plain('对'),
      [icon(m.reciveUser), ...nameAndLogin(m.reciveUser, C.blue)],
      plain('说：'),
    ),
    body: String(m.msgHtml ?? ''),
    tail: timeTail(m),
    whiteBody: 'span',
  };
}

/**
 * loginOtherInfo is the member who grabbed the packet here; in the private list's type 41 row it
 * is the one who sent it.
 */
function redPacketGrabbed(m: MessageMap): RowSpec {
  return notice(
    spaced(text('★红包★', C.red), [
      ...iconLink(m.loginOtherInfo, C.gold),
      text(' 抢到一个红包，里面有 ', C.white),
      text(` ${printed(m.GOLD_NUM)} `, C.red),
      text('金币', C.white),
    ]),
  );
}

function cheer(m: MessageMap): RowSpec {
  // A cheer to everyone replaces only the name: the icon before it is still built from
  // passiveUserInfo.
  const toAll = m.type === 45;
  return {
    head: spaced(
      iconLink(m.loginOtherInfo, C.red, { youForMe: true }),
      plain('对'),
      [
        icon(m.passiveUserInfo),
        toAll ? text('所有人', C.blue) : link(fullName(m.passiveUserInfo), C.blue, m.passiveUserInfo),
      ],
      plain('说：'),
    ),
    body: String(m.msgHtml ?? ''),
    tail: timeTail(m),
  };
}

/**
 * The sentence is passive, so the member kicked out comes first and the manager second.
 */
function kickOut(m: MessageMap): RowSpec {
  return notice(
    spaced(
      text('※提示：', C.red),
      iconLink(m.passiveUserInfo, C.red),
      text('被管理员'),
      iconLink(m.loginOtherInfo, C.blue),
      text('踢出房间,'),
      text('以示警告！'),
    ),
  );
}

function mute(m: MessageMap): RowSpec {
  // 27 mutes and 28 lifts the mute. For 28 the last piece is false, so the warning appears only
  // with a mute.
  const muted = m.type === 27;
  return notice(
    spaced(
      text('※提示：', C.red),
      iconLink(m.passiveUserInfo, C.blue),
      text('被管理员'),
      iconLink(m.loginOtherInfo, C.blue),
      text(muted ? '禁言十分钟,' : '解除了禁言！'),
      muted && text('以示警告！'),
    ),
  );
}

/**
 * Here the actor leads, the reverse of the private role row, which names the target first.
 */
function role(m: MessageMap): RowSpec {
  return notice(
    spaced(
      text('※系统提示：', C.rolePrefix),
      iconLink(m.loginOtherInfo, C.magenta),
      text(m.type === 29 ? '任命' : '取消了'),
      iconLink(m.passiveUserInfo, C.magenta),
      text(`为${printed(snapshot(m.reslutData)?.ROLE_NAME)}`),
    ),
  );
}

function roomSettings(m: MessageMap): RowSpec {
  const actor = snapshot(m.loginOtherInfo);
  return notice([
    text('※系统提示：'),
    text('管理员'),
    link(`(${printed(actor?.LOGIN_NAME)})`, C.green, actor),
    text('，修改了房间设置!'),
  ]);
}

/** Embrace 14, take 44, down 78; the public and private lists read them alike. */
export function seatMove(m: MessageMap): RowSpec {
  // 14 reads "A 把 B 递上麦" and 44 reads "A 夺了 B 的麦". Any other type falls to the wording of 78, so a
  // new type in the table needs its own case here.
  const verb = m.type === 14 ? '把' : m.type === 44 ? '夺了' : '收回了';
  return notice(
    spaced(
      text('※系统提示：'),
      nameAndLogin(m.loginOtherInfo, C.blue),
      text(verb),
      nameAndLogin(m.passiveUserInfo, C.magenta),
      text(m.type === 14 ? '递上麦' : '的麦'),
    ),
  );
}

/** Queue insert 53; the public and private lists read it alike. */
export function queueInsert(m: MessageMap): RowSpec {
  // The inserted member comes first and the manager second. planMikeIndex is printed as it
  // arrives, with no offset added.
  return notice(
    spaced(
      text('※系统提示：'),
      nameAndLogin(m.passiveUserInfo, C.magenta),
      text('被管理员'),
      nameAndLogin(m.loginOtherInfo, C.blue),
      [text('插入到'), text('麦序第'), text(printed(m.planMikeIndex)), text('位')],
    ),
  );
}

/** The public list's builders in the order its dispatcher tries them. */
const PUBLIC_ROWS: Array<[readonly number[], RowBuilder]> = [
  [[1, 12], enterExit],
  [[35], chatToAll],
  [[6], chatToUser],
  [[42], redPacketGrabbed],
  [[45, 46], cheer],
  [[26], kickOut],
  [[27, 28], mute],
  [[29, 30], role],
  [[57], roomSettings],
  [[14, 44, 78], seatMove],
  [[53], queueInsert],
];

/** Picks the builder by the entry's integer `type`; any other type gives no builder (the empty row). */
export function pickRow<T>(table: Array<[readonly number[], T]>, entry: MessageMap): T | undefined {
  const type = entry.type;
  // A type that arrives as text, such as "35", finds no builder even though 35 is in the table.
  if (typeof type !== 'number' || !Number.isInteger(type)) return undefined;
  // The first line that lists the type wins.
  return table.find(([types]) => types.includes(type))?.[1];
}

/**
 * Turns a missing builder's undefined into null, so callers have a single value for the empty row.
 */
export function publicChatRow(entry: MessageMap): RowSpec | null {
  return pickRow(PUBLIC_ROWS, entry)?.(entry) ?? null;
}
