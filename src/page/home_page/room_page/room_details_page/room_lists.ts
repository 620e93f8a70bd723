import { Constants } from '@video/constants/constants';
import { deepCopyMap, getLevelImage } from '@video/utils/common_func';
import { idText, isMap } from '@video/utils/json_values';
import type { RoomUserModel } from '../model/room_user_model';
import type { RoomUserList } from '../model/room_user_list';
import { everyoneEntry, type GiftUserEntry, type MessageMap } from './room_fields';
import { roomState as room, visitSlot } from './room_visit';

// The room state's lists and the chosen recipient: what the senders, the handlers and the views file
// into them, and the rules each list keeps.

const CHAT_CAP = 50;
const CHAT_DROP = 40;

function trimCapped(list: MessageMap[]): MessageMap[] {
  return list.length > CHAT_CAP ? list.slice(CHAT_DROP) : list;
}

/**
 * What the cap rule leaves of a list that grew past 50 since it was last within it: each entry added to
 * one holding 50 drops the oldest 40, so the 51st leaves 11, the 52nd 12 … the 91st 11 again.
 */
function capped<T>(list: T[]): T[] {
  if (list.length <= CHAT_CAP) return list;
  const keep = CHAT_CAP - CHAT_DROP + 1 + ((list.length - CHAT_CAP - 1) % CHAT_DROP);
  return list.slice(list.length - keep);
}

type CappedList = 'publicChatList' | 'privateChatList' | 'privateChattingList' | 'luckSpeakerList';
/** The lists whose trim waits for the next paint. */
const trimsPending = visitSlot(() => new Set<CappedList>());

/**
 * Once the frame that shows the new entry is painted and the page is idle (in Node: at the next turn):
 * in the task right after the frame, the trim would still hold up what that frame started.
 */
function afterPaint(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 200 })
      : setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void idle());
  else setTimeout(run, 0);
}

/**
 * Appends a one-level copy. The cap rule's deletions come in an update of their own once the new entry
 * is painted, so a new row never waits for the oldest 40 to go.
 */
function appendCapped(name: CappedList, message: MessageMap): void {
  const list = [...room[name], deepCopyMap(message)];
  // A burst that comes faster than frames are painted is trimmed at once, before it grows twice.
  room[name] = list.length > CHAT_CAP + CHAT_DROP ? capped(list) : list;
  if (list.length <= CHAT_CAP) return;
  const visit = room.visit;
  const pending = visit.slot(trimsPending);
  if (pending.has(name)) return;
  pending.add(name);
  afterPaint(() => {
    pending.delete(name);
    if (visit.live) room[name] = capped(room[name]);
  });
}

// ---- chat and notice lists -------------------------------------------------------------------------

export function addPublicNotice(message: MessageMap): void {
  appendCapped('publicChatList', message);
  publicNewNotice();
  Constants.eventBus.emit('RoomPublicChatMaxScroll');
}

export function addPrivateNotice(message: MessageMap): void {
  appendCapped('privateChatList', message);
  privateNewNotice();
  Constants.eventBus.emit('RoomPrivateChatMaxScroll');
}

/** Fills the chat pair's head images from the member list (in the caller's map too), then appends. */
export function addPrivateChattingNotice(message: MessageMap): void {
  const { sendUser, reciveUser } = message;
  for (const user of [sendUser, reciveUser]) {
    const row = isMap(user) ? memberRowOf(user.USERID) : undefined;
    if (row && isMap(user)) user.HEAD_IMG = row.HEAD_IMG;
  }
  appendCapped('privateChattingList', message);
  Constants.eventBus.emit('RoomPrivateChattingMaxScroll');
}

/** Is the public chat out of view: another tab, or its landscape panel closed? */
function publicOutOfView(): boolean {
  return room.isLandscapeMode ? !room.landscapePublicChatShow : room.chatTabIndex !== 0;
}

