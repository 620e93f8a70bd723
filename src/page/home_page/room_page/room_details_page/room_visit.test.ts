/*
 * Checks the room state through its public surface: fields and provider answers are written
 * through RoomParam, and the tests watch which areas are announced and which redraw events are
 * served. Visits are begun on top of each other or ended by hand to see what starts afresh, what
 * lives on and what an ended visit refuses. The last test runs real requests against a scripted
 * server to tell a failure in an open room from one after the leave. The room state is shared by
 * the whole module, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { recordToasts } from '@video/testing/test_support';
import { AREA_EVENTS, type EventName } from '@video/constants/customMgr/app_events';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { ROOM_AREAS, subscribeRoomArea, type RoomArea } from './room_areas';
import { ROOM_FIELDS, ROOM_FIELD_NAMES, type FieldSpec } from './room_fields';
import { RoomParam } from './room_param';
import { beginRoomVisit, resetRoomStateForTests, roomVisit, visitSlot } from './room_visit';

let heard: RoomArea[];
let stops: Array<() => void>;

beforeEach(() => {
  // The reset comes before the subscriptions because ending the old visit announces areas, which
  // would otherwise land in the fresh list.
  resetRoomStateForTests();
  heard = [];
  // The listeners read the variable `heard` when they run, not the array it held at subscription,
  // so a test may empty it by assigning a new one.
  stops = ROOM_AREAS.map((area) => subscribeRoomArea(area, () => heard.push(area)));
});

afterEach(() => stops.forEach((stop) => stop()));

/** A value of another identity than the field holds (a fresh start value, or a changed primitive). */
function anotherValue(name: (typeof ROOM_FIELD_NAMES)[number]): unknown {
  const spec = ROOM_FIELDS[name] as FieldSpec<unknown>;
  const start = spec.start();
  if (typeof start === 'boolean') return !start;
  if (typeof start === 'number') return start + 1;
  if (typeof start === 'string') return `${start}x`;
  // An object start is already a new object from this call of `start`; a field that starts as null
  // or undefined gets an empty object instead. For primitives, 0 becomes 1 and an empty text
  // becomes "x".
  return start ?? {};
}

describe('the room state', () => {
  it('announces the area of every field it is written through, and only that area', () => {
    beginRoomVisit('6501', '8801');
    for (const name of ROOM_FIELD_NAMES) {
      const area = (ROOM_FIELDS[name] as FieldSpec<unknown>).area;
      // Emptied for every field, so that the list holds the announcements of a single write. A
      // field without an area must leave it empty.
      heard = [];
      (RoomParam as unknown as Record<string, unknown>)[name] = anotherValue(name);
      expect(heard, name).toEqual(area ? [area] : []);
    }
  });

  it('announces the provider answers that views draw', () => {
    beginRoomVisit('6501', '8801');
    heard = [];
    RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 7 })];
    RoomParam.provider.checkActivity = { ID: 1 };
    // This answer has no entry among the provider's areas, so it is stored without an announcement
    // and the list below ends at two.
    RoomParam.provider.micRecordId = '9';
    expect(heard).toEqual(['members', 'raffle']);
  });

  it('starts each visit afresh and keeps what lives for the process', () => {
    const first = beginRoomVisit('6501', '8801');
    RoomParam.publicChatList = [{ type: 35 }];
    RoomParam.whisperOn = true;
    const provider = RoomParam.provider;
    // Nobody left the first room: beginning the second visit makes it current and then ends the
    // first, which is why the first reads as ended.
    const second = beginRoomVisit('6504', '8804');
    expect(first.phase).toBe('ended');
    expect(RoomParam.visit).toBe(second);
    expect([RoomParam.publicChatList, RoomParam.whisperOn, RoomParam.detailsRoomCode]).toEqual([
      [],
      true,
      '8804',
    ]);
    // The provider belongs to the visit and is made at its first use, so answers of the first room
    // cannot show up in the second.
    expect(RoomParam.provider).not.toBe(provider);
  });

  it("starts a module's own state afresh in each visit: the raffle's read numbers, a slot", () => {
    const pending = visitSlot(() => new Set<string>());
    const first = beginRoomVisit('6501', '8801');
    first.slot(pending).add('publicChatList');
    // Changed in place rather than assigned: if the start value were one shared object, the 4
    // would carry over into the next visit.
    RoomParam.raffleReads.sent = 4;
    RoomParam.raffleDrawLoading = true;
    const second = beginRoomVisit('6504', '8804');
    expect(second.slot(pending).size).toBe(0);
    // The slot is only a key; each visit keeps its own value under it. The ended visit still holds
    // its set, untouched by the new one.
    expect(first.slot(pending).has('publicChatList')).toBe(true);
    expect([RoomParam.raffleReads, RoomParam.raffleDrawLoading]).toEqual([{ sent: 0, adopted: 0 }, false]);
  });

  it('takes no write into an ended visit, from the state or its provider, and stops its timers', () => {
    vi.useFakeTimers();
    try {
      const visit = beginRoomVisit('6501', '8801');
      const provider: RoomProvider = visit.provider;
      const fired: string[] = [];
      visit.timeout(() => fired.push('timeout'), 100);
      visit.interval(() => fired.push('interval'), 100);
      visit.end();
      // Ending the visit announces all areas itself, so the list is emptied before the late
      // writes.
      heard = [];
      visit.write('publicChatList', [{ type: 35 }]);
      // The provider was handed out while the visit was open. Its proxy drops the value yet
      // reports success, since a refused set would throw in strict code.
      provider.roomUserList = [RoomUserList.fromJson({ USERID: 7 })];
      // Left running, the timers would have fired by now: the timeout once at 100 ms and the
      // interval five times.
      vi.advanceTimersByTime(500);
      expect(fired).toEqual([]);
      expect(visit.read('publicChatList')).toEqual([]);
      expect(provider.roomUserList).toEqual([]);
      expect(heard).toEqual([]);
      expect(roomVisit()).not.toBe(visit);
      expect(visit.live).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the request test further down waits for a
      // real server.
      vi.useRealTimers();
    }
  });
});

