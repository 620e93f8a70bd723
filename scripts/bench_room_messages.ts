// Room messages per second through the real room-group handler into the room state's lists. The app's
// modules are loaded through Vite (as the unit tests load them), with no backend: the kinds measured
// file without a reload.
import { createServer } from 'vite';
import { videoAlias } from './alias';

const DIR = '/src/page/home_page/room_page/room_details_page';
const COUNT = Number(process.env.BENCH_MESSAGES ?? 50_000);

type Handler = (message: unknown, context?: unknown) => Promise<void>;

export async function measureRoomMessages(root: string): Promise<number> {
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
      fixtureRoom(): void;
      loadRoomMessageFixtures(): Array<{ type: number | string; cases: Array<{ message: unknown }> }>;
    };
    const { common_param } = (await server.ssrLoadModule('/src/video_package/constants/common_param.ts')) as {
      common_param: { myUserId: string };
    };
    const { RoomParam } = (await server.ssrLoadModule(`${DIR}/room_param.ts`)) as {
      RoomParam: { publicChatList: unknown[]; giftNoticeList: unknown[] };
    };
    fixtures.fixtureRoom();
    common_param.myUserId = '1002';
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
    for (let i = 0; i < 1000; i++) await getRoomGiftNotice(delivered[i % delivered.length]);
    const started = performance.now();
    for (let i = 0; i < COUNT; i++) await getRoomGiftNotice(delivered[i % delivered.length]);
    const perSecond = COUNT / ((performance.now() - started) / 1000);
    // A handler that dropped everything would be fast for nothing.
    if (RoomParam.publicChatList.length === 0 || RoomParam.giftNoticeList.length === 0)
      throw new Error('the handler filed none of the messages');
    return perSecond;
  } finally {
    await server.close();
  }
}