function privateOutOfView(): boolean {
  return room.isLandscapeMode ? !room.landscapePrivateChatShow : room.chatTabIndex !== 1;
}

/** Sets the public dot when the public chat is out of view. */
export function publicNewNotice(): void {
  if (!publicOutOfView()) return;
  room.publicChatNew = true;
  publicPrivateWidgetList();
}

/** Sets the private dot when the private chat is out of view. */
export function privateNewNotice(): void {
  if (!privateOutOfView()) return;
  room.privateChatNew = true;
  publicPrivateWidgetList();
}

/** Rebuilds the chat tab labels with their unread dots. */
export function publicPrivateWidgetList(): void {
  room.tabsRoomChatList = room.tabTextRoomChatList.map((tab, index) => ({
    name: tab.name,
    dot: (index === 0 && room.publicChatNew) || (index === 1 && room.privateChatNew),
  }));
}

/** Files a gift notice into the gift notices, and into "only mine" too when it concerns me; no trim. */
export function addGiftNotice(message: MessageMap, { mine }: { mine: boolean }): void {
  room.giftNoticeList = [...room.giftNoticeList, deepCopyMap(message)];
  if (mine) room.giftNoticeOnlyMyList = [...room.giftNoticeOnlyMyList, deepCopyMap(message)];
}

/** Trims both gift notice lists once a gift message is filed: past 50 entries the oldest 40 go. */
export function trimGiftNotices(): void {
  room.giftNoticeList = trimCapped(room.giftNoticeList);
  room.giftNoticeOnlyMyList = trimCapped(room.giftNoticeOnlyMyList);
}

/** Appends a line to the run track (lucky and fireworks lines). */
export function addLuckSpeakerLine(message: MessageMap): void {
  appendCapped('luckSpeakerList', message);
}

// ---- the raffle ----------------------------------------------------------------------------------------

/** Stops the raffle's countdown and draw animation. */
export function stopRaffleTimers(): void {
  clearInterval(room.raffleCountdownTimer);
  clearInterval(room.raffleShuffleTimer);
  room.raffleCountdownTimer = undefined;
  room.raffleShuffleTimer = undefined;
}

/** Clears the raffle after an end: no state, lists, flags or timers; the open notices answer "ended". */
export function clearRaffle(): void {
  stopRaffleTimers();
  room.raffleState = 0;
  room.raffleJoined = false;
  room.raffleWon = false;
  room.raffleJoinList = [];
  room.raffleWinList = [];
  room.raffleCountdown = 0;
  room.privateChatList = room.privateChatList.map((entry) =>
    entry.type === 105 && isMap(entry.activityInfo)
      ? { ...entry, activityInfo: { ...entry.activityInfo, ID: 0 } }
      : entry,
  );
}

// ---- members and recipients ------------------------------------------------------------------------

/** The member list's rows by user id (the last row of an id wins), built once per list. */
const rowIndexes = new WeakMap<RoomUserList[], Map<string, RoomUserList>>();

export function memberRowOf(userId: unknown, rows = room.provider.roomUserList): RoomUserList | undefined {
  const id = idText(userId);
  if (id === undefined) return undefined;
  let index = rowIndexes.get(rows);
  if (!index) {
    index = new Map();
    for (const row of rows) {
      const key = idText(row.USERID);
      if (key !== undefined) index.set(key, row);
    }
    rowIndexes.set(rows, index);
  }
  return index.get(id);
}

/** Rows whose highlight may be set; clearing walks only these. */
const highlightedRows = visitSlot(() => new Set<RoomUserList>());

/** Marks a member row as highlighted (the member list's chosen row). */
export function setHighlighted(row: RoomUserList, on: boolean): void {
  row.highlighted = on;
  if (on) room.visit.slot(highlightedRows).add(row);
}

function clearHighlights(): void {
  const rows = room.visit.slot(highlightedRows);
  for (const row of rows) row.highlighted = false;
  rows.clear();
}

