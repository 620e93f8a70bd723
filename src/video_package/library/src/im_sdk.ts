/**
 * What the app uses of an instant-messaging service: sign-in with a user signature, groups, group
 * text messages, group attributes with change notices, and the kicked-offline notice.
 */

/** Result of one call; code 0 is success. */
export interface ImResult {
  code: number;
  desc: string;
}

export interface ImValueResult<T> extends ImResult {
  data?: T;
}

/** A text element of a message. */
export interface ImTextElem {
  text: string;
}

/**
 * A delivered message. `sender` is the user id the service signed in, not anything the message
 * says about itself; `groupId` is empty for a message addressed to the user alone (system notices).
 */
export interface ImMessage {
  msgId: string;
  groupId: string;
  sender: string;
  timestamp: number;
  textElem?: ImTextElem;
}

/**
 * A group's attributes with their version: every accepted write gives the group a new one, so a
 * writer can ask that its write apply only to what it read.
 */
export interface ImAttributesResult extends ImValueResult<Record<string, string>> {
  version?: number;
}

export interface ImGroupMember {
  userId: string;
}

/** Notices of the service itself. */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  /** The connection failed or was lost; the user must sign in again. */
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: unknown): void;
  onUserStatusChanged?(statuses: unknown[]): void;
}

/** Notices about the groups the user is in. */
export interface ImGroupListener {
  /** `version`: the group's attribute version after this change. */
  onGroupAttributeChanged?(groupId: string, changed: Record<string, string>, version?: number): void;
  onMemberLeave?(groupId: string, members: ImGroupMember[]): void;
}

/** Notices about messages. */
export interface ImMessageListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvC2CReadReceipt?(receipts: unknown[]): void;
  onRecvMessageReadReceipts?(receipts: unknown[]): void;
  onRecvMessageModified?(message: ImMessage): void;
  onRecvMessageRevoked?(msgId: string): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
}

/** The main manager: initialisation, sign-in, the group listener. */
export interface ImManager {
  initSDK(sdkAppId: number, listener: ImSdkListener): Promise<ImResult>;
  unInitSDK(): Promise<ImResult>;
  login(userId: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener?: ImGroupListener): void;
  joinGroup(groupId: string, message: string): Promise<ImResult>;
  quitGroup(groupId: string): Promise<ImResult>;
}

export interface ImGroupManager {
  getGroupAttributes(groupId: string, keys?: string[]): Promise<ImAttributesResult>;
  /**
   * Writes the given keys; other keys keep their values. With `version`, the write applies only while
   * the group's attributes are still at that version; otherwise it is refused with
   * `ImCode.attributesChanged` and nothing changes.
   */
  setGroupAttributes(
    groupId: string,
    attributes: Record<string, string>,
    version?: number,
  ): Promise<ImResult>;
}

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImMessageListener): void;
  removeAdvancedMsgListener(listener?: ImMessageListener): void;
  /** Prepares a text message; `data` is the id to send it by. */
  createTextMessage(text: string): Promise<ImValueResult<string>>;
  /**
   * Turns a prepared message into a targeted group message: sent to its group, it reaches only the
   * listed members. `data` is the id to send the targeted message by.
   */
  createTargetedGroupMessage(id: string, receiverList: string[]): Promise<ImValueResult<string>>;
  /** Sends a prepared message to a group (the receiver is then only informative). */
  sendMessage(id: string, receiver: string, groupId: string): Promise<ImValueResult<ImMessage>>;
}

export interface ImSdk {
  readonly manager: ImManager;
  readonly groupManager: ImGroupManager;
  readonly messageManager: ImMessageManager;
}

/** Codes of failures that happen on this side of the service. */
export const ImCode = {
  ok: 0,
  invalidParameter: 6017,
  notInitialised: 6013,
  notLoggedIn: 6014,
  connectionLost: 6002,
  timeout: 6012,
  sdkAppIdInvalid: 6023,
  /** The service's answer to a versioned write whose version is no longer current. */
  attributesChanged: 10056,
} as const;
