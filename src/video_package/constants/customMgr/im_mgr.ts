import { BuildSettings } from '../build_settings';
import { logV } from '../constants';
import { GenerateIMUserSig } from '../token/generate_im_user_sig';
import type {
  ImAttributesResult,
  ImGroupListener,
  ImGroupManager,
  ImManager,
  ImMessage,
  ImMessageListener,
  ImMessageManager,
  ImResult,
  ImSdk,
  ImSdkListener,
} from '../../library/src/im_sdk';
import { LoopbackImSdk } from '../../library/src/loopback_im_sdk';
import { sharedUserSigs, type UserSigSource } from '../token/user_sig_source';
import { SERVER_GROUP_ID } from './server_group_id';

let sharedSdk: ImSdk | undefined;

/** The process's IM service, chosen by the build setting `imAdapter`. */
export function sharedImSdk(): ImSdk {
  if (!sharedSdk) {
    switch (BuildSettings.imAdapter) {
      case 'loopback':
      default:
        sharedSdk = new LoopbackImSdk();
    }
  }
  return sharedSdk;
}

export interface ImCallbacks {
  /** `version`: the attributes' version after the change, when the service gives one. */
  onGroupAttributeChanged: (changed: Record<string, string>, version?: number) => void;
  onGroupAttributes: (attributes: Record<string, string> | undefined, version?: number) => void;
  onInitResult: (code: number) => void;
  onKickedOffline: () => void;
  onRecvNewMessage: (message: ImMessage) => void;
  /** The sign-in or the room group's join failed, or the connection was lost before the room was in. */
  onFailed?: (step: 'login' | 'join' | 'connection') => void;
  /**
   * The connection once the room's group was joined: lost and being got back ("connecting"), back with
   * the sign-in and the groups ("connected"), or refused and given up ("failed").
   */
  onConnection?: (state: ConnectionState) => void;
}

export type ConnectionState = 'connecting' | 'connected' | 'failed';

/** A notice that comes before `initIM` set its callback (the sign-in may start early) is logged only. */
function early(name: string): () => void {
  return () => logV(`ImMgr: ${name} before initIM`);
}

/** The room's IM: sign-in, the room group and the server-wide group, messages and attributes. */
export class ImMgr {
  onInitResult: (code: number) => void = () => undefined;
  private _onGroupAttributes: ImCallbacks['onGroupAttributes'] = early('onGroupAttributes');
  private _onGroupAttributeChanged: ImCallbacks['onGroupAttributeChanged'] = early('onGroupAttributeChanged');
  private _onRecvNewMessage: ImCallbacks['onRecvNewMessage'] = early('onRecvNewMessage');
  private _onKickedOffline: ImCallbacks['onKickedOffline'] = early('onKickedOffline');
  private _onFailed: NonNullable<ImCallbacks['onFailed']> = () => undefined;
  private _onConnection: NonNullable<ImCallbacks['onConnection']> = () => undefined;
  /** The room's group was joined: from then on the connection's states go to `onConnection`. */
  private joined = false;
  /** The visit this manager served has ended: nothing it started may reach the service any more. */
  private closed = false;
  /** The initialisation, and the sign-in of one user, once started (`prepare` may start both early). */
  private initialising: Promise<ImResult> | undefined;
  private signingIn: { userId: string; done: Promise<boolean> } | undefined;

  private readonly manager: ImManager;
  private readonly groupManager: ImGroupManager;
  private readonly messageManager: ImMessageManager;

  private groupListener: ImGroupListener | undefined;
  private msgListener: ImMessageListener | undefined;

  constructor(
    sdk: ImSdk = sharedImSdk(),
    private readonly userSigs: UserSigSource = sharedUserSigs(),
  ) {
    this.manager = sdk.manager;
    this.groupManager = sdk.groupManager;
    this.messageManager = sdk.messageManager;
  }