/**
 * The member `userId`'s level icon (empty text when none is asked or listed). Every row's icon follows
 * its grade, and every highlight is cleared. Icons are written when a member list is stored, so this
 * touches only the row asked about and the highlighted ones, whatever the room's size.
 */
export function getUIconImage({ userId = '' }: { userId?: string } = {}): string {
  const rows = room.provider.roomUserList;
  fillLevelIcons(rows);
  clearHighlights();
  if (userId === '') return '';
  return memberRowOf(userId, rows)?.U_ICON_IMAGE ?? '';
}

const iconsFilled = new WeakSet<RoomUserList[]>();

/** Writes every row's level icon from its grade, once per member list. */
export function fillLevelIcons(rows: RoomUserList[]): void {
  if (iconsFilled.has(rows)) return;
  for (const row of rows) row.U_ICON_IMAGE = getLevelImage(String(row.GRADE_ID));
  iconsFilled.add(rows);
}

/** Makes entry `index` of the recipient list the chosen recipient. */
export function getGiftUser(index: number): void {
  const entry = room.giftUserList[index];
  if (!entry) return;
  room.giftUserIndex = index;
  room.giftUserId = String(entry.userId);
  room.giftUserNickName = entry.nickName;
  room.giftUserLoginName = entry.loginName;
  room.giftUserIdentityId = entry.identityId;
}

/** Drops recipients who left the room; everyone is chosen when the chosen one left. */
export function removeGiftUser(): void {
  room.giftUserList = room.giftUserList.filter(
    (entry) => String(entry.userId) === '0' || memberRowOf(entry.userId) !== undefined,
  );
  if (!room.giftUserList.some((entry) => String(entry.userId) === room.giftUserId)) getGiftUser(0);
}

/** Adds a seat holder to the recipients (once) and chooses him. */
export function getGiftUserList(seat: RoomUserModel): void {
  chooseRecipient({
    userId: seat.userId,
    nickName: seat.nickName,
    loginName: seat.loginName,
    identityId: seat.identityId,
  });
}

/** Adds a member row to the recipients (once, at its first place) and chooses him. */
export function getGiftUserRow(row: RoomUserList): void {
  chooseRecipient({
    userId: String(row.USERID),
    nickName: row.NICK_NAME ?? '',
    loginName: row.LOGIN_NAME ?? '',
    identityId: row.IDENTITY_ID ?? '',
  });
}

/**
 * Makes the user of a chat or notice row (a member snapshot) the chosen recipient, as his member-list
 * row (the last match by `USERID`) names him: the snapshot is the writer's word, so only its id counts.
 * A user who is not listed changes nothing.
 */
export function getGiftUserIMNoticeList(row: MessageMap): void {
  const id = row.USERID;
  if (typeof id !== 'number' && !(typeof id === 'string' && /^\d+$/.test(id))) return;
  const member = memberRowOf(id);
  if (member) getGiftUserRow(member);
}

/** Appends a copy of the entry, keeps the first entry of each user id, and chooses the entry's user. */
function chooseRecipient(added: GiftUserEntry): void {
  const seen = new Set<string>();
  room.giftUserList = [...room.giftUserList, { ...added }].filter((entry) => {
    const id = String(entry.userId);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const index = room.giftUserList.findIndex((entry) => String(entry.userId) === String(added.userId));
  getGiftUser(index);
}

/** The recipient list a visit starts with: everyone, chosen. */
export function startRecipients(): void {
  room.giftUserList = [everyoneEntry()];
  getGiftUser(0);
}

/**
 * An entry of the seat lists changed in place (a tap's flag, a microphone or camera switch): the lists
 * are handed out anew, which announces the seats.
 */
export function seatEntriesChanged(): void {
  room.userPublicList = [...room.userPublicList];
  room.userPrivateList = [...room.userPrivateList];
  room.userMikeList = [...room.userMikeList];
  room.userVIPMikeList = [...room.userVIPMikeList];
}
