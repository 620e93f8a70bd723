/**
 * Frames between the loopback IM adapter and the sandbox's IM hub, one JSON text per WebSocket
 * message. Requests carry an id that their reply repeats; pushes come unasked.
 */
import type { ImGroupMember, ImMessage } from './im_sdk';
import { isMap } from '../../utils/json_values';

export type ImHubRequest =
  | { id: number; op: 'login'; sdkAppId: number; userId: string; userSig: string }
  | { id: number; op: 'logout' }
  | { id: number; op: 'joinGroup'; groupId: string }
  | { id: number; op: 'quitGroup'; groupId: string }
  | { id: number; op: 'getGroupAttributes'; groupId: string; keys?: string[] }
  | {
      id: number;
      op: 'setGroupAttributes';
      groupId: string;
      attributes: Record<string, string>;
      /** Apply only while the group's attributes are at this version. */
      version?: number;
    }
  | {
      id: number;
      op: 'sendMessage';
      groupId: string;
      receiver: string;
      text: string;
      /** A targeted group message: only these members receive it. */
      receivers?: string[];
    };

export type ImHubFrame =
  | { kind: 'reply'; id: number; code: number; desc: string; data?: unknown; version?: number }
  | { kind: 'message'; message: ImMessage }
  | { kind: 'groupAttributeChanged'; groupId: string; attributes: Record<string, string>; version: number }
  | { kind: 'memberLeave'; groupId: string; members: ImGroupMember[] }
  | { kind: 'kickedOffline' };

/** Checks and helpers that both ends apply to what the other end sends. */
export const ImHubProtocol = {
  /** Largest frame either end accepts. */
  maxFrameBytes: 256 * 1024,
  /** Largest text of one message. */
  maxTextLength: 12 * 1024,
  /** Groups one connection may be in at a time. */
  maxGroupsPerConnection: 8,
  /** Attributes one group may hold, and the longest key and value. */
  maxAttributes: 32,
  maxAttributeKeyLength: 64,
  maxAttributeValueLength: 8 * 1024,
  /** Members a targeted group message may list. */
  maxReceivers: 200,

  isStringMap(value: unknown): value is Record<string, string> {
    return isMap(value) && Object.values(value).every((v) => typeof v === 'string');
  },

  /** An attribute version: a whole number from 0 up. */
  isVersion(value: unknown): value is number {
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
  },

  isGroupId(value: unknown): value is string {
    return typeof value === 'string' && value.length > 0 && value.length <= 64;
  },

  isMessage(value: unknown): value is ImMessage {
    if (!isMap(value)) return false;
    const { msgId, groupId, sender, timestamp, textElem } = value;
    return (
      typeof msgId === 'string' &&
      typeof groupId === 'string' &&
      typeof sender === 'string' &&
      typeof timestamp === 'number' &&
      (textElem === undefined || (isMap(textElem) && typeof textElem.text === 'string'))
    );
  },

  /** Parses one frame text; undefined when it is not JSON of an object. */
  parse(text: unknown): Record<string, unknown> | undefined {
    if (typeof text !== 'string' || text.length > ImHubProtocol.maxFrameBytes) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isMap(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
