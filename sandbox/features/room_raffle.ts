/*
 * Answers the raffle requests of the rooms and keeps the raffles in memory. A raffle is published
 * with A_STATE 1, opened for sign-up with 2 and closed with 3; then rounds are started and drawn
 * one after another, until the end sets the room's activity back to null. The raffle record sits
 * on the room and names its latest round in NEW_RAL_ID, while the rounds themselves are kept in a
 * map by id. A guard on the hub ties the raffle's room messages to the same publisher that the
 * requests check.
 */
import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { imHubOf } from '../im_hub';
import { isRaffleKind } from '../../src/page/home_page/room_page/room_details_page/room_message_kinds';
import { getRaffleRole } from '../../src/page/home_page/room_page/room_details_page/room_permission_utils';
import {
  isInRoom,
  mayInRoom,
  personOf,
  roleRowOf,
  roomById,
  roomRoute,
  roomState,
  trigger,
  type RoomSeed,
} from './room';

/** One round's draw record (table 252). */
interface RaffleRound {
  id: number;
  roomId: number;
  raffleId: number;
  name: string;
  /** Seconds of the countdown before the automatic draw; 0 for none. */
  seconds: number;
  /**
   * Milliseconds from Date.now(); the seconds left are measured from here.
   */
  startedAt: number;
  /**
   * Set by the draw alone. While it is false, neither another round nor a reopened sign-up is
   * accepted for the raffle.
   */
  drawn: boolean;
}

export interface RaffleSandboxState {
  rounds: Map<number, RaffleRound>;
  /** The next round's number by raffle id, from the publish form's starting round. */
  nextRound: Map<number, number>;
  /**
   * Both counters only grow, so a request carrying an ended raffle's id finds nothing rather than
   * a newer raffle.
   */
  nextRaffleId: number;
  nextRoundId: number;
  /** Picks the winner among the participants present (tests may fix it). */
  pickWinner: (candidates: number[]) => number;
  /** What the sandbox refused, for tests: "<route> user=<id>: <why>". */
  refusals: string[];
}

/**
 * Holds a state only after registerRoomRaffle has run; nothing is created on demand here.
 */
export function raffleState(sandbox: Sandbox): RaffleSandboxState {
  return sandbox.state.raffle as RaffleSandboxState;
}

/** The grade levels offered to the publishing page: LV0 to LV20, each bound its grade rank. */
const RAFFLE_LEVELS = Array.from({ length: 21 }, (_, grade) => ({
  AFM_1: `LV${grade}`,
  AFM_10: 0,
  AFM_11: grade,
  AFM_12: 1,
  AFM_17: null,
  AFM_18: null,
  AFM_19: 0,
  AFM_3: '',
  AFM_4: '',
  AFM_5: '',
  AFM_6: '',
  AFM_7: '',
  AFM_8: grade,
  AFM_9: 0,
  DIC_G_AFM_12: '启用',
  FILE_AFM_13: 0,
  FILE_AFM_14: 0,
  LMF_PAGEID: 1581,
  REGULAR_131_DIC_AFM_12: '',
  REGULAR_AFM_12: '',
  T_44_0: grade,
  FILE_AFM_16: 0,
}));

/** The raffle's end message, sent once the end was accepted. */
const RAFFLE_ENDED = 104;

/**
 * The texts "0" to "20", matched against the raw form values, so "21" and "05" are both refused.
 */
const LEVEL_VALUES = new Set(RAFFLE_LEVELS.map((level) => String(level.T_44_0)));

/**
 * Anything but an array counts as no joiners. The array returned is the record's own, so a caller
 * that adds to it builds a new one.
 */
function joinIds(raffle: Record<string, unknown>): number[] {
  return Array.isArray(raffle.JOIN_USER_LIST) ? (raffle.JOIN_USER_LIST as number[]) : [];
}

/**
 * The room's raffle: publishing needs the "publish_activity" power, every later change comes from the
 * publisher alone, each joiner must pass the raffle's grade and identity rule, and the winners are drawn
 * here among the participants still in the room. `RoomSeed.activity` is the raffle record, answered
 * whole (with the countdown's seconds left) as the raffle info.
 */
