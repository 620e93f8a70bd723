import { common_param } from '@video/constants/common_param';
import { RoomParam } from './room_param';
import { RoomParamPermissionExtension } from './room_param_permission_extension';

export const MUTED_TEXT = '对不起，您被禁言,10分钟之后可以重新发言！';
export const SELF_TEXT = '不能对自己发消息！';
export const WHISPER_TO_ALL_TEXT = '不能对大家发悄悄话！';
export const MIC_GUARD_TEXT = '不能对守麦员发消息！';
export const EMPTY_TEXT = '发送内容不能为空！';
export const UNKNOWN_MEMBER_TEXT = '未能读取该用户的信息，无法发送！';

/** The nickname of the seat guard, to whom nobody writes. */
const MIC_GUARD_NAME = '守麦员';

/**
 * What is about to be sent:
 * - `chat`: the chat input's line (to everyone, to the chosen member, or a whisper when `whisper`);
 * - `cheer`: a cheer phrase to the chosen member or to everyone;
 * - `oneToOne`: a line of the one-to-one sheet to its member;
 * - `broadcast`: a room broadcast.
 * `recipientId`/`recipientName` default to the chosen recipient of the room; `plainLength` is the
 * length of the editor's plain text, its closing line break included (1 means nothing was written).
 */
export interface PendingSend {
  path: 'chat' | 'cheer' | 'oneToOne' | 'broadcast';
  whisper?: boolean;
  recipientId?: string;
  recipientName?: string;
  plainLength?: number;
}

/** Is the user muted now? A mute whose end has come is lifted first. */
function isMutedNow(now = Date.now()): boolean {
  if (now >= RoomParam.isMuteTime.getTime()) RoomParam.isMute = false;
  return RoomParam.isMute;
}

/**
 * The one check before anything is sent to the room: the refusal text of the first rule that fails,
 * or undefined when the message may go. The rules run in this order: mute, whisper right, oneself,
 * whisper to everyone, a one-to-one line to nobody known (his details did not arrive), seat guard,
 * empty text; each path runs those that concern it (a broadcast the mute only).
 */
export function sendRefusal(send: PendingSend, now = Date.now()): string | undefined {
  if (isMutedNow(now)) return MUTED_TEXT;
  // A broadcast goes as written, an empty one too.
  if (send.path === 'broadcast') return undefined;
  const recipientId = send.recipientId ?? RoomParam.giftUserId;
  const recipientName = send.recipientName ?? RoomParam.giftUserNickName;
  const whisper = send.path === 'chat' && send.whisper === true;
  if (whisper && !RoomParamPermissionExtension.canSendWhisper())
    return RoomParamPermissionExtension.checkPermissionWithMessage('send_whisper').message;
  if (recipientId === common_param.myUserId) return SELF_TEXT;
  if (send.path === 'cheer') return undefined;
  if (send.path === 'chat' && (recipientId === '' || (recipientId === '0' && whisper)))
    return WHISPER_TO_ALL_TEXT;
  if (send.path === 'oneToOne' && !/^\d+$/.test(recipientId)) return UNKNOWN_MEMBER_TEXT;
  if (recipientName === MIC_GUARD_NAME) return MIC_GUARD_TEXT;
  if ((send.plainLength ?? 0) <= 1) return EMPTY_TEXT;
  return undefined;
}
