// Room messages per second through the real room-group handler into the room state's lists, in a room
// of 5 members and in one of 500 (the fixture's members, then copies of them under ids no message
// names). The app's modules are loaded through Vite (as the unit tests load them), with no backend: the
// kinds measured file without a reload.
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { videoAlias } from './alias';

const DIR = '/src/page/home_page/room_page/room_details_page';
const COUNT = Number(process.env.BENCH_MESSAGES ?? 50_000);

type Handler = (message: unknown, context?: unknown) => Promise<void>;
type Member = Record<string, unknown>;

/** The fixture's rows, then copies of them under new ids, names and seats, to `count` rows. */
function membersTo(count: number, rows: Member[]): Member[] {
  const members = rows.slice(0, count);
  for (let i = members.length; i < count; i++) {
    const id = 700000 + i;
    members.push({
      ...rows[i % rows.length],
      USERID: id,
      LOGIN_NAME: String(id),
      NICK_NAME: `成员${i}`,
      ROOM_USER_ID: 6500000 + i,
      ROOM_USER_ID1: 6500000 + i,
      T_68_0: 6500000 + i,
    });
  }
  return members;
}

export interface RoomMessageRates {
  /** Messages per second with 5 members in the member list, and with 500. */
  five: number;
  fiveHundred: number;
}

export async function measureRoomMessages(root: string): Promise<RoomMessageRates> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
    ssr: { noExternal: ['antd-mobile'] },
    resolve: {
      alias: [
        { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
        { find: '@video', replacement: videoAlias['@video'] },
      ],
    },
  });
  try {
    const { getRoomGiftNotice } = (await server.ssrLoadModule(`${DIR}/im_notice_func.ts`)) as {
      getRoomGiftNotice: Handler;
    };
    const fixtures = (await server.ssrLoadModule(`${DIR}/testing/room_message_fixtures.ts`)) as {
      fixtureRoom(options: { members: unknown[] }): void;
      fixtureContext: { vipPx: Record<string, number> };
      loadRoomMessageFixtures(): Array<{ type: number | string; cases: Array<{ message: unknown }> }>;
    };
    const { common_param } = (await server.ssrLoadModule('/src/video_package/constants/common_param.ts')) as {
      common_param: { myUserId: string };
    };
    const { RoomParam } = (await server.ssrLoadModule(`${DIR}/room_param.ts`)) as {
      RoomParam: {
        publicChatList: unknown[];
        giftNoticeList: unknown[];
        provider: { roomUserList: unknown[] };
      };
    };
    const { RoomUserListModel } = (await server.ssrLoadModule(
      '/src/page/home_page/room_page/model/room_user_list.ts',
    )) as { RoomUserListModel: { fromJson(json: unknown): { rows?: unknown[] } } };
    const fixtureRows = (
      JSON.parse(readFileSync(`${root}${DIR}/testing/room_messages/members.json`, 'utf8')) as {
        rows: Member[];
      }
    ).rows;
    // Chat to all, chat to me, a gift, a mic action and an orientation, as the golden writer sends them.
    const kinds = new Set<number | string>([35, 6, 7, 14, 201]);
    const texts = fixtures
      .loadRoomMessageFixtures()
      .filter((f) => kinds.has(f.type))
      .map((f) => JSON.stringify(f.cases[0].message));
    const delivered = texts.map((text, i) => ({
      msgId: String(i),
      groupId: '8801',
      sender: '1001',
      timestamp: 0,
      textElem: { text },
    }));
    const rate = async (count: number): Promise<number> => {
      const rows = membersTo(count, fixtureRows);
      const members = (RoomUserListModel.fromJson({ total: rows.length, rows }).rows ?? []) as Member[];
      for (const row of members) row.vipPx = fixtures.fixtureContext.vipPx[String(row.USERID)] ?? 1;
      fixtures.fixtureRoom({ members });
      common_param.myUserId = '1002';
      for (let i = 0; i < 1000; i++) await getRoomGiftNotice(delivered[i % delivered.length]);
      const started = performance.now();
      for (let i = 0; i < COUNT; i++) await getRoomGiftNotice(delivered[i % delivered.length]);
      const perSecond = COUNT / ((performance.now() - started) / 1000);
      // A handler that dropped everything would be fast for nothing.
      if (RoomParam.publicChatList.length === 0 || RoomParam.giftNoticeList.length === 0)
        throw new Error('the handler filed none of the messages');
      if (RoomParam.provider.roomUserList.length !== count)
        throw new Error(`the member list holds ${RoomParam.provider.roomUserList.length} rows, not ${count}`);
      return perSecond;
    };
    return { five: await rate(5), fiveHundred: await rate(500) };
  } finally {
    await server.close();
  }
}
