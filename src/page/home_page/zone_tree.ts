import type { ZoneList } from '../../model/zone_list_model';

/** Zones whose name holds one of these are not offered in the drawer (nor their sub-zones). */
const HIDDEN_NAME_PARTS = ['销售标准', '周年站庆', '直播专区'];

const TOP_LEVEL_KINDS = new Set(['专区', '固定菜单']);
const SUB_ZONE_KIND = '分区';

/** The four texts of a room-list query, as stored under "Room_TableId" … "Room_MainTableId". */
export interface RoomListQuery {
  tableId: string;
  pageId: string;
  mainId: string;
  mainTableId: string;
}

export interface ZoneTreeLists {
  topZoneList: ZoneList[];
  subZoneList: ZoneList[];
}

/** The drawer's two-level zone tree and the room-list query each zone stands for. */
export const ZoneTree = {
  /**
   * Hangs the sub-zones under their top-level zones (by "PID"), sums the counts of a top-level zone with
   * sub-zones over them (one without keeps its own: the fixed menus list rooms of their own) and restores the remembered open state of the zone that is, or holds, `zoneId`. The rows
   * are changed in place; zones of other kinds and sub-zones without a parent are left out.
   */
  build(zones: readonly ZoneList[], zoneId: number, zoneChange: boolean): ZoneTreeLists {
    const topZoneList: ZoneList[] = [];
    const subZoneList: ZoneList[] = [];
    for (const zone of zones) {
      zone.subZones = [];
      if (zone.dicGType !== null && TOP_LEVEL_KINDS.has(zone.dicGType)) topZoneList.push(zone);
      else if (zone.dicGType === SUB_ZONE_KIND) subZoneList.push(zone);
    }
    for (const top of topZoneList) {
      for (const sub of subZoneList) if (sub.pid !== null && sub.pid === top.id) top.subZones.push(sub);
    }
    for (const top of topZoneList) {
      // A sub-zone without a count adds nothing.
      if (top.subZones.length > 0)
        top.userNum = top.subZones.reduce((sum, sub) => sum + (sub.userNum ?? 0), 0);
      const holdsChosen = top.id === zoneId || top.subZones.some((sub) => sub.id === zoneId);
      if (top.subZones.length > 0 && holdsChosen) top.expanded = zoneChange;
    }
    return { topZoneList, subZoneList };
  },

  isHidden(zone: ZoneList): boolean {
    const name = zone.name ?? '';
    return HIDDEN_NAME_PARTS.some((part) => name.includes(part));
  },

  /** The query a top-level zone chooses: the fixed menus have their own pages. */
  topZoneQuery(zone: ZoneList): RoomListQuery {
    switch (zone.name) {
      case '大厅首页':
        return { tableId: '65', pageId: '116', mainId: '1', mainTableId: '28' };
      case '收藏房间':
        return { tableId: '65', pageId: '608', mainId: '', mainTableId: '' };
      case '最近去过的房间':
        return { tableId: '65', pageId: '650', mainId: '', mainTableId: '' };
      default:
        return { tableId: '65', pageId: '146', mainId: String(zone.id ?? ''), mainTableId: '63' };
    }
  },

  subZoneQuery(zone: ZoneList): RoomListQuery {
    return { tableId: '65', pageId: '147', mainId: String(zone.id ?? ''), mainTableId: '63' };
  },
};