describe('the redraw events', () => {
  const names = Object.keys(AREA_EVENTS) as Array<keyof typeof AREA_EVENTS>;
  let served: EventName[];
  beforeEach(() => {
    served = [];
    for (const name of names) Constants.eventBus.on(name, () => served.push(name));
  });
  afterEach(() => names.forEach((name) => Constants.eventBus.off(name)));

  it('serve their listeners from a write of their area, once, and the page redraw from every area at once', () => {
    beginRoomVisit('6501', '8801');
    served = [];
    RoomParam.publicChatList = [{ type: 35 }];
    expect(served).toEqual(['RoomPublicChatRefresh']);
    served = [];
    // Two events hang on the private chat area, so one write serves both.
    RoomParam.privateChattingList = [{ type: 36 }];
    expect(served).toEqual(['RoomPrivateChatRefresh', 'RoomPrivateChattingRefresh']);
    served = [];
    RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 7 })];
    expect(served).toEqual(['RoomUserListRefresh']);
    served = [];
    beginRoomVisit('6504', '8804');
    // The new visit is already current when the old one ends, so only the new one announces, in
    // one call naming every area. The exact match on a single entry would fail if the page redraw
    // came once per area.
    expect(served.filter((name) => name === 'RoomDetailsRefresh')).toEqual(['RoomDetailsRefresh']);
  });

  // The way back: an emitted event has to reach the subscribers of its area, so code that still
  // emits and code that subscribes see the same redraw.
  it.each([
    ['RoomGiftRefresh', ['gifts']],
    ['GiftGroupRefresh', ['gifts']],
    ['RaffleDetailsRefresh', ['raffle']],
    ['RoomPrivateChattingRefresh', ['privateChat']],
    ['RoomDetailsRefresh', [...ROOM_AREAS]],
  ] as const)('an emit of %s announces %j', (name, areas) => {
    heard = [];
    Constants.eventBus.emit(name);
    expect(heard).toEqual(areas);
    // Only membership is checked, since events may share an area, as the two gift events do.
    expect(served).toContain(name);
  });
});

describe('a request of a visit', () => {
  it('fails aloud while its room is open, and quietly once the user left it', async () => {
    const held: Array<() => void> = [];
    // Answers are held back, so the test decides what happens between the request's arrival and
    // its failure.
    const server = await scriptedServer((_request, res) => held.push(() => answer(res, 500, 'boom')));
    try {
      const toasts = recordToasts();
      const service = new AuthenticationService('JSESSIONID=abc');
      const failing = async (release: () => void) => {
        const asked = service.postRequest(`${server.url}/x`);
        await vi.waitFor(() => expect(held).toHaveLength(1));
        // Runs before the answer goes out: whether the visit is still live is asked when the
        // request fails, so ending it afterwards would come too late to silence the toast.
        release();
        held.shift()!();
        return asked;
      };
      const first = beginRoomVisit('6501', '8801');
      await failing(() => undefined);
      expect(toasts).toEqual(['出现异常!']);
      await failing(() => first.end());
      beginRoomVisit('6502', '8802');
      // Still the one toast of the first request; the second failed after its visit had ended and
      // added none.
      expect(toasts).toEqual(['出现异常!']);
    } finally {
      server.close();
    }
  });
});
