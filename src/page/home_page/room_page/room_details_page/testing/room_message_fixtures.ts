import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { common_param } from '@video/constants/common_param';
import { EnterRoomModel, EnterRoomInfo } from '../../model/enter_room_model';
import { RoomUserList, RoomUserListModel } from '../../model/room_user_list';
import { RoomProvider } from '../../../../../provider/room_provider';
import { RoomParam } from '../room_param';
import type { OwnCopyList, RoomMessage } from '../room_message_types';

/**
 * The golden room messages: one file per kind under room_messages/, each case the exact JSON text a
 * writer sends (key order included), built for the member list members.json by the user of context.json.
 * Sender cases name the call that writes them; the others give the values a writer passes.
 */

const FOLDER_URL = new URL('./room_messages/', import.meta.url);
// View tests (jsdom) see the module under the dev server's address, whose path starts at the project root.
const FOLDER =
  FOLDER_URL.protocol === 'file:' ? fileURLToPath(FOLDER_URL) : join(process.cwd(), FOLDER_URL.pathname);

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(FOLDER, name), 'utf8')) as T;
}

export interface FixtureContext {
  myUserId: string;
  myNickName: string;
  myLoginName: string;
  roomCode: string;
  roomId: string;
  enterInText: string;
  /** VIP ranks of the members (a client field of the rows). */
  vipPx: Record<string, number>;
  /** Local time of the messages: year, month (1-12), day, hours, minutes, seconds. */
  now: [number, number, number, number, number, number];
  raffleInfo: RoomMessage;
}

/** A sender of the room state and the arguments it is called with. */
export interface FixtureCall {
  sender: string;
  args: unknown[];
  /** The chosen addressee (`RoomParam.giftUserId`) at the call. */
  giftUserId?: string;
}

export interface RoomMessageFixtureCase {
  /** The writer's shape in the kind's description. */
  shape: string;
  call?: FixtureCall;
  /** For writers built elsewhere: the values they pass, and the other user of the walk. */
  values?: Record<string, unknown>;
  otherId?: string;
  /** Null for a kind that is never sent. */
  group: string | null;
  receiver: string;
  copies: OwnCopyList[];
  message: RoomMessage;
}

export interface RoomMessageFixture {
  type: number | string;
  name: string;
  cases: RoomMessageFixtureCase[];
}

export const fixtureContext: FixtureContext = readJson('context.json');

export function fixtureNow(): Date {
  const [year, month, day, hours, minutes, seconds] = fixtureContext.now;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** Fresh member rows, read as the member list answer is. */
export function fixtureMembers(): RoomUserList[] {
  const rows = RoomUserListModel.fromJson(readJson('members.json')).rows ?? [];
  for (const row of rows) row.vipPx = fixtureContext.vipPx[String(row.USERID)] ?? 1;
  return rows;
}

/** Every kind's fixture, in file-name order. */
export function loadRoomMessageFixtures(): RoomMessageFixture[] {
  return readdirSync(FOLDER)
    .filter((name) => name.endsWith('.json') && name !== 'context.json' && name !== 'members.json')
    .sort()
    .map((name) => readJson<RoomMessageFixture>(name));
}

/** The room state a fixture is written in: the user, the room, its members and its raffle. */
export function fixtureRoom(options: { giftUserId?: string; members?: RoomUserList[] } = {}): RoomProvider {
  const context = fixtureContext;
  common_param.myUserId = context.myUserId;
  common_param.myNickName = context.myNickName;
  common_param.myLoginName = context.myLoginName;
  const provider = new RoomProvider();
  provider.roomUserList = options.members ?? fixtureMembers();
  provider.enterRoomModel = Object.assign(new EnterRoomModel(), {
    ID: Number(context.roomId),
    roomCode: context.roomCode,
  });
  provider.myInfo = Object.assign(new EnterRoomInfo(), { IN_TEXT: context.enterInText });
  RoomParam.provider = provider;
  RoomParam.detailsRoomId = context.roomId;
  RoomParam.detailsRoomCode = context.roomCode;
  RoomParam.giftUserId = options.giftUserId ?? '0';
  RoomParam.raffleInfo = structuredClone(context.raffleInfo);
  RoomParam.publicChatList = [];
  RoomParam.privateChatList = [];
  RoomParam.privateChattingList = [];
  RoomParam.giftNoticeList = [];
  RoomParam.giftNoticeOnlyMyList = [];
  RoomParam.luckSpeakerList = [];
  return provider;
}

type Sender = (...args: unknown[]) => unknown;

/** Runs a fixture's call on the room state; resolves when the sender has completed. */
export async function runFixtureCall(call: FixtureCall): Promise<void> {
  const sender = (RoomParam as unknown as Record<string, Sender>)[call.sender];
  if (typeof sender !== 'function') throw new Error(`no sender ${call.sender}`);
  await sender(...call.args);
}
