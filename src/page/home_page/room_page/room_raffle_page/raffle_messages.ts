import { common_param } from '@video/constants/common_param';
import { isMap } from '@video/utils/json_values';
import { deepCopyMap } from '@video/utils/common_func';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import type { RoomVisit } from '../room_details_page/room_visit';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import { announcementFoundFalse, publisherOf } from '../room_details_page/room_message_trust';
import {
  drop,
  emit,
  idList,
  snapshotOf,
  stillInVisit,
  type Handling,
  type KindHandlers,
} from '../room_details_page/room_message_reading';
import { adoptRaffleInfo, raffleStateAfterInfo, startRaffleTimers } from './raffle_state';

// The raffle's messages: announcements checked against the backend's record, the draw, the result and
// the end. The gate has already judged the sender the raffle's publisher.

const ACTIVITY = '-------------------------';

function activityOf(m: MessageMap): MessageMap {
  return snapshotOf(m, 'activityInfo');
}

function fileRaffle(m: MessageMap): void {
  RoomParam.addPrivateNotice(m);
  emit('RoomDetailsRefresh');
}

async function reloadActivity(visit: RoomVisit): Promise<MessageMap> {
  const provider = visit.provider;
  const batch = [provider.respCheckActivity(RoomParam.detailsRoomId)];
  visit.write('futureList', batch);
  await provider.respData(batch);
  stillInVisit(visit);
  return provider.checkActivity;
}

/**
 * The publisher's repeated announcement: the room reads the raffle from the backend and takes it from
 * that record, never from the message, and only when the record names the sender its publisher.
 */
async function raffleInfoPath(h: Handling): Promise<void> {
  const m = h.message;
  activityOf(m);
  const current = await reloadActivity(h.visit);
  if (publisherOf(current) !== h.actor) {
    announcementFoundFalse(h.actor);
    drop(`type 101 not obeyed: the backend holds no raffle that sender ${h.actor} published`);
  }
  const state = current.A_STATE;
  if (!Number.isInteger(state)) drop('A_STATE is no integer');
  idList(current.JOIN_USER_LIST, 'JOIN_USER_LIST');
  idList(current.LOTTERY_LIST, 'LOTTERY_LIST');
  m.activityInfo = deepCopyMap(current);
  const raffleId = current.ID;
  if (raffleId !== common_param.raffleCurrentId && raffleId !== 0 && current.MAIN_USER !== 0) {
    if (!Number.isSafeInteger(raffleId)) drop(`the running raffle's ID ${JSON.stringify(raffleId)}`);
    common_param.raffleCurrentId = raffleId as number;
    RoomParam.raffleState = 1;
    m.type = T.raffleOpenNotice;
    RoomParam.addPrivateNotice(m);
  }
  adoptRaffleInfo(deepCopyMap(current));
  RoomParam.raffleState = raffleStateAfterInfo(RoomParam.raffleState, state as number);
  emit('RoomDetailsRefresh');
}

/** Seconds before the automatic draw; a day at most. */
function countdownOf(value: unknown): number {
  if (Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= 86_400)
    return value as number;
  return drop(`NEW_RAL_SECOND_SURPLUS ${JSON.stringify(value)}`);
}

function drawStartPath(m: MessageMap): void {
  const seconds = countdownOf(activityOf(m).NEW_RAL_SECOND_SURPLUS);
  // A second start replaces the running countdown and draw animation instead of adding to them.
  startRaffleTimers(seconds === 0 ? -1 : seconds, { stopAt: 0 });
  RoomParam.raffleState = 4;
}

function raffleResultPath(m: MessageMap): void {
  const activity = activityOf(m);
  idList(activity.JOIN_USER_LIST, 'JOIN_USER_LIST');
  idList(activity.LOTTERY_LIST, 'LOTTERY_LIST');
  clearInterval(RoomParam.raffleShuffleTimer);
  RoomParam.raffleShuffleTimer = undefined;
  RoomParam.raffleState = 5;
  adoptRaffleInfo(activity);
}

interface DialogCloser {
  dismissByKey(key: unknown): unknown;
}

function closesDialogs(context: unknown): context is DialogCloser {
  return isMap(context) && typeof (context as Partial<DialogCloser>).dismissByKey === 'function';
}

async function raffleEndPath(h: Handling): Promise<void> {
  RoomParam.clearRaffle();
  const current = await reloadActivity(h.visit);
  if (current.ID === 0 && current.MAIN_USER === 0) RoomParam.raffleState = 0;
  emit('RoomDetailsRefresh');
  if (closesDialogs(h.context)) h.context.dismissByKey(RoomParam.raffleDialogKey);
}

export const raffleMessageHandlers: KindHandlers = {
  [T.raffleInfo]: { label: ACTIVITY, handle: raffleInfoPath },
  // The draw's ticks change the raffle dialog only; the list has no row for them.
  [T.raffleDrawStarted]: {
    label: ACTIVITY,
    handle: ({ message: m }) => {
      drawStartPath(m);
      emit('RoomDetailsRefresh');
    },
  },
  [T.raffleDrawNow]: { label: ACTIVITY, handle: () => emit('RoomDetailsRefresh') },
  [T.raffleEnded]: {
    label: ACTIVITY,
    handle: async (h) => {
      await raffleEndPath(h);
      fileRaffle(h.message);
    },
  },
  [T.raffleOpenNotice]: {
    label: ACTIVITY,
    handle: ({ message: m }) => {
      RoomParam.raffleState = 1;
      fileRaffle(m);
    },
  },
  [T.raffleResult]: {
    label: ACTIVITY,
    handle: ({ message: m }) => {
      raffleResultPath(m);
      fileRaffle(m);
    },
  },
};
