/*
 * Answers the form calls behind the home page: room lists, carousel, zone menu, level-keep values
 * and sensitive words. Registration adds the filler rooms to the shared room state and publishes a
 * HomeState on the sandbox, which recordVisit later updates. A list request picks its rooms by
 * page id, cuts out the requested slice and turns the rooms into rows, with member counts taken at
 * request time.
 */
import type { Sandbox } from '../server';
import { reply } from '../form_platform';
import { memberIdsOf, roomState, type RoomSeed } from './room';
import type { HomeState, ZoneSeed } from './home_state';

interface HomeSeed {
  carousel: Array<Record<string, unknown>>;
  fillerRooms: { count: number; zoneId: number; zoneName: string; firstId: number; firstCode: number };
  levelKeep: Record<string, { STAY_MONEY: number; NOW_MONTH_MONEY: number; END_DATE_IN_DAYS: number }>;
  sensitiveWords: string[];
}

/**
 * Pages listed here also get the member count as text under their own key; other pages carry only
 * the numeric AFM_12.
 */
const PAGE_COUNT_KEY: Record<number, string> = { 116: 'AFM_16', 146: 'AFM_15', 147: 'AFM_14', 650: 'AFM_13' };

/**
 * Formats a day relative to now in local time, so seeded end dates never grow stale; 0 gives
 * today.
 */
