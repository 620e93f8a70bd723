/*
 * Mounts the header, the seat tiles and the chat tabs side by side and counts how often each
 * redraws after a change of the shared room state. Every test mounts first, which also empties the
 * counts, then changes `RoomParam` inside `act` and reads the counts. `RoomParam` outlives a test,
 * so its provider, seat and chat lists and tab index are set anew before each one.
 */
import { Profiler, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@video/constants/constants';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { RoomChatTabs } from '../room_chat_page/room_chat_tabs';
import { RoomHeader, RoomSeatTiles } from './room_details_vertical_page';
import { RoomParam } from './room_param';
import { applyRtcSeatNotice } from './rtc_seat_notice';

/**
 * Redraws by area id. An area that stayed still has no entry, so the tests expect `undefined` for
 * it, not 0.
 */
const renders = new Map<string, number>();
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

function seat(userId: string, micNumber: string): RoomUserModel {
  return Object.assign(new RoomUserModel(), { userId, micNumber, isOccupied: true, seatLabel: micNumber });
}

function renderRoom() {
  render(
    <>
      <Counted id="header">
        <RoomHeader onClose={() => undefined} onMembers={() => undefined} />
      </Counted>
      <Counted id="seats">
        <RoomSeatTiles />
      </Counted>
      <Counted id="chat">
        <RoomChatTabs />
      </Counted>
    </>,
  );
  // Mounting itself counts as a render of each area; without this the expected 5 would read 6.
  renders.clear();
}

/** What the room page does with a volume report of the RTC service. */
function volumeReport(volumes: Array<{ userId: string; volume: number }>) {
  // Each report gets its own `act`, so React commits it before the next one and the reports aren't
  // batched into a single redraw.
  act(() => {
    if (applyRtcSeatNotice(RoomParam, { kind: 'volume', volumes })) RoomParam.seatEntriesChanged();
  });
}

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  RoomParam.provider = new RoomProvider();
  RoomParam.provider.roomUserList = [RoomUserList.fromJson({ USERID: 7, NICK_NAME: 'u7' })];
  RoomParam.userPublicList = [seat('7', '1'), seat('8', '2'), seat('0', '3')];
  RoomParam.userPrivateList = [];
  RoomParam.userVIPMikeList = [];
  RoomParam.publicChatList = [];
  RoomParam.chatTabIndex = 0;
});

describe('room areas', () => {
  it('a volume report every 300 ms redraws the seat tiles only, not the header or the public chat', () => {
    renderRoom();
    // The volumes run 0, 10, 20, 30, 40: the silent first report redraws too, and the last one is
    // what the seat holds afterwards.
    for (let i = 0; i < 5; i++) volumeReport([{ userId: '7', volume: 10 * i }]);
    expect(renders.get('seats')).toBe(5);
    expect(renders.get('header')).toBeUndefined();
    expect(renders.get('chat')).toBeUndefined();
    expect(RoomParam.userPublicList[0].volumeInfo).toEqual({ userId: '7', volume: 40 });
  });

  it('a public message redraws the chat only; a member list change the header only', () => {
    renderRoom();
    act(() =>
      RoomParam.addPublicNotice({
        type: 35,
        msgHtml: '<span>你好</span>',
        sendUser: { NICK_NAME: 'u7', LOGIN_NAME: '7' },
        NOW_TIME: '09:00:00',
      }),
    );
    expect(screen.getByTestId('room-public-chat').textContent).toContain('u7(7)对所有人说：你好');
    expect([renders.get('chat'), renders.get('seats'), renders.get('header')]).toEqual([
      1,
      undefined,
      undefined,
    ]);
    // Drops the chat's 1 from the message, so the next counts belong to the member change alone.
    renders.clear();
    act(() => {
      RoomParam.provider.roomUserList = [
        ...RoomParam.provider.roomUserList,
        RoomUserList.fromJson({ USERID: 8 }),
      ];
    });
    expect(screen.getByTestId('room-member-count').textContent).toBe('2');
    expect([renders.get('chat'), renders.get('seats'), renders.get('header')]).toEqual([
      undefined,
      undefined,
      1,
    ]);
  });

  it('the chat tabs show the page of the tab index', () => {
    renderRoom();
    expect(screen.getByTestId('room-public-chat')).toBeTruthy();
    // Only the index is set, no tab is tapped: the page shown must follow the state.
    act(() => {
      RoomParam.chatTabIndex = 1;
    });
    expect(screen.queryByTestId('room-public-chat')).toBeNull();
    expect(screen.getByTestId('room-private-chat-1')).toBeTruthy();
  });
});