  async initIM(callbacks: ImCallbacks): Promise<void> {
    this._onGroupAttributeChanged = callbacks.onGroupAttributeChanged;
    this._onGroupAttributes = callbacks.onGroupAttributes;
    this.onInitResult = callbacks.onInitResult;
    this._onKickedOffline = callbacks.onKickedOffline;
    this._onRecvNewMessage = callbacks.onRecvNewMessage;
    this._onFailed = callbacks.onFailed ?? (() => undefined);
    this._onConnection = callbacks.onConnection ?? (() => undefined);
    const result = await this.initialise();
    if (result.code === 0) logV(`IM初始化成功----------${result.code}`);
    this.onInitResult(result.code);
  }

  private initialise(): Promise<ImResult> {
    if (this.closed) return Promise.resolve({ code: -1, desc: 'closed' });
    return (this.initialising ??= this.manager.initSDK(GenerateIMUserSig.sdkAppId, this.onSdkListener()));
  }

  /**
   * The visit is over: a sign-in still on its way stops before it reaches the service, and no notice of
   * the service reaches the visit's callbacks any more.
   */
  close(): void {
    this.closed = true;
    this.signingIn = undefined;
  }

  /**
   * Starts the initialisation and the user's sign-in ahead of `initIM` and `loginIM` (while the room's
   * own requests run); they then take what it did. True once signed in.
   */
  prepare(userId: string): Promise<boolean> {
    if (this.signingIn?.userId === userId) return this.signingIn.done;
    const done = (async () => {
      if ((await this.initialise()).code !== 0) return false;
      const userSig = await this.userSigs.userSig('im', userId);
      if (this.closed) return false;
      if (!userSig) {
        logV('IM登录失败----------no signature');
        return false;
      }
      const result = await this.manager.login(userId, userSig);
      if (result.code !== 0) logV(`IM登录失败----------${result.code} ${result.desc}`);
      return result.code === 0;
    })();
    this.signingIn = { userId, done };
    return done;
  }

  async loginIM(userId: string, groupId: string): Promise<void> {
    if (await this.prepare(userId)) {
      logV('IM登录成功----------');
      void this.joinGroup(groupId);
    } else {
      this._onFailed('login');
    }
  }

  /**
   * Joins the room's group and the server-wide group and reads the room group's attributes, the three
   * sent at once: the service answers them in order, so the read comes after the join.
   */
  async joinGroup(groupId: string): Promise<void> {
    // A second join without leaving in between must not deliver every notice twice.
    this.removeGroupListener();
    this.removeMsgListener();
    this.groupListener = this.onGroupListener();
    this.msgListener = this.onMsgListener();
    this.manager.addGroupListener(this.groupListener);
    this.messageManager.addAdvancedMsgListener(this.msgListener);

    const [room, server, attributes] = await Promise.all([
      this.manager.joinGroup(groupId, ''),
      this.manager.joinGroup(SERVER_GROUP_ID, ''),
      this.groupManager.getGroupAttributes(groupId),
    ]);
    if (room.code !== 0) logV(`加入房间群组失败---------${room.code} ${room.desc}`);
    if (server.code !== 0) logV(`加入全服消息群组失败---------${server.code} ${server.desc}`);
    if (room.code === 0) {
      this.joined = true;
      logV('加入房间群组成功---------');
      logV(`获取群属性---------${JSON.stringify(attributes)}`);
      this._onGroupAttributes(attributes.code === 0 ? attributes.data : undefined, attributes.version);
    } else {
      this._onFailed('join');
    }
    if (server.code === 0) logV('加入全服消息群组成功---------');
  }

  /** True once the service took the message; a refusal at either step gives false. */
  async sendMessageGroup(text: string, groupId: string, receiver: string): Promise<boolean> {
    const created = await this.messageManager.createTextMessage(text);
    if (created.code !== 0 || created.data === undefined) return false;
    const sent = await this.messageManager.sendMessage(created.data, receiver ?? '', groupId);
    if (sent.code === 0) logV('群聊消息发送成功------------------');
    else logV(`群聊消息发送失败------------------${sent.code} ${sent.desc}`);
    return sent.code === 0;
  }

