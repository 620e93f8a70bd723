import WebSocket from 'ws';
import type { Sandbox } from '../../sandbox/server';
import { roomById, roomState, roomUserIdOf } from '../../sandbox/features/room';
import { manageState } from '../../sandbox/features/room_manage';
import { sigSettings } from '../../sandbox/user_sigs';
import { signUserSig } from '../../src/video_package/constants/token/generate_test_user_sig';

/**
 * A member who talks to the room's IM group by hand, without the app: let into the room as entering
 * does, he signs in to the sandbox's IM hub with a valid signature of his own and sends whatever text
 * he likes. The hub stamps him as sender.
 */
export class ImMember {
  private nextId = 1;
  private readonly replies = new Map<number, (code: number) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { kind?: string; id?: number; code?: number };
      if (frame.kind === 'reply' && typeof frame.id === 'number')
        this.replies.get(frame.id)?.(frame.code ?? -1);
    });
  }

  static async signIn(sandbox: Sandbox, userId: string, groupId: string): Promise<ImMember> {
    const state = roomState(sandbox);
    const room = state.rooms.find((r) => r.roomCode === groupId);
    if (room) {
      const present = state.present.get(room.T_65_0) ?? new Set<number>();
      present.add(Number(userId));
      state.present.set(room.T_65_0, present);
    }
    const socket = new WebSocket(`${sandbox.url.replace(/^http/, 'ws')}/im`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const member = new ImMember(socket);
    const settings = sigSettings(sandbox.env, 'im');
    const sdkAppId = settings.sdkAppId;
    const userSig = signUserSig(settings, userId, Math.floor(Date.now() / 1000));
    await member.request({ op: 'login', sdkAppId, userId, userSig });
    await member.request({ op: 'joinGroup', groupId });
    return member;
  }

  /** Sends one text to the group and waits for the hub's reply. */
  async send(groupId: string, text: string): Promise<void> {
    await this.request({ op: 'sendMessage', groupId, receiver: '', text });
  }

  /** Says a public chat line in the room's group, as the app's chat input sends it. */
  say(userId: number, groupId: string, line: string): Promise<void> {
    const self = { USERID: userId, NICK_NAME: '云朵', LOGIN_NAME: String(userId), U_ICON_IMAGE: '' };
    return this.send(
      groupId,
      JSON.stringify({
        type: 35,
        userId,
        operaUserId: userId,
        defaultRoomCode: groupId,
        loginOtherInfo: self,
        sendUser: self,
        ifQQh: false,
        msgHtml: `<span>${line}</span>`,
        reciveUser: {},
        passiveUserInfo: {},
      }),
    );
  }

  /** Writes group attributes by hand; resolves to the hub's answer code (0 when applied). */
  setAttributes(groupId: string, attributes: Record<string, string>): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, (code) => {
        this.replies.delete(id);
        resolve(code);
      });
      this.socket.send(JSON.stringify({ id, op: 'setGroupAttributes', groupId, attributes }));
    });
  }

  close(): void {
    this.socket.close();
  }

  private request(body: Record<string, unknown>): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.replies.set(id, (code) => {
        this.replies.delete(id);
        if (code === 0) resolve();
        else reject(new Error(`${String(body.op)} refused: ${code}`));
      });
      this.socket.send(JSON.stringify({ id, ...body }));
    });
  }
}

/**
 * 阿泽, the owner of 澜禾音乐厅 (6501, group 8801), signed in by hand as `owner`, mutes 云朵 (1003) for
 * ten minutes: the sandbox records the mute as the backend's management request would, and he tells
 * the room (27).
 */
export async function ownerMutesYunduo(sandbox: Sandbox, owner: ImMember): Promise<void> {
  const muted = roomUserIdOf(roomById(roomState(sandbox), '6501')!, 1003);
  manageState(sandbox).muted.add(muted);
  manageState(sandbox).muteEnds.set(muted, Date.now() + 600_000);
  await owner.send(
    '8801',
    JSON.stringify({
      type: 27,
      userId: 1002,
      operaUserId: 1002,
      defaultRoomCode: '8801',
      loginOtherInfo: { USERID: 1002, NICK_NAME: '阿泽', U_ICON_IMAGE: '' },
      passiveUserInfo: { USERID: 1003, NICK_NAME: '云朵', U_ICON_IMAGE: '' },
    }),
  );
}
