import { common_param } from '@video/constants/common_param';
import { isMap } from '@video/utils/json_values';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { RaffleUserType } from '../room_details_page/room_permission_utils';

/** `RoomParam.raffleState`: 1 to 3 are the backend's A_STATE; 4 and 5 live on the clients only. */
export const RaffleState = {
  none: 0,
  signUpNotOpen: 1,
  signUpOpen: 2,
  signUpClosed: 3,
  drawing: 4,
  result: 5,
} as const;

export { RaffleUserType };

/** Who may join a raffle (its U_TYPE), with the publishing page's labels. */
export const RAFFLE_USER_TYPES = [
  { name: '房间用户', value: RaffleUserType.roomUser },
  { name: '房间管理员', value: RaffleUserType.roomAdmin },
  { name: '房间副室主', value: RaffleUserType.viceOwner },
] as const;

function sameUser(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === common_param.myUserId;
}

/**
 * The participants of a raffle info: for each member of the list, in its order, one entry per time
 * JOIN_USER_LIST names him. Participants who left the room are not listed.
 */
export function raffleParticipants(info: MessageMap, members: readonly RoomUserList[]): MessageMap[] {
  const joinIds = Array.isArray(info.JOIN_USER_LIST) ? (info.JOIN_USER_LIST as unknown[]) : [];
  const entries: MessageMap[] = [];
  for (const member of members)
    for (const id of joinIds)
      if (member.USERID === id)
        entries.push({
          H_IMAGE: member.HEAD_IMG,
          U_NAME: member.USERID,
          N_NAME: member.NICK_NAME,
          L_NAME: member.LOGIN_NAME,
        });
  return entries;
}

/** Takes a raffle info as the room's raffle: the participants, the winners and the user's two flags. */
export function adoptRaffleInfo(info: MessageMap): void {
  RoomParam.raffleJoined = false;
  RoomParam.raffleWon = false;
  RoomParam.raffleInfo = info;
  RoomParam.raffleJoinList = raffleParticipants(info, RoomParam.provider.roomUserList);
  RoomParam.raffleJoined = RoomParam.raffleJoinList.some((entry) => sameUser(entry.U_NAME));
  RoomParam.raffleWinList = Array.isArray(info.LOTTERY_LIST)
    ? (info.LOTTERY_LIST as unknown[]).filter(isMap)
    : [];
  RoomParam.raffleWon = sameUser(info.NEW_RAL_ZJUSER);
}

/** The state another member's device takes on a broadcast A_STATE: a draw or result holds unless sign-up opens. */
export function raffleStateAfterInfo(current: number, aState: number): number {
  if (
    (current === RaffleState.drawing || current === RaffleState.result) &&
    aState !== RaffleState.signUpOpen
  )
    return current;
  return aState;
}

/** The countdown as the draw shows it: two digits at least and "s"; nothing for none. */
export function raffleCountdownText(countdown: number): string {
  return countdown < 0 ? '' : `${String(countdown).padStart(2, '0')}s`;
}

export interface RaffleTimerOptions {
  /** The count at which the countdown stops: -1 on the publisher's device (the text empties), 0 on the others. */
  stopAt: number;
  /** Runs at the first shuffle tick that finds the countdown at 0 (the publisher's automatic draw). */
  onDrawDue?: () => void;
}

/**
 * Starts a draw's countdown (1 s, only from 1 second up) and its shuffle of the participants (300 ms);
 * a running pair is stopped first, so one draw runs at a time.
 */
export function startRaffleTimers(countdown: number, options: RaffleTimerOptions): void {
  RoomParam.stopRaffleTimers();
  // The timers go with the visit.
  RoomParam.visit.onEnd(RoomParam.stopRaffleTimers);
  RoomParam.raffleCountdown = countdown;
  if (countdown >= 1) {
    const timer = setInterval(() => {
      if (RoomParam.raffleCountdown <= options.stopAt) {
        clearInterval(timer);
        if (RoomParam.raffleCountdownTimer === timer) RoomParam.raffleCountdownTimer = undefined;
        return;
      }
      RoomParam.raffleCountdown--;
    }, 1000);
    RoomParam.raffleCountdownTimer = timer;
  }
  RoomParam.raffleShuffleTimer = setInterval(() => {
    const list = RoomParam.raffleJoinList;
    const drawDue = options.onDrawDue !== undefined && RoomParam.raffleCountdown === 0;
    if (list.length > 0) {
      const index = Math.floor(Math.random() * list.length);
      const entry = isMap(list[index]) ? list[index] : {};
      RoomParam.raffleShuffleIndex = index;
      RoomParam.raffleShuffleImage = String(entry.H_IMAGE ?? '');
      RoomParam.raffleShuffleName = String(entry.N_NAME ?? '');
      RoomParam.raffleShuffleLoginName = String(entry.L_NAME ?? '');
    } else if (!drawDue) return;
    if (drawDue) options.onDrawDue!();
  }, 300);
}

/** Stops the shuffle alone (a draw's request); the countdown runs out by itself. */
export function stopRaffleShuffle(): void {
  clearInterval(RoomParam.raffleShuffleTimer);
  RoomParam.raffleShuffleTimer = undefined;
}