export function registerRoomRaffle(sandbox: Sandbox): void {
  const rooms = roomState(sandbox);
  const state: RaffleSandboxState = {
    rounds: new Map(),
    nextRound: new Map(),
    nextRaffleId: 401,
    nextRoundId: 5001,
    // With three candidates the index is 0, 1 or 2. An empty list would give undefined, which is
    // why the draw checks for candidates first.
    pickWinner: (candidates) => candidates[Math.floor(Math.random() * candidates.length)],
    refusals: [],
  };
  sandbox.state.raffle = state;
  const on = (...args: RouteArgs) => roomRoute(sandbox, ...args);
  /** The publisher of each room's raffle that ended last, whose end message (104) follows the end. */
  const endedBy = new Map<number, number>();

  // Every raffle message (the info, the sign-up notice, the draw, its result, the end) is the running
  // raffle's publisher's to send; the end's also just after he ended it.
  imHubOf(sandbox).addMessageGuard((groupId, senderId, type) => {
    if (!isRaffleKind(type)) return undefined;
    const room = rooms.rooms.find((r) => r.roomCode === groupId);
    if (!room) return undefined;
    // An activity with ID 0 means no raffle, the same form in which infoOf answers an empty room.
    const running = room.activity && room.activity.ID !== 0 ? room.activity.MAIN_USER : undefined;
    // The ended raffle's publisher is looked up only when none runs, and only for the end message:
    // after user 9 ends his raffle, he may still send 104 but no other raffle message.
    const publisher = running ?? (type === RAFFLE_ENDED ? endedBy.get(room.T_65_0) : undefined);
    // The sender comes as text and the publisher as a number, hence the String. With no publisher
    // known, every sender is refused.
    if (publisher !== undefined && String(publisher) === senderId) return undefined;
    return `room message ${type} comes only from the running raffle's publisher`;
  });

  // `why` goes to the log and the refusals list, `text` to the caller; the written id 0 marks the
  // failure.
  const refuse = (route: string, userId: number | undefined, why: string, text = why) => {
    state.refusals.push(`${route} user=${userId ?? '-'}: ${why}`);
    sandbox.log.write(`raffle refused ${route} user=${userId ?? '-'}: ${why}`);
    return reply.write(0, text);
  };

  // Compares ids as text, so "401" finds raffle 401 but "0401" finds nothing. "0" is shut out
  // because it stands for no raffle.
  const raffleOf = (raffleId: string | undefined): RoomSeed | undefined =>
    raffleId && /^\d+$/.test(raffleId) && raffleId !== '0'
      ? rooms.rooms.find((room) => room.activity !== null && String(room.activity.ID) === raffleId)
      : undefined;

  const currentRound = (room: RoomSeed): RaffleRound | undefined => {
    // A freshly published raffle has '' here, which becomes 0 and matches no round, as round ids
    // start at 5001. A room without activity gives NaN, which the next line stops.
    const id = Number(room.activity?.NEW_RAL_ID);
    const round = Number.isSafeInteger(id) ? state.rounds.get(id) : undefined;
    return round && round.roomId === room.T_65_0 ? round : undefined;
  };

  const infoOf = (room: RoomSeed | undefined): Record<string, unknown> => {
    if (!room?.activity) return { ID: 0, MAIN_USER: 0 };
    const round = currentRound(room);
    if (!round || round.drawn || round.seconds === 0) return room.activity;
    // Worked out anew for each request: a 10-second round asked about after 3.4 seconds gives 10 -
    // 3 = 7, and after 12 seconds the -2 is raised to 0. Reaching 0 draws nothing by itself; that
    // takes the draw request.
    const left = round.seconds - Math.floor((Date.now() - round.startedAt) / 1000);
    // A copy, so the stored record keeps the full length of the countdown.
    return { ...room.activity, NEW_RAL_SECOND_SURPLUS: Math.max(0, left) };
  };

  on(
    'room activity',
    'update_dicrectTrigger',
    '65',
    '0',
    ({ query }) => reply.jsonText(infoOf(roomById(rooms, query.dataIds))),
    trigger(',109'),
  );

  on('raffle levels', 'model_ajaxList', '44', '1581', () => reply.list(RAFFLE_LEVELS));

  // The checks run from room to power to running raffle to form fields, and the first that fails
  // decides the text shown.
  on('raffle publish', 'add_addInfo', '238', '1580', ({ query, user }) => {
    const room = roomById(rooms, query.mainDataId);
    if (!room || !user) return refuse('publish', user?.id, 'no such room', '房间不存在');
    if (!mayInRoom(sandbox, room, user.id, 'publish_activity'))
      return refuse('publish', user.id, 'no publish_activity power', '需要室主及以上权限才能发布抽奖活动');
    if (room.activity && room.activity.ID !== 0)
      return refuse('publish', user.id, 'a raffle runs', '当前正在进行抽奖活动！');
    const prize = query.t0_au_238_1580_5146 ?? '';
    const round = query.t0_au_238_1580_5109 ?? '';
    const [min, max, who] = [query.t0_au_238_1580_5105, query.t0_au_238_1580_5107, query.t0_au_238_1580_5166];
    if (prize === '' || prize.length > 50) return refuse('publish', user.id, 'prize', '请填写奖品名称');
    // Leading zeros pass and are dropped by Number later: "007" starts at round 7.
    if (!/^\d{1,6}$/.test(round)) return refuse('publish', user.id, 'round', '请填写起始轮次');
    if (!LEVEL_VALUES.has(min ?? '') || !LEVEL_VALUES.has(max ?? ''))
      return refuse('publish', user.id, 'levels', '请选择可参与的等级');
    if (!['1', '2', '3'].includes(who ?? ''))
      return refuse('publish', user.id, 'identity', '请选择可参与的房间身份');
    const id = state.nextRaffleId++;
    // Waits for the first start; until then the record shows this round's name but has an empty
    // NEW_RAL_ID.
    state.nextRound.set(id, Number(round));
    // A new raffle ends the earlier publisher's leave to send the end message.
    endedBy.delete(room.T_65_0);
    room.activity = {
      ID: id,
      MAIN_USER: user.id,
      A_STATE: 1,
      PRIZE_NAME: prize,
      U_TYPE: Number(who),
      PK_MIN_GRADE_PX: Number(min),
      PK_MAX_GRADE_PX: Number(max),
      JOIN_USER_LIST: [],
      LOTTERY_LIST: [],
      NEW_RAL_ID: '',
      NEW_RAL_NAME: `第${Number(round)}轮`,
      NEW_RAL_SECOND_SURPLUS: 0,
      NEW_RAL_ZJUSER: 0,
      NEW_RAL_ZJNAME: '',
      NEW_RAL_ZJID: '',
    };
    return reply.write(id, '发布成功');
  });

  /** The raffle of the query's id when the caller published it. */
  const publisherRaffle = (route: string, raffleId: string | undefined, userId: number | undefined) => {
    // Callers must return `refusal` when it is set; only without it are `room` and `raffle` there.
    const room = raffleOf(raffleId);
    if (!room?.activity) return { refusal: refuse(route, userId, 'no such raffle', '抽奖活动不存在') };
    if (userId === undefined || room.activity.MAIN_USER !== userId)
      return { refusal: refuse(route, userId, 'not the publisher', '只有发布者才能操作抽奖') };
    return { room, raffle: room.activity };
  };

  on('raffle sign-up', 'update_updateInfo', '238', '1596', ({ query, user }) => {
    const { refusal, room, raffle } = publisherRaffle('sign-up', query.mainDataId, user?.id);
    if (refusal) return refusal;
    const round = currentRound(room);
    // An undrawn round keeps sign-up from reopening, so nobody can join between start and draw.
    const drawing = round !== undefined && !round.drawn;
    const now = raffle.A_STATE;
    // Sign-up opens from 1 or 3 and closes only from 2. Asking for 2 while already at 2 is
    // refused, not ignored.
    const allowed =
      (query.A_STATE === '2' && (now === 1 || now === 3) && !drawing) || (query.A_STATE === '3' && now === 2);
    if (!allowed)
      return refuse('sign-up', user?.id, `A_STATE ${query.A_STATE} from ${String(now)}`, '操作失败！');
    raffle.A_STATE = Number(query.A_STATE);
    return reply.write(raffle.ID as number, '操作成功');
  });

  on(
    'raffle join',
    'update_dicrectTrigger',
    '238',
    '0',
    ({ query, user }) => {
      const room = raffleOf(query.dataIds);
      const raffle = room?.activity;
      if (!room || !raffle || !user) return refuse('join', user?.id, 'no such raffle', '此抽奖活动已结束！');
      if (!isInRoom(rooms, room, user.id)) return refuse('join', user.id, 'not in the room', '您不在该房间');
      if (raffle.A_STATE !== 2) return refuse('join', user.id, 'sign-up is not open', '报名未开放');
      const [type, min, max] = [raffle.U_TYPE, raffle.PK_MIN_GRADE_PX, raffle.PK_MAX_GRADE_PX] as number[];
      if (!getRaffleRole(roleRowOf(sandbox, rooms, room, user.id), type, min, max))
        return refuse('join', user.id, 'not eligible', '权限不足无法参与');
      // Joining twice is answered as a success but adds no second entry, so each user counts once
      // in the draw.
      if (!joinIds(raffle).includes(user.id)) raffle.JOIN_USER_LIST = [...joinIds(raffle), user.id];
      return reply.write(raffle.ID as number, '报名成功');
    },
    trigger(',110'),
  );

  on('raffle start', 'add_addInfo', '252', '1587', ({ query, user }) => {
    const { refusal, room, raffle } = publisherRaffle('start', query.mainWjId, user?.id);
    if (refusal) return refusal;
    const running = currentRound(room);
    // A raffle without any round passes, and so does one whose last round is drawn; several rounds
    // can thus follow one closed sign-up.
    if (raffle.A_STATE !== 3 || (running && !running.drawn))
      return refuse('start', user?.id, 'sign-up is not closed or a draw runs', '操作失败！');
    // A minus sign is accepted: -5 becomes 0 seconds below, which means no countdown.
    if (!/^-?\d{1,6}$/.test(query.RAL_SECOND ?? ''))
      return refuse('start', user?.id, 'RAL_SECOND', '操作失败！');
    // Joiners who left the room stay in the list but do not count until they return.
    if (!joinIds(raffle).some((id) => isInRoom(rooms, room, id)))
      return refuse('start', user?.id, 'no participant', '当前抽奖活动没有人参加，无法开启抽奖！');
    const raffleId = raffle.ID as number;
    // Published with starting round 5, the raffle names its rounds 5, 6, 7. The 1 serves a raffle
    // that has no entry in nextRound.
    const number = state.nextRound.get(raffleId) ?? 1;
    state.nextRound.set(raffleId, number + 1);
    const name = `第${number}轮`;
    const round: RaffleRound = {
      id: state.nextRoundId++,
      roomId: room.T_65_0,
      raffleId,
      name,
      seconds: Math.max(0, Number(query.RAL_SECOND)),
      startedAt: Date.now(),
      drawn: false,
    };
    state.rounds.set(round.id, round);
    // Clears the previous winner from the record; the earlier results remain in LOTTERY_LIST.
    Object.assign(raffle, {
      NEW_RAL_ID: String(round.id),
      NEW_RAL_NAME: round.name,
      NEW_RAL_SECOND_SURPLUS: round.seconds,
      NEW_RAL_ZJUSER: 0,
      NEW_RAL_ZJNAME: '',
      NEW_RAL_ZJID: '',
    });
    return reply.write(round.id, '');
  });

  on('raffle draw', 'update_updateInfo', '252', '1597', ({ query, user }) => {
    // The id here is the round's, not the raffle's. The raffle is reached through the round, so a
    // round left over from an ended raffle is refused by publisherRaffle.
    const round = /^\d+$/.test(query.mainDataId ?? '')
      ? state.rounds.get(Number(query.mainDataId))
      : undefined;
    if (!round || round.drawn) return refuse('draw', user?.id, 'no round to draw', '操作失败！');
    const { refusal, room, raffle } = publisherRaffle('draw', String(round.raffleId), user?.id);
    if (refusal) return refusal;
    const candidates = joinIds(raffle).filter((id) => isInRoom(rooms, room, id));
    // The round stays undrawn, so the draw can be repeated once a participant is back.
    if (candidates.length === 0) return refuse('draw', user?.id, 'no participant present', '操作失败！');
    const winner = state.pickWinner(candidates);
    const person = personOf(sandbox, rooms, winner);
    round.drawn = true;
    // The result is appended to the list of earlier winners; a winner whom personOf does not find
    // is recorded with empty names.
    Object.assign(raffle, {
      NEW_RAL_SECOND_SURPLUS: 0,
      NEW_RAL_ZJUSER: winner,
      NEW_RAL_ZJNAME: person?.nickName ?? '',
      NEW_RAL_ZJID: person?.loginName ?? '',
      LOTTERY_LIST: [
        ...(Array.isArray(raffle.LOTTERY_LIST) ? raffle.LOTTERY_LIST : []),
        { RAL_NAME: round.name, N_NAME: person?.nickName ?? '', L_NAME: person?.loginName ?? '' },
      ],
    });
    return reply.write(round.id, '开奖成功');
  });

  // The end is the one write accepted with ID 0.
  on('raffle end', 'update_updateInfo', '238', '1598', ({ query, user }) => {
    // On this route 0 is success, 1 means no such raffle and 2 not the publisher.
    if (query.A_STATE !== '4') return reply.write(1, '抽奖活动不存在');
    const room = raffleOf(query.mainDataId);
    if (!room?.activity) return reply.write(1, '抽奖活动不存在');
    if (!user || room.activity.MAIN_USER !== user.id) {
      // Called for its log entry only: its reply carries 0, which would read as success here.
      refuse('end', user?.id, 'not the publisher');
      return reply.write(2, '只有发布者才能结束抽奖');
    }
    // Clearing the activity loses MAIN_USER, so the publisher is kept here; without it the guard
    // would refuse the end message that follows.
    endedBy.set(room.T_65_0, user.id);
    room.activity = null;
    return reply.write(0, '抽奖已结束');
  });
}
