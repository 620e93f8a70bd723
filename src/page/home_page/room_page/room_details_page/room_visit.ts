import { logV } from '@video/constants/constants';
import { ImMgr, sharedImSdk } from '@video/constants/customMgr/im_mgr';
import { sharedRtcEngine, TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { setRequestQuietness } from '@video/constants/token/authentication_service';
import { sessionUserSigs } from '@video/constants/token/user_sig_source';
import { requestGuard, type RequestGuard } from '@video/utils/request_guard';
import { RoomProvider } from '../../../../provider/room_provider';
import type { RoomEntryResult } from './room_entry';
import type { EnterRoomModel } from '../model/enter_room_model';
import { roomAreasChanged, type RoomArea } from './room_areas';
import { VisitScreens } from './room_screens';
import {
  ROOM_FIELDS,
  ROOM_FIELD_NAMES,
  startValues,
  type FieldSpec,
  type RoomFieldName,
  type RoomFields,
} from './room_fields';

/** The provider's answers that views draw, by the area that draws them. */
const PROVIDER_AREAS: Partial<Record<keyof RoomProvider, RoomArea>> = {
  enterRoomModel: 'header',
  myInfo: 'members',
  roomUserList: 'members',
  rolePowerList: 'members',
  goldPointsBalance: 'gifts',
  giftList: 'gifts',
  checkActivity: 'raffle',
};

/** A module's own state of a visit (a cache, a pending set): each visit starts it afresh. */
export interface VisitSlot<T> {
  start: () => T;
}

export function visitSlot<T>(start: () => T): VisitSlot<T> {
  return { start };
}

/**
 * One stay in one room. Entering a room begins a visit; it holds the visit's state (every field of the
 * room state that lives in a visit), its services (the provider with this visit's answers, IM, RTC) and
 * its timers. Leaving ends it: an ended visit takes no more writes and its timers are stopped, so
 * whatever resolves after the leave (an answer, a timer, a message) changes nothing.
 */
export class RoomVisit {
  private static lastSeq = 0;
  readonly seq = ++RoomVisit.lastSeq;
  /** idle: no room (between visits, and in tests); open: a room's visit; ended: left. */
  phase: 'idle' | 'open' | 'leaving' | 'ended';
  readonly values: Partial<RoomFields> = startValues('visit');
  /** The enter message went out; only then does the leave send the exit message. */
  enterMessageSent = false;
  /** The password the room was entered with through its dialog; none for an open room. */
  password: string | undefined;
  /** The room page and the screens opened over it: they close with the visit. */
  readonly screens = new VisitScreens();
  /** The leave, once it started. */
  leaving: Promise<void> | undefined;
  /** The opening batch while it runs: a leave waits for it, since the enter request may still land. */
  entryBatch: Promise<unknown> | undefined;
  /**
   * The enter model of an enter request sent ahead of the lock answer and then not filed (the room was
   * refused or asked for its password): a stay it began is ended by the leave all the same.
   */
  strayEnter: Promise<EnterRoomModel | undefined> | undefined;
  /** The entry's load, once started (the road starts it as soon as the room may be entered). */
  entry: Promise<RoomEntryResult> | undefined;
  /** The IM and RTC signatures of the signed-in session, asked for once and taken again. */
  readonly userSigs = sessionUserSigs();
  private _provider: RoomProvider | undefined;
  private _imMgr: ImMgr | undefined;
  private _tRTCMgr: TRTCMgr | undefined;
  private readonly endings = new Set<() => void>();
  private readonly guards = new Map<string, RequestGuard>();
  private readonly kept = new Map<VisitSlot<unknown>, unknown>();

  constructor(
    readonly roomId = '',
    readonly roomCode = '',
    phase: 'idle' | 'open' = 'idle',
  ) {
    this.phase = phase;
    this.values.detailsRoomCode = roomCode;
  }

  /** The current visit, not yet ended: work that started in it may still write into it. */
  get live(): boolean {
    return this.phase !== 'ended' && currentVisit === this;
  }

  /** The current visit, not being left: the room's operations may act in it. */
  get open(): boolean {
    return this.phase === 'open' && currentVisit === this;
  }

  /**
   * What a room operation waits for, on behalf of this visit: it settles only while the visit is open,
   * and never once it is left, so nothing after the await (a write, a room message, a toast, a screen
   * opened or closed) runs for a visit that is gone.
   */
  settled<T>(pending: Promise<T> | T): Promise<T> {
    // An idle visit is no room's (tests): its work goes on while it is current.
    const acting = () => (this.phase === 'open' || this.phase === 'idle') && currentVisit === this;
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(pending).then(
        (value) => {
          if (acting()) resolve(value);
        },
        (error: unknown) => {
          if (acting()) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** The visit's one-at-a-time guard of that name: a request hanging in this visit holds no other. */
  guard(name: string): RequestGuard {
    let guard = this.guards.get(name);
    if (!guard) this.guards.set(name, (guard = requestGuard()));
    return guard;
  }

  /** What a module keeps for this visit under its slot: made at its first use, gone with the visit. */
  slot<T>(slot: VisitSlot<T>): T {
    if (!this.kept.has(slot)) this.kept.set(slot, slot.start());
    return this.kept.get(slot) as T;
  }

  get provider(): RoomProvider {
    return (this._provider ??= observedProvider(new RoomProvider(), this));
  }
  set provider(value: RoomProvider) {
    this._provider = observedProvider(value, this);
  }
  /** The visit's IM, closed when the visit ends: a sign-in it began early acts on no later visit. */
  get imMgr(): ImMgr {
    if (!this._imMgr) this.imMgr = new ImMgr(sharedImSdk(), this.userSigs);
    return this._imMgr!;
  }
  set imMgr(value: ImMgr) {
    this._imMgr = value;
    if (this.phase !== 'idle') this.onEnd(() => value.close());
  }
  /** A manager with empty room code, user id and signature and no callbacks until `initTRTC`. */
  get tRTCMgr(): TRTCMgr {
    return (this._tRTCMgr ??= new TRTCMgr(sharedRtcEngine, this.userSigs));
  }
  set tRTCMgr(value: TRTCMgr) {
    this._tRTCMgr = value;
  }
  get hasTRTC(): boolean {
    return this._tRTCMgr !== undefined;
  }
  get hasIM(): boolean {
    return this._imMgr !== undefined;
  }

  /**
   * Starts what the room needs that waits for none of the room's answers, while they are asked for:
   * both signatures and the IM sign-in.
   */
  warmUp(userId: string): void {
    void this.userSigs.userSig('rtc', userId);
    void this.imMgr.prepare(userId);
  }

  read<K extends RoomFieldName>(name: K): RoomFields[K] {
    return this.values[name] as RoomFields[K];
  }

  /** Writes a field of this visit and announces its area; an ended visit takes nothing. */
  write<K extends RoomFieldName>(name: K, value: RoomFields[K]): void {
    if (this.phase === 'ended') return;
    this.values[name] = value;
    const area = ROOM_FIELDS[name].area;
    if (area && currentVisit === this) roomAreasChanged(area);
  }

  /** Runs once when the visit ends. */
  onEnd(cleanup: () => void): () => void {
    if (this.phase === 'ended') {
      cleanup();
      return () => undefined;
    }
    this.endings.add(cleanup);
    return () => this.endings.delete(cleanup);
  }

  /** A timer of this visit: it never fires once the visit ended. */
  timeout(run: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      stop();
      if (this.phase !== 'ended') run();
    }, ms);
    const stop = this.onEnd(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      stop();
    };
  }

  interval(run: () => void, ms: number): () => void {
    const timer = setInterval(() => {
      if (this.phase !== 'ended') run();
    }, ms);
    const stop = this.onEnd(() => clearInterval(timer));
    return () => {
      clearInterval(timer);
      stop();
    };
  }

  /** Ends the visit: its clean-ups run, its timers stop, and a fresh idle visit becomes current. */
  end(): void {
    if (this.phase === 'ended') return;
    this.phase = 'ended';
    for (const cleanup of [...this.endings]) {
      try {
        cleanup();
      } catch (error) {
        logV(error, 'visit clean-up');
      }
    }
    this.endings.clear();
    this.screens.closeAll();
    if (currentVisit === this) {
      currentVisit = new RoomVisit();
      roomAreasChanged('seats', 'publicChat', 'privateChat', 'members', 'gifts', 'raffle', 'header', 'flags');
    }
  }
}

/** Announces the areas of the provider's answers as they are stored. */
function observedProvider(provider: RoomProvider, visit: RoomVisit): RoomProvider {
  return new Proxy(provider, {
    set(target, key, value) {
      if (visit.phase === 'ended') return true;
      Reflect.set(target, key, value);
      const area = PROVIDER_AREAS[key as keyof RoomProvider];
      if (area && currentVisit === visit) roomAreasChanged(area);
      return true;
    },
  });
}

let currentVisit = new RoomVisit();

// A request started in an open room says nothing of its failure once that visit is over.
setRequestQuietness(() => {
  const visit = currentVisit;
  return visit.phase === 'open' ? () => !visit.live : undefined;
});

const processValues: Partial<RoomFields> = startValues('process');

/** The visit the room state reads and writes: the open room's, or an idle one. */
export function roomVisit(): RoomVisit {
  return currentVisit;
}

let lastLeave: Promise<void> = Promise.resolve();

/**
 * Begins a room's visit. The previous visit must have ended (its leave is awaited through
 * `previousLeave`); a visit still open is ended here, without its leave.
 */
export function beginRoomVisit(roomId: string, roomCode: string): RoomVisit {
  const previous = currentVisit;
  if (previous.phase !== 'idle' && previous.phase !== 'ended') {
    logV(`room ${previous.roomId}: a new visit began before its leave`);
  }
  const visit = new RoomVisit(roomId, roomCode, 'open');
  currentVisit = visit;
  previous.end();
  roomAreasChanged('seats', 'publicChat', 'privateChat', 'members', 'gifts', 'raffle', 'header', 'flags');
  return visit;
}

/** Records a visit's leave, which the next entry waits for. */
export function noteLeave(leave: Promise<void>): void {
  lastLeave = leave.catch(() => undefined);
}

/** The last visit's leave; resolved when there is none. */
export function previousLeave(): Promise<void> {
  return lastLeave;
}

/** Only tests start over: a fresh idle visit and the process fields at their start values. */
export function resetRoomStateForTests(): void {
  currentVisit.end();
  currentVisit = new RoomVisit();
  Object.assign(processValues, startValues('process'));
  lastLeave = Promise.resolve();
}

function readField(name: RoomFieldName): unknown {
  const spec = ROOM_FIELDS[name] as FieldSpec<unknown>;
  return spec.scope === 'visit' ? currentVisit.values[name] : processValues[name];
}

function writeField(name: RoomFieldName, value: unknown): void {
  const spec = ROOM_FIELDS[name] as FieldSpec<unknown>;
  if (spec.scope === 'visit') {
    currentVisit.write(name, value as never);
    return;
  }
  (processValues as Record<string, unknown>)[name] = value;
  if (spec.area) roomAreasChanged(spec.area);
}

/** Puts an accessor for every room field on `target`: reads and writes go to the current visit. */
export function installRoomFields<T extends object>(target: T): T & RoomFields {
  for (const name of ROOM_FIELD_NAMES) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => readField(name),
      set: (value: unknown) => writeField(name, value),
    });
  }
  return target as T & RoomFields;
}

/** The room state's fields and services, for the room's own modules; `RoomParam` adds the operations. */
export interface RoomStateServices {
  readonly visit: RoomVisit;
  provider: RoomProvider;
  imMgr: ImMgr;
  tRTCMgr: TRTCMgr;
}

/** Puts the current visit's services on `target`. */
export function installRoomServices<T extends object>(target: T): T & RoomStateServices {
  Object.defineProperty(target, 'visit', { configurable: true, get: () => currentVisit });
  for (const name of ['provider', 'imMgr', 'tRTCMgr'] as const) {
    Object.defineProperty(target, name, {
      configurable: true,
      get: () => currentVisit[name],
      set: (value: never) => {
        currentVisit[name] = value;
      },
    });
  }
  return target as T & RoomStateServices;
}

export type RoomState = RoomFields & RoomStateServices;

/** The room state without its operations: what the senders, seat readers and lists build on. */
export const roomState: RoomState = installRoomServices(installRoomFields({}));