  /**
   * Sends a targeted group message: only the listed members of the group receive it. True once the
   * service took it.
   */
  async sendMessageToMembers(
    text: string,
    groupId: string,
    receiver: string,
    receivers: string[],
  ): Promise<boolean> {
    const created = await this.messageManager.createTextMessage(text);
    if (created.code !== 0 || created.data === undefined) return false;
    const targeted = await this.messageManager.createTargetedGroupMessage(created.data, receivers);
    if (targeted.code !== 0 || targeted.data === undefined) {
      logV(`定向群消息创建失败------------------${targeted.code} ${targeted.desc}`);
      return false;
    }
    const sent = await this.messageManager.sendMessage(targeted.data, receiver, groupId);
    if (sent.code === 0) logV('群聊消息发送成功------------------');
    else logV(`群聊消息发送失败------------------${sent.code} ${sent.desc}`);
    return sent.code === 0;
  }

  /** Reads a group's attributes with their version; no data on a failure. */
  getGroupAttributes(groupId: string): Promise<ImAttributesResult> {
    return this.groupManager.getGroupAttributes(groupId);
  }

  /**
   * Writes the keys and logs the service's result; the result also goes back to the caller. With
   * `version`, only while the attributes are still at that version.
   */
  async setGroupAttributes(
    groupId: string,
    attributes: Record<string, string>,
    version?: number,
  ): Promise<ImResult> {
    const result = await this.groupManager.setGroupAttributes(groupId, attributes, version);
    logV(`设置群属性---------${JSON.stringify(result)}`);
    return result;
  }

  removeMsgListener(): void {
    if (this.msgListener) this.messageManager.removeAdvancedMsgListener(this.msgListener);
    this.msgListener = undefined;
  }

  removeGroupListener(): void {
    if (this.groupListener) this.manager.removeGroupListener(this.groupListener);
    this.groupListener = undefined;
  }

  /** Quits the room's group and the server-wide group, then un-initialises; settles when all answered. */
  async quitGroup(groupId: string): Promise<void> {
    await Promise.all([this.manager.quitGroup(groupId), this.manager.quitGroup(SERVER_GROUP_ID)]);
    await this.manager.unInitSDK();
    this.initialising = undefined;
  }

  async logOutIM(): Promise<void> {
    this.signingIn = undefined;
    const result = await this.manager.logout();
    if (result.code === 0) logV('IM登出成功----------');
  }

  onSdkListener(): ImSdkListener {
    return {
      onKickedOffline: () => this._onKickedOffline(),
      onUserStatusChanged: () => console.debug('用户状态变更通知-----------------------------------'),
      onConnecting: () => this.connection('connecting'),
      onConnectSuccess: () => this.connection('connected'),
      onConnectFailed: () => {
        if (this.joined) this.connection('failed');
        else if (!this.closed) this._onFailed('connection');
      },
      onSelfInfoUpdated: () => undefined,
      onUserSigExpired: () => undefined,
    };
  }

  private connection(state: ConnectionState): void {
    if (this.closed || !this.joined) return;
    logV(`IM connection ${state}`);
    this._onConnection(state);
  }

  onGroupListener(): ImGroupListener {
    return {
      onGroupAttributeChanged: (_groupId, changed, version) => {
        logV(`onGroupAttributeChanged---------${JSON.stringify(changed)}`);
        this._onGroupAttributeChanged(changed, version);
      },
      onMemberLeave: (_groupId, members) => logV(`onMemberLeave---------${JSON.stringify(members)}`),
    };
  }

  onMsgListener(): ImMessageListener {
    return {
      onRecvNewMessage: (message) => this._onRecvNewMessage(message),
      onRecvC2CReadReceipt: (receipts) => logV(`onRecvC2CReadReceipt---------${JSON.stringify(receipts)}`),
      onRecvMessageReadReceipts: (receipts) =>
        logV(`onRecvMessageReadReceipts---------${JSON.stringify(receipts)}`),
      onRecvMessageModified: (message) => logV(`onRecvMessageModified---------${JSON.stringify(message)}`),
      onRecvMessageRevoked: (msgId) => logV(`onRecvMessageRevoked---------${msgId}`),
      onSendMessageProgress: (message, progress) =>
        logV(`onSendMessageProgress---------${JSON.stringify({ message, progress })}`),
    };
  }
}
