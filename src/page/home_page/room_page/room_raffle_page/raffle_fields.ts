import type { RoomRaffleProvider } from '../../../../provider/room_raffle_provider';
import type { MessageMap } from '../room_details_page/room_fields';
import { ScreenKey } from '../room_details_page/room_param_handles';
import type { RoomVisit } from '../room_details_page/room_visit';
import { p, v, type FieldTable } from '../room_details_page/room_field_spec';

/** The publisher's poll of the raffle. */
export interface RafflePoll {
  stop: () => void;
  visit: RoomVisit;
  inFlight: boolean;
  provider: RoomRaffleProvider;
}

/** The raffle's slice of the room state. */
export interface RaffleFields {
  /** 0 none, 1 sign-up not open, 2 sign-up open, 3 sign-up closed, 4 drawing, 5 result. */
  raffleState: number;
  raffleInfo: MessageMap;
  raffleJoined: boolean;
  raffleWon: boolean;
  raffleJoinList: MessageMap[];
  raffleWinList: MessageMap[];
  /** Seconds before the automatic draw; -1 none. */
  raffleCountdown: number;
  raffleShuffleIndex: number;
  raffleShuffleImage: string;
  raffleShuffleName: string;
  raffleShuffleLoginName: string;
  raffleShuffleTimer: ReturnType<typeof setInterval> | undefined;
  /** The automatic draw's countdown; one at a time. */
  raffleCountdownTimer: ReturnType<typeof setInterval> | undefined;
  raffleDialogKey: ScreenKey;
  /** Reads of the raffle info are numbered as they are sent: the last sent, and the last taken. */
  raffleReads: { sent: number; adopted: number };
  rafflePoll: RafflePoll | undefined;
  /** The "TimerEndRoomRaffle" handler of the visit is registered. */
  rafflePollEndHeard: boolean;
  /** A draw request runs: the dialog shows its loading animation. */
  raffleDrawLoading: boolean;
}

export const RAFFLE_FIELDS: FieldTable<RaffleFields> = {
  raffleState: v('raffle', () => 0),
  raffleInfo: v('raffle', () => ({})),
  raffleJoined: v('raffle', () => false),
  raffleWon: v('raffle', () => false),
  raffleJoinList: v('raffle', () => []),
  raffleWinList: v('raffle', () => []),
  raffleCountdown: v('raffle', () => 0),
  raffleShuffleIndex: v('raffle', () => 0),
  raffleShuffleImage: v('raffle', () => ''),
  raffleShuffleName: v('raffle', () => ''),
  raffleShuffleLoginName: v('raffle', () => ''),
  // The draw's timers: their ticks write the raffle fields, which announce the raffle.
  raffleShuffleTimer: v(null, () => undefined),
  raffleCountdownTimer: v(null, () => undefined),
  // The raffle dialog's key: a handle, drawn by no view.
  raffleDialogKey: p(null, () => new ScreenKey('raffleDialog')),
  // The raffle actions' own bookkeeping: read by them, drawn by no view.
  raffleReads: v(null, () => ({ sent: 0, adopted: 0 })),
  rafflePoll: v(null, () => undefined),
  rafflePollEndHeard: v(null, () => false),
  raffleDrawLoading: v('raffle', () => false),
};