function dateText(daysAhead: number): string {
  const d = new Date(Date.now() + daysAhead * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Filler rooms so that one zone has more than three pages of 40. */
function fillerRooms(seed: HomeSeed['fillerRooms']): RoomSeed[] {
  // Ids and codes count up from the seed's first ones, and the eight covers repeat. The code text
  // puts a dot after the second digit, so 123456 would show as 12.3456.
  return Array.from({ length: seed.count }, (_, i) => ({
    T_65_0: seed.firstId + i,
    roomCode: String(seed.firstCode + i),
    codeText: `${String(seed.firstCode + i).slice(0, 2)}.${String(seed.firstCode + i).slice(2)}`,
    name: `${seed.zoneName}${i + 1}号房`,
    zoneId: seed.zoneId,
    zoneName: seed.zoneName,
    cover: `/app_img/sample/room_${(i % 8) + 1}.png`,
    entry: 'open' as const,
    ownerId: 1002,
    theme: '',
    welcome: `欢迎来到${seed.zoneName}${i + 1}号房`,
    wordNotice: '',
    likes: '0',
    members: [{ userId: 1002, roleId: 40 }],
    activity: null,
  }));
}

/** The room-list page each fixed menu of the drawer opens. */
const FIXED_MENU_PAGES: Record<string, string> = { 大厅首页: '116', 收藏房间: '608', 最近去过的房间: '650' };

export function registerHome(sandbox: Sandbox): void {
  const seed = sandbox.seed.home as HomeSeed;
  const rooms = roomState(sandbox).rooms;
  // Pushed into the shared array rather than a copy, so other features that read the room state
  // find these rooms too.
  rooms.push(...fillerRooms(seed.fillerRooms));
  // The zones and carousel are cloned so that changes to this state leave the seed as it was
  // loaded.
  const state: HomeState = {
    zones: structuredClone((sandbox.seed.zones ?? []) as ZoneSeed[]),
    carousel: structuredClone(seed.carousel),
    levelKeep: new Map(
      Object.entries(seed.levelKeep).map(([id, v]) => [
        Number(id),
        {
          STAY_MONEY: v.STAY_MONEY,
          NOW_MONTH_MONEY: v.NOW_MONTH_MONEY,
          END_DATE: dateText(v.END_DATE_IN_DAYS),
        },
      ]),
    ),
    visited: new Map(),
  };
  sandbox.state.home = state;

  const subZoneIds = (id: number) => state.zones.filter((z) => z.PID === id).map((z) => z.ID);
  // Everyone in the room once: a seeded member who is also present (the owner, say) counts once.
  const memberCount = (room: RoomSeed) => memberIdsOf(roomState(sandbox), room).length;

  const row = (room: RoomSeed, pageId: number): Record<string, unknown> => {
    // On page 116 a room with 3 members gets AFM_12 as the number 3 and AFM_16 as the text "3".
    // Page 608 has no key of its own, so the computed key just writes AFM_12 again.
    const count = String(memberCount(room));
    return {
      T_65_0: room.T_65_0,
      AFM_1: room.cover,
      AFM_2: room.name,
      AFM_3: room.codeText,
      AFM_12: Number(count),
      [PAGE_COUNT_KEY[pageId] ?? 'AFM_12']: PAGE_COUNT_KEY[pageId] ? count : Number(count),
      LMF_PAGEID: pageId,
      LMF_ID: room.T_65_0,
      ZD_IF_PSW: room.entry === 'password' ? 1 : 0,
      DIC_G_ZD_IF_PSW: room.entry === 'password' ? '是' : '否',
      PSW_ICON: room.entry === 'password' ? '/app_img/sample/lock.png' : '',
      CARD_TITLE: room.zoneName,
    };
  };

  const roomsFor = (pageId: string, mainId: string, userId: number | undefined): RoomSeed[] => {
    switch (pageId) {
      case '116':
        return rooms;
      // A parent zone lists its own rooms and those of its direct sub-zones; page 147 below
      // matches one zone exactly.
      case '146': {
        const ids = new Set([Number(mainId), ...subZoneIds(Number(mainId))]);
        return rooms.filter((r) => ids.has(r.zoneId));
      }
      case '147':
        return rooms.filter((r) => r.zoneId === Number(mainId));
      case '608': {
        // Without a signed-in user there is no set to look in, so the list comes out empty.
        const favourites = userId ? roomState(sandbox).favourites.get(userId) : undefined;
        return rooms.filter((r) => favourites?.has(r.T_65_0));
      }
      case '650': {
        // Starts from the visited ids, not from the rooms, to keep the newest visit first; ids
        // that match no room are dropped.
        const visited = (userId && state.visited.get(userId)) || [];
        return visited.map((id) => rooms.find((r) => r.T_65_0 === id)).filter((r): r is RoomSeed => !!r);
      }
      default:
        return [];
    }
  };

  const page = <T>(list: T[], query: Record<string, string>): T[] => {
    // A missing or unreadable start becomes 0, and a limit that is missing, unreadable or 0
    // becomes 40. With 100 entries, start 80 and limit 40 return the last 20.
    const start = Number(query.start ?? 0) || 0;
    const limit = Number.parseInt(query.limit ?? '40', 10) || 40;
    return list.slice(start, start + limit);
  };

  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '65',
    name: 'room list',
    handler: ({ query, user }) => {
      // The total is taken before slicing, so the client learns the full length from any page.
      const all = roomsFor(query.pageId ?? '', query.mainId ?? '', user?.id);
      return reply.list(
        page(all, query).map((r) => row(r, Number(query.pageId))),
        all.length,
      );
    },
  });

  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '67',
    pageId: '115',
    name: 'carousel',
    handler: () => reply.list(state.carousel),
  });

  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '63',
    pageId: '132',
    name: 'zone list',
    handler: ({ query, user }) => {
      // The fixed menus count the members of the rooms they list (for the caller, where they are his).
      const menuCount = (name: string) => {
        const pageId = FIXED_MENU_PAGES[name];
        if (!pageId) return undefined;
        // Sums over rooms, so somebody present in two of them counts twice. Undefined for other
        // zone names lets the seeded USER_NUM stand, while a real 0 is kept.
        return roomsFor(pageId, '', user?.id).reduce((n, room) => n + memberCount(room), 0);
      };
      const rows = state.zones.map((z) => ({
        ...z,
        USER_NUM: menuCount(z.NAME) ?? z.USER_NUM,
        T_63_0: z.ID,
        LMF_PAGEID: 132,
        LMF_ID: z.ID,
        PAGE_ID: z.PID ? 147 : 146,
        ...(z.TYPE_ICON ? {} : { TYPE_ICON: undefined }),
      }));
      return reply.list(page(rows, query), rows.length);
    },
  });

  sandbox.form.on({
    endpoint: 'wxXcxSet_interfaceToAdd',
    tableId: '88',
    pageId: '262',
    name: 'platform configuration',
    handler: ({ user }) => {
      // Read on each request, so a changed entry shows at once; callers without one get zeros and
      // an empty date.
      const keep = user ? state.levelKeep.get(user.id) : undefined;
      return reply.jsonObject({
        initUpdateData: keep ?? { STAY_MONEY: 0, NOW_MONTH_MONEY: 0, END_DATE: '' },
      });
    },
  });

  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '213',
    pageId: '1269',
    name: 'sensitive words',
    handler: () => reply.list(seed.sensitiveWords.map((w, i) => ({ LMF_ID: i + 1, AFM_1: w }))),
  });
}
