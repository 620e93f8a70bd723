/*
 * Maps each chat message type to a handler that files the message through `RoomParam`, where the
 * lists are kept. The handlers return nothing and work purely by side effect. Where a message is
 * meant for one person, its user fields decide the list; the other types go to a fixed one.
 */
import { normalizeStyleWithHtmlLib } from '@video/utils/common_func';
import { RoomParam } from '../room_details_page/room_param';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import {
  concernsMe,
  emit,
  privateWhenMe,
  text,
  type KindHandlers,
  type ServerHandling,
} from '../room_details_page/room_message_reading';

// Incoming chat lines: the public and private lists they are filed into.

const CHAT = '收到的聊天消息 ---------';
const CHEER = '收到的喝彩消息 ---------';

export const chatMessageHandlers: KindHandlers = {
  [T.chatToUser]: {
    label: CHAT,
    // When `concernsMe` accepts the receiver, the line is filed through two private calls;
    // otherwise it goes to the public list, so a line between two others still shows there.
    handle: ({ message: m }) => {
      if (concernsMe(m, 'reciveUser')) {
        RoomParam.addPrivateNotice(m);
        RoomParam.addPrivateChattingNotice(m);
      } else RoomParam.addPublicNotice(m);
    },
  },
  [T.chatToAll]: { label: CHAT, handle: ({ message: m }) => RoomParam.addPublicNotice(m) },
  [T.whisper]: {
    label: CHAT,
    // There is no public fallback as in `chatToUser`: a whisper that does not concern the user is
    // dropped. The exception is a user whose `U_ROOMROLE_PX` is exactly 130, who gets each whisper
    // in the private list.
    handle: ({ message: m }) => {
      if (concernsMe(m, 'reciveUser') || RoomParam.myRoomUser.U_ROOMROLE_PX === 130)
        RoomParam.addPrivateNotice(m);
    },
  },
  [T.broadcast]: { label: CHAT, handle: ({ message: m }) => RoomParam.addPrivateNotice(m) },
  [T.cheerToAll]: {
    label: CHEER,
    handle: ({ message: m }) => {
      // The normalised HTML is written back onto the message before filing, because the message
      // object itself is what gets filed.
      m.msgHtml = normalizeStyleWithHtmlLib(text(m.msgHtml, 'msgHtml'));
      RoomParam.addPublicNotice(m);
    },
  },
  [T.cheerToUser]: {
    label: CHEER,
    handle: ({ message: m }) => {
      m.msgHtml = normalizeStyleWithHtmlLib(text(m.msgHtml, 'msgHtml'));
      privateWhenMe(m, 'passiveUserInfo');
    },
  },
};

/** The system announcement of the server-wide group. */
export const systemNoticeHandlers: KindHandlers<ServerHandling> = {
  [T.systemNotice]: {
    label: '系统公告---------',
    handle: ({ message: m }) => {
      RoomParam.addPrivateNotice(m);
      emit('RoomPublicChatRefresh', 'RoomPublicChatMaxScroll');
    },
  },
};
