import { logV } from '@video/constants/constants';
import type { ImMessage } from '@video/library/src/im_sdk';
import type { MessageMap } from './room_param';

/** The room message a delivered IM text carries, or undefined (logged) when it is not one. */
export function readRoomMessage(message: ImMessage): MessageMap | undefined {
  const text = message.textElem?.text ?? '';
  try {
    const value: unknown = JSON.parse(text);
    if (
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      Number.isInteger((value as MessageMap).type)
    ) {
      return value as MessageMap;
    }
  } catch {
    // not JSON
  }
  logV(`dropped a room message that could not be read (group ${message.groupId ?? ''})`);
  return undefined;
}

/**
 * A message of the room's own group. Filing each kind into the room state belongs to the room-group
 * handler; until it stands, the message is read, checked and logged.
 */
export async function getRoomGiftNotice(message: ImMessage, _context?: unknown): Promise<void> {
  const roomMessage = readRoomMessage(message);
  if (!roomMessage) return;
  logV(`收到的房间消息 --------- type ${String(roomMessage.type)} from ${message.sender ?? ''}`);
}

/** A message of the server-wide group, or a group-less system notice (types 107 and 47). */
export async function getGiftRunNotice(message: ImMessage): Promise<void> {
  const roomMessage = readRoomMessage(message);
  if (!roomMessage) return;
  logV(`收到的全服消息 --------- type ${String(roomMessage.type)}`);
}
