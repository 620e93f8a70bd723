import { Constants } from '@video/constants/constants';
import type { AppEvents, EventName } from '@video/constants/customMgr/app_events';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { commonToast } from '@video/pages/common/toast';
import { RoomRaffleProvider, type RaffleAddForm } from '../../../../provider/room_raffle_provider';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { roomSenders } from '../room_details_page/room_param_senders';
import type { RoomVisit } from '../room_details_page/room_visit';
import type { RafflePoll } from './raffle_fields';
import { adoptRaffleInfo, RaffleState, startRaffleTimers, stopRaffleShuffle } from './raffle_state';

type PlainEvent = { [N in EventName]: AppEvents[N] extends void ? N : never }[EventName];

function emit(...names: PlainEvent[]): void {
  for (const name of names) Constants.eventBus.emit(name);
}

function blur(): void {
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
}

function raffleId(): string {
  const id = RoomParam.raffleInfo.ID;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

// ---- reading the raffle --------------------------------------------------------------------------------

// Reads of the raffle info are numbered as they are sent, in the visit (`raffleReads`). An answer is
// taken only when no read sent after it was taken first: a slow poll read never takes the room back to
// the round before a start or a draw.

/** Reads the raffle into the provider; resolves to the read's number, or undefined when it failed. */
async function readRaffleInfo(provider: RoomRaffleProvider): Promise<number | undefined> {
  const read = ++RoomParam.raffleReads.sent;
  return (await provider.respRaffleInfo(RoomParam.detailsRoomId)) ? read : undefined;
}

/** Is the read numbered `read` older than one already taken? */
function superseded(read: number): boolean {
  return read < RoomParam.raffleReads.adopted;
}

/** Takes the provider's raffle info from the read numbered `read`, unless a later read was taken already. */
function adoptRead(provider: RoomRaffleProvider, read: number | undefined): void {
  if (read === undefined || superseded(read)) return;
  RoomParam.raffleReads.adopted = read;
  adoptRaffleInfo(provider.raffleInfo);
}

// ---- the publisher's poll ----------------------------------------------------------------------------

type Poll = RafflePoll;

/** Stops the publisher's poll (the end, "TimerEndRoomRaffle"); leaving the room stops it too. */
export function stopRafflePoll(): void {
  RoomParam.rafflePoll?.stop();
  RoomParam.rafflePoll = undefined;
}

/** Is the publisher's poll running (for tests)? */
export function rafflePollRunning(): boolean {
  return RoomParam.rafflePoll !== undefined;
}

async function pollTick(current: Poll): Promise<void> {
  // One read at a time: a slow backend skips ticks instead of piling reads up.
  if (current.inFlight) return;
  current.inFlight = true;
  let read: number | undefined;
  try {
    read = await readRaffleInfo(current.provider);
  } finally {
    current.inFlight = false;
  }
  if (RoomParam.rafflePoll !== current || !current.visit.live) return;
  if (read !== undefined && superseded(read)) return;
  // A failed read broadcasts the room's raffle as last taken.
  if (read === undefined) adoptRaffleInfo(RoomParam.raffleInfo);
  else adoptRead(current.provider, read);
  roomSenders(current.visit).sendImRaffle(101);
  emit('RoomDetailsRefresh');
}

/** One "TimerEndRoomRaffle" handler a visit, dropped as it ends. */
function listenForPollEnd(visit: RoomVisit): void {
  if (visit.read('rafflePollEndHeard')) return;
  visit.write('rafflePollEndHeard', true);
  Constants.eventBus.on('TimerEndRoomRaffle', stopRafflePoll);
  visit.onEnd(() => Constants.eventBus.removeHandler('TimerEndRoomRaffle', stopRafflePoll));
}

/**
 * Reads the raffle every second on the publisher's device and broadcasts it (101), which carries the
 * sign-ups and results to the other members. It stops on "TimerEndRoomRaffle" and when the room is left.
 */
export function startRafflePoll(provider = new RoomRaffleProvider()): void {
  stopRafflePoll();
  const visit = RoomParam.visit;
  const current: Poll = {
    stop: visit.interval(() => void pollTick(current), 1000),
    visit,
    inFlight: false,
    provider,
  };
  visit.write('rafflePoll', current);
  listenForPollEnd(visit);
}

const RUNNING_STATES: readonly number[] = [
  RaffleState.signUpNotOpen,
  RaffleState.signUpOpen,
  RaffleState.signUpClosed,
];

/** A round started and not drawn yet: the info names it (`NEW_RAL_ID`) and no winner (`NEW_RAL_ZJUSER` 0). */
function roundUndrawn(activity: MessageMap): boolean {
  const round = activity.NEW_RAL_ID;
  const winner = activity.NEW_RAL_ZJUSER;
  return (
    (typeof round === 'string' || typeof round === 'number') &&
    String(round) !== '' &&
    String(round) !== '0' &&
    (winner === 0 || winner === '0')
  );
}

/** The seconds left before the automatic draw as the info gives them; none (-1) otherwise. */
function secondsLeft(activity: MessageMap): number {
  const left = activity.NEW_RAL_SECOND_SURPLUS;
  return Number.isSafeInteger(left) && (left as number) >= 1 && (left as number) <= 86_400
    ? (left as number)
    : -1;
}

/**
 * Takes the raffle that runs in the room as the user enters it (the activity answer): its state and
 * lists for everyone, and for its publisher his poll, so that his controls and the broadcast come back.
 * A round being drawn comes back as the draw (its shuffle, its countdown; the publisher's "立即开奖", and
 * his automatic draw when the countdown still runs).
 * An answer without a running raffle (ID or MAIN_USER 0, an ended A_STATE 4) leaves the room without one.
 */
export function resumeRaffle(activity: MessageMap): void {
  const { ID: id, MAIN_USER: publisher, A_STATE: state } = activity;
  const running =
    Number.isSafeInteger(id) &&
    id !== 0 &&
    (typeof publisher === 'number' || typeof publisher === 'string') &&
    String(publisher) !== '0' &&
    typeof state === 'number' &&
    RUNNING_STATES.includes(state);
  if (!running) return;
  adoptRaffleInfo(activity);
  RoomParam.raffleState = state;
  if (state === RaffleState.signUpClosed && roundUndrawn(activity)) {
    const countdown = secondsLeft(activity);
    RoomParam.raffleState = RaffleState.drawing;
    startRaffleTimers(
      countdown,
      RoomParam.raffleIsOwner
        ? { stopAt: -1, onDrawDue: countdown >= 1 ? () => void drawNow() : undefined }
        : { stopAt: 0 },
    );
  }
  if (RoomParam.raffleIsOwner) startRafflePoll();
}

// ---- publishing ----------------------------------------------------------------------------------------

/**
 * Publishes the raffle of the form; on success the raffle is adopted and announced (101), the user's own
 * notice filed, the poll started. Resolves to whether it was published.
 */
export async function publishRaffle(nav: NavStack, form: RaffleAddForm): Promise<boolean> {
  const visit = RoomParam.visit;
  const provider = new RoomRaffleProvider();
  let read: number | undefined;
  // Left meanwhile: the raffle is not announced into another room.
  const published = await visit.settled(
    underLoadingBox(nav, async () => {
      const added = await provider.respRaffleAdd(form);
      if (added) read = await readRaffleInfo(provider);
      return added;
    }),
  );
  if (!published) {
    const refusal = provider.addResult.CONTENT;
    if (typeof refusal === 'string' && refusal) commonToast(refusal);
    return false;
  }
  commonToast('操作成功！');
  adoptRead(provider, read);
  roomSenders(visit).sendImRaffle(101);
  RoomParam.raffleState = RaffleState.signUpNotOpen;
  RoomParam.addPrivateNotice({ type: 105 });
  emit('RoomDetailsRefresh');
  startRafflePoll(provider);
  return true;
}

// ---- the dialog's operations -----------------------------------------------------------------------------

/** One raffle operation at a time in a visit: a second tap while one runs sends nothing. */
async function once(operation: (visit: RoomVisit) => Promise<void>): Promise<void> {
  const visit = RoomParam.visit;
  await visit.guard('raffle')(() => {
    blur();
    return operation(visit);
  });
}

/** Opens ("2") or closes ("3") sign-up; the state moves only when the backend accepted it. */
export function raffleOperate(nav: NavStack, aState: '2' | '3'): Promise<void> {
  return once(async (visit) => {
    const provider = new RoomRaffleProvider();
    const accepted = await visit.settled(
      underLoadingBox(nav, () =>
        provider.respRaffleOperate({ pageId: '1596', raffleId: raffleId(), A_STATE: aState }),
      ),
    );
    if (accepted) RoomParam.raffleState = aState === '2' ? RaffleState.signUpOpen : RaffleState.signUpClosed;
    else {
      commonToast('操作失败！');
      emit('RaffleDetailsRefresh');
    }
    emit('RoomPublicChatRefresh');
  });
}

function intOf(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** Signs the user up when the raffle's rule lets him in; the list follows with the next broadcast. */
export function raffleJoin(nav: NavStack): Promise<void> {
  return once(async (visit) => {
    const info = RoomParam.raffleInfo;
    const [type, min, max] = [intOf(info.U_TYPE), intOf(info.PK_MIN_GRADE_PX), intOf(info.PK_MAX_GRADE_PX)];
    if (type === undefined || min === undefined || max === undefined) return;
    if (!RoomParam.getRaffleRole(type, min, max)) {
      commonToast('权限不足无法参与');
      return;
    }
    const provider = new RoomRaffleProvider();
    const answer = await visit.settled(underLoadingBox(nav, () => provider.respRaffleJoin(raffleId())));
    if (!answer.ok) commonToast(answer.message || '操作失败！');
    emit('RaffleDetailsRefresh', 'RoomPublicChatRefresh');
  });
}

/** The draw: the backend picks the winner; the raffle is read again so 103 and 106 carry the result. */
async function drawNow(kind?: 103): Promise<void> {
  const visit = RoomParam.visit;
  if (visit.read('raffleDrawLoading')) return;
  stopRaffleShuffle();
  visit.write('raffleDrawLoading', true);
  const provider = new RoomRaffleProvider();
  const roundId = RoomParam.raffleInfo.NEW_RAL_ID;
  const drawn = await provider.respRaffleInstantly(
    typeof roundId === 'string' ? roundId : String(roundId ?? ''),
  );
  const read = drawn ? await readRaffleInfo(provider) : undefined;
  visit.write('raffleDrawLoading', false);
  if (!visit.live) return;
  if (!drawn) {
    commonToast('操作失败！');
    // The round stays open: the shuffle goes on until "立即开奖" is tapped again.
    startRaffleTimers(-1, { stopAt: -1 });
    return;
  }
  adoptRead(provider, read);
  const send = roomSenders(visit);
  if (kind) send.sendImRaffle(kind);
  send.sendImRaffle(106);
  RoomParam.raffleState = RaffleState.result;
  emit('RoomPublicChatRefresh');
}

/** "立即开奖": the draw with its announcement 103 before the result. */
export function raffleInstantly(): Promise<void> {
  return once(() => drawNow(103));
}

/**
 * Starts a draw with the countdown's text (empty for none; not a whole number: nothing happens). With a
 * countdown of a second or more the draw runs by itself at 0, also while the dialog is closed.
 */
export function raffleStart(nav: NavStack, countdownText: string): Promise<void> {
  return once(async () => {
    if (RoomParam.raffleJoinList.length === 0) {
      commonToast('当前抽奖活动没有人参加，无法开启抽奖！');
      return;
    }
    const text = countdownText.trim();
    if (text !== '' && !/^-?\d{1,6}$/.test(text)) return;
    const time = text === '' ? 0 : Number(text);
    const visit = RoomParam.visit;
    const provider = new RoomRaffleProvider();
    let read: number | undefined;
    const started = await visit.settled(
      underLoadingBox(nav, async () => {
        const ok = await provider.respRaffleStart(raffleId(), String(time));
        if (ok) read = await readRaffleInfo(provider);
        return ok;
      }),
    );
    if (!started) {
      commonToast('操作失败！');
      return;
    }
    const countdown = time === 0 ? -1 : time;
    RoomParam.raffleState = RaffleState.drawing;
    adoptRead(provider, read);
    roomSenders(visit).sendImRaffle(102);
    startRaffleTimers(countdown, {
      stopAt: -1,
      onDrawDue: countdown >= 1 ? () => void drawNow() : undefined,
    });
    emit('RoomPublicChatRefresh');
  });
}

/** "再抽一轮": back to sign-up closed on this device, with the same participants. */
export function raffleAnotherRound(): void {
  RoomParam.raffleState = RaffleState.signUpClosed;
  emit('RoomPublicChatRefresh');
}

/** Ends the raffle; only an accepted end announces it (104), clears the raffle and closes the dialog. */
export function raffleEnd(nav: NavStack): Promise<void> {
  return once(async () => {
    const visit = RoomParam.visit;
    const polled = RoomParam.rafflePoll?.provider;
    emit('TimerEndRoomRaffle');
    stopRafflePoll();
    const ended = await underLoadingBox(nav, () => roomSenders(visit).raffleEnd());
    if (!ended) {
      commonToast('操作失败！');
      // The raffle still runs: the broadcast goes on, and the end may be tried again.
      if (polled && visit.live) startRafflePoll(polled);
      return;
    }
    commonToast('操作成功！');
    nav.dismissByKey(RoomParam.raffleDialogKey);
    // The end cleared the raffle and marked its rows in the private list.
    emit('RoomPublicChatRefresh');
  });
}
