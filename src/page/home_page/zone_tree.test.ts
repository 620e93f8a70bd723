/*
 * Checks how flat zone rows become a two-level tree, which names are hidden, and which query each
 * zone leads to. The tree cases build from fresh rows because building changes the rows in place,
 * so a shared fixture would carry results from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { ZoneList } from '../../model/zone_list_model';
import { ZoneTree } from './zone_tree';

const zone = (json: Record<string, unknown>) => ZoneList.fromJson(json);

/**
 * Zone 5 has two sub-zones and a count that must be replaced, zone 100 has one sub-zone without a
 * count, row 8 names a parent that isn't there, and row 9 is of a kind the tree ignores.
 */
function fixture() {
  return [
    zone({ ID: 5, NAME: 'A', DIC_G_TYPE: '专区', USER_NUM: 99 }),
    zone({ ID: 6, NAME: 'B', DIC_G_TYPE: '分区', PID: 5, USER_NUM: 3 }),
    zone({ ID: 100, NAME: '大厅首页', DIC_G_TYPE: '固定菜单', USER_NUM: 8 }),
    zone({ ID: 7, NAME: 'C', DIC_G_TYPE: '分区', PID: 5, USER_NUM: 4 }),
    zone({ ID: 8, NAME: '孤儿', DIC_G_TYPE: '分区', PID: 99, USER_NUM: 2 }),
    zone({ ID: 9, NAME: '公告', DIC_G_TYPE: '链接' }),
    zone({ ID: 10, NAME: '无数', DIC_G_TYPE: '分区', PID: 100 }),
  ];
}

describe('building the zone tree', () => {
  it('hangs sub-zones by PID in answer order, sums counts and leaves out other kinds and orphans', () => {
    const { topZoneList, subZoneList } = ZoneTree.build(fixture(), 0, false);
    expect(topZoneList.map((z) => z.id)).toEqual([5, 100]);
    expect(subZoneList.map((z) => z.id)).toEqual([6, 7, 8, 10]);
    const [a, hall] = topZoneList;
    expect(a.subZones.map((z) => z.id)).toEqual([6, 7]);
    // The row's own 99 is overwritten by 3 + 4 = 7.
    expect(a.userNum).toBe(7);
    // A sub-zone without a count adds nothing.
    expect(hall.userNum).toBe(0);
    // Row 8 stays in the flat sub-zone list above, yet hangs under no parent.
    expect(topZoneList.flatMap((z) => z.subZones).map((z) => z.id)).not.toContain(8);
    expect(topZoneList.every((z) => !z.expanded)).toBe(true);
  });

  it.each([
    ['a zone', '专区', 12, 12],
    ['a fixed menu', '固定菜单', 5, 5],
    ['a zone without a count', '专区', undefined, null],
  ])('%s without sub-zones keeps its own count', (_what, kind, count, shown) => {
    const { topZoneList } = ZoneTree.build([zone({ ID: 1, DIC_G_TYPE: kind, USER_NUM: count })], 0, false);
    // With nothing to sum, the row's count is left alone, so a missing one stays null and does not
    // become 0.
    expect(topZoneList[0].userNum).toBe(shown);
  });

  it.each([
    ['the chosen zone itself', 5, true, [true, false]],
    ['the parent of the chosen sub-zone', 7, true, [true, false]],
    ['closed when stored closed', 6, false, [false, false]],
    ['nothing chosen', 0, true, [false, false]],
    // A zone without sub-zones keeps its flag.
    ['a zone without sub-zones', 100, true, [false, true]],
  ])('restores the open state: %s', (_name, zoneId, zoneChange, expanded) => {
    const zones = fixture();
    const { topZoneList } = ZoneTree.build(zones, zoneId, zoneChange);
    // Choosing 7 opens zone 5, which holds it, while id 0 matches no row and leaves both closed.
    expect(topZoneList.map((z) => z.expanded)).toEqual(expanded);
  });

  it('rebuilding the same rows does not hang a sub-zone twice', () => {
    const zones = fixture();
    ZoneTree.build(zones, 0, false);
    // The second run must empty the child lists first; otherwise zone 5 would hold 6, 7, 6, 7.
    const { topZoneList } = ZoneTree.build(zones, 0, false);
    expect(topZoneList[0].subZones).toHaveLength(2);
  });

  it.each([
    ['直播专区', true],
    ['新直播专区一', true],
    ['销售标准说明', true],
    ['三周年站庆', true],
    ['音乐', false],
    [null, false],
  ])('hides the zone named %s: %s', (name, hidden) => {
    // Matching is by substring, so extra characters around a hidden part don't help, and a null
    // name matches none.
    expect(ZoneTree.isHidden(zone({ ID: 1, NAME: name }))).toBe(hidden);
  });
});

describe('the room-list query of a choice', () => {
  it.each([
    ['大厅首页', 1, ['65', '116', '1', '28']],
    ['收藏房间', 2, ['65', '608', '', '']],
    ['最近去过的房间', 3, ['65', '650', '', '']],
    ['音乐', 12, ['65', '146', '12', '63']],
  ])('top-level zone %s', (name, id, expected) => {
    const q = ZoneTree.topZoneQuery(zone({ ID: id, NAME: name }));
    // The three fixed menus are recognised by name and ignore the id; any other name, such as the
    // last row's, sends its own id as mainId.
    expect([q.tableId, q.pageId, q.mainId, q.mainTableId]).toEqual(expected);
  });

  it('a sub-zone asks for page 147 with its own id', () => {
    const q = ZoneTree.subZoneQuery(zone({ ID: 40, NAME: '销售' }));
    expect([q.tableId, q.pageId, q.mainId, q.mainTableId]).toEqual(['65', '147', '40', '63']);
  });
});
