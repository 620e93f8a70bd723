import type { Sandbox } from '../server';
import { reply } from '../form_platform';

type LevelRow = Record<string, unknown>;

/**
 * The user's level card (table 61, page 547): the caller's own rows only, whatever user the query names.
 * Seeded per user id in sandbox/data/room_levels.json, "default" for everyone else.
 */
export function registerRoomLevel(sandbox: Sandbox): void {
  const seed = structuredClone((sandbox.seed.room_levels ?? {}) as Record<string, LevelRow[]>);
  sandbox.form.on({
    endpoint: 'model_ajaxList',
    tableId: '61',
    pageId: '547',
    name: 'room levels',
    handler: ({ query, user }) => {
      if (!user || query.mainId !== String(user.id)) return reply.list([]);
      const rows = (seed[String(user.id)] ?? seed.default ?? []).map((row, i) => ({
        ...row,
        LMF_ID: 61000 + i,
        LMF_PAGEID: 547,
        T_61_0: user.id * 10 + i,
      }));
      const start = /^\d{1,6}$/.test(query.start ?? '') ? Number(query.start) : 0;
      return reply.list(rows.slice(start, start + 20), rows.length);
    },
  });
}
