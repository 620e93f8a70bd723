import { logV } from '@video/constants/constants';
import { SERVER_GROUP_ID } from '@video/constants/customMgr/server_group_id';
import type { ImMessage } from '@video/library/src/im_sdk';
import { idText, isMap } from '@video/utils/json_values';
import { RoomParam, type MessageMap } from './room_param';
import { SERVER_ACCOUNT, RoomMessageType as T } from './room_message_types';
import { actorMismatch, isStaffKind, staffRefusal } from './room_message_trust';
import {
  drop,
  refreshIcon,
  setNowTime,
  stillInVisit,
  type Handling,
  type KindHandlers,
  type ServerHandling,
} from './room_message_reading';
import { chatMessageHandlers, systemNoticeHandlers } from '../room_chat_page/chat_messages';
import { giftMessageHandlers, giftRunMessageHandlers } from '../gift_page/gift_messages';
import { seatMessageHandlers } from '../microphone_page/seat_messages';
import { staffMessageHandlers } from '../room_user_control_page/staff_messages';
import { memberMessageHandlers } from '../room_user_list_page/member_messages';
import { raffleMessageHandlers } from '../room_raffle_page/raffle_messages';
import { redPacketMessageHandlers } from '../room_red_packet_page/red_packet_messages';

export { giftType7 } from '../gift_page/gift_messages';

// The gate of incoming room messages: it reads a delivered text, judges its sender and hands it to its
// kind's handler, which lives with its feature.

/** The handler of every kind of the room's own group; a kind not listed gets the prologue only. */
const ROOM_HANDLERS: KindHandlers = {
  ...chatMessageHandlers,
  ...giftMessageHandlers,
  ...seatMessageHandlers,
  ...staffMessageHandlers,
  ...memberMessageHandlers,
  ...raffleMessageHandlers,
  ...redPacketMessageHandlers,
};

/** The handler of every kind of the server-wide group (and of the group-less system notices). */
const SERVER_HANDLERS: KindHandlers<ServerHandling> = {
  ...giftRunMessageHandlers,
  ...systemNoticeHandlers,
};

/** The room message a delivered IM text carries, or undefined (logged) when it is not one. */
function readRoomMessage(message: ImMessage): MessageMap | undefined {
  const body = message.textElem?.text ?? '';
  try {
    const value: unknown = JSON.parse(body);
    if (isMap(value) && Number.isInteger(value.type)) return value;
  } catch {
    // not JSON
  }
  logV(`dropped a room message that could not be read (group ${message.groupId ?? ''})`);
  return undefined;
}

/**
 * Which handler a delivered message goes to: the room group's (`room`), the server-wide one (`server`:
 * the server group, or a group-less system notice of type 107 or 47), or none.
 */
export function imMessageRoute(
  message: ImMessage,
  roomCode: string | null | undefined,
): 'room' | 'server' | null {
  if (message.groupId === '') {
    let type: unknown;
    try {
      type = (JSON.parse(message.textElem?.text ?? '') as { type?: unknown } | null)?.type;
    } catch {
      logV('dropped a system message that is not JSON');
      return null;
    }
    return type === 107 || type === 47 ? 'server' : null;
  }
  if (message.groupId === SERVER_GROUP_ID) return 'server';
  if (message.groupId && message.groupId === roomCode) return 'room';
  return null;
}

/** Runs one message's handling; whatever it meets, nothing escapes and the next message is handled. */
async function guarded(kind: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    logV(`${kind} dropped: ${reason}`);
  }
}

function labelled(label: string, message: ImMessage): void {
  logV(`${label}${message.textElem?.text ?? ''}`);
}

/**
 * A message of the room's own group: files it into the room state and runs its effects. The actor is
 * the sender the IM service stamped; a message whose own ids name someone else is dropped, and the
 * staff kinds are obeyed only when the sender's room role allows them.
 */
export async function getRoomGiftNotice(message: ImMessage, context?: unknown): Promise<void> {
  await guarded('room message', async () => {
    const decoded = readRoomMessage(message);
    if (!decoded) return;
    const actor = idText(message.sender) ?? drop(`sender ${JSON.stringify(message.sender)} is no user`);
    const mismatch = actorMismatch(decoded, actor);
    if (mismatch) drop(`type ${String(decoded.type)}: ${mismatch}`);
    const handling: Handling = { message: decoded, actor, context, visit: RoomParam.visit };
    const type = decoded.type as number;
    // Judged before anything is asked of the backend for it.
    if (isStaffKind(type)) {
      const refusal = await staffRefusal(decoded, actor);
      if (refusal) drop(`type ${type} not obeyed: ${refusal}`);
      stillInVisit(handling.visit);
    }
    setNowTime(decoded);
    for (const key of ['loginOtherInfo', 'sendUser', 'reciveUser', 'passiveUserInfo'])
      refreshIcon(decoded[key]);
    const handler = ROOM_HANDLERS[type];
    if (handler?.label) labelled(handler.label, message);
    // The mic-queue notice, server-wide kinds that came this way, unknown kinds: the prologue only.
    await handler?.handle(handling);
  });
}

/**
 * A message of the server-wide group, or a group-less system notice (types 107 and 47): the run banner,
 * the run-track lines and the system announcement. System notices count only from the server account.
 */
export async function getGiftRunNotice(message: ImMessage): Promise<void> {
  await guarded('server-wide message', async () => {
    const m: MessageMap | undefined = readRoomMessage(message);
    if (!m) return;
    const type = m.type as number;
    if (type === T.systemNotice || type === T.serverIgnored) {
      if (message.sender !== SERVER_ACCOUNT) drop(`type ${type} from ${JSON.stringify(message.sender)}`);
    } else {
      const actor = idText(message.sender) ?? drop(`sender ${JSON.stringify(message.sender)} is no user`);
      const mismatch = actorMismatch(m, actor);
      if (mismatch) drop(`type ${type}: ${mismatch}`);
    }
    setNowTime(m);
    const handler = SERVER_HANDLERS[type];
    if (handler?.label) labelled(handler.label, message);
    await handler?.handle({ message: m, visit: RoomParam.visit });
  });
}
