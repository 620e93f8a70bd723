import WebSocket from 'ws';
import type { Sandbox } from '../../../sandbox/server';
import type { ImMessage, ImValueResult } from '../library/src/im_sdk';
import { LoopbackImSdk } from '../library/src/loopback_im_sdk';
import type { WebSocketCtor } from '../library/src/web_socket_ctor';
import { sandboxVisitor } from './sandbox_visitor';

export interface HubMember {
  /** Sends a room message (as JSON) to the group; the hub's answer. */
  send(message: object): Promise<ImValueResult<ImMessage>>;
  rejoin(): ReturnType<LoopbackImSdk['manager']['joinGroup']>;
  close(): Promise<void>;
}

/**
 * A member who entered the room on the backend and joined its IM group with the signature the backend
 * issued him, speaking to the hub without the app (tests in Node).
 */
export async function hubMember(
  sandbox: Sandbox,
  userId: number,
  room: { id: number; code: string },
): Promise<HubMember> {
  const visitor = sandboxVisitor(sandbox, userId);
  if (!(await visitor.enterRoom(room.id))) throw new Error(`${userId} was not let into room ${room.id}`);
  const sdk = new LoopbackImSdk({ WebSocket: WebSocket as unknown as WebSocketCtor, timeoutMs: 3000 });
  await sdk.manager.initSDK(1600000001, {});
  const userSig = await visitor.userSigs.userSig('im', String(userId));
  if (!userSig || (await sdk.manager.login(String(userId), userSig)).code !== 0)
    throw new Error(`${userId} could not sign in to IM`);
  if ((await sdk.manager.joinGroup(room.code, '')).code !== 0) throw new Error(`${userId} could not join`);
  return {
    async send(message) {
      const id = (await sdk.messageManager.createTextMessage(JSON.stringify(message))).data!;
      return sdk.messageManager.sendMessage(id, '', room.code);
    },
    rejoin: () => sdk.manager.joinGroup(room.code, ''),
    close: () => sdk.manager.unInitSDK().then(() => undefined),
  };
}
