import type { Sandbox } from '../server';
import { reply } from '../form_platform';
import { memberIdsOf, roomState, type RoomSeed } from './room';

/** What a room holds at most, shown after the member count ("7/100"). */
const ROOM_CAPACITY = 100;
const PAGE_LIMIT = 40;

/**
 * The room search (table 65, page 223): rooms whose room number holds the keyword's digits, first 40.
 * `roomState(sandbox).failing.add('room search')` makes it answer 500.
 */
export function registerSearch(sandbox: Sandbox): void {
  const state = roomState(sandbox);

  const row = (room: RoomSeed): Record<string, unknown> => {
    const count = memberIdsOf(state, room).length;
    const locked = room.entry === 'password';
    return {
      AFM_1: room.cover,
      AFM_12: `${count}/${ROOM_CAPACITY}`,
      AFM_2: room.name,
      AFM_3: room.codeText,
      CARD_TITLE: room.zoneName,
      DIC_G_ZD_IF_PSW: locked ? '是' : '否',
      LMF_ID: room.T_65_0,
      LMF_PAGEID: 223,
      PSW_ICON: locked ? '/app_img/sample/lock.png' : '',
      T_65_0: room.T_65_0,
      ZD_IF_PSW: locked ? 1 : 0,
    };
  };

  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '65',
    pageId: '223',
    name: 'room search',
    handler: ({ query }) => {
      if (state.failing.has('room search')) return reply.status(500, 'failing');
      const keyword = query.valuePlug_1 ?? '';
      // Room numbers are digits; any other keyword matches nothing.
      const found = /^\d+$/.test(keyword) ? state.rooms.filter((r) => r.roomCode.includes(keyword)) : [];
      const start = Number(query.start ?? 0) || 0;
      return reply.list(found.slice(start, start + PAGE_LIMIT).map(row), found.length);
    },
  });
}
