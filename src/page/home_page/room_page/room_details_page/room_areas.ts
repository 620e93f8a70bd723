import { AREA_EVENTS } from '@video/constants/customMgr/app_events';
import { EventBus } from '@video/constants/customMgr/event_bus';

/**
 * The areas of the room state a view draws from. A change of `RoomParam` names the areas it touched,
 * and each view redraws only on its own: a volume report every 300 ms redraws the seat tiles, not the
 * chat or the header.
 */
export const ROOM_AREAS = [
  /** The seat lists: holders, volumes, audio and video. */
  'seats',
  'publicChat',
  'privateChat',
  /** The member list and the rows' client flags. */
  'members',
  /** Recipients, gift notices, the gift run. */
  'gifts',
  /** The raffle and the room's running activity. */
  'raffle',
  /** The room's name, code, banners. */
  'header',
  /** The page's own flags: drawers, panels, overlays, keyboard. */
  'flags',
] as const;
export type RoomArea = (typeof ROOM_AREAS)[number];

type Listener = () => void;
const listeners = new Map<RoomArea, Set<Listener>>(ROOM_AREAS.map((area) => [area, new Set()]));
const versions = new Map<RoomArea, number>(ROOM_AREAS.map((area) => [area, 0]));

/** Listeners of the whole page, served when every area is announced at once. */
const wholePage = new Set<Listener>();

/** Tells the views of these areas to draw again; a listener of several of them is called once. */
export function roomAreasChanged(...areas: RoomArea[]): void {
  const named = new Set(areas);
  for (const area of named) versions.set(area, (versions.get(area) ?? 0) + 1);
  // A listener may unsubscribe while the sets are walked: walk a copy.
  const called = new Set<Listener>();
  for (const area of named) for (const listener of listeners.get(area) ?? []) called.add(listener);
  if (named.size === ROOM_AREAS.length) for (const listener of wholePage) called.add(listener);
  for (const listener of called) listener();
}

export function subscribeRoomArea(area: RoomArea, listener: Listener): () => void {
  const set = listeners.get(area)!;
  set.add(listener);
  return () => set.delete(listener);
}

/** A number that changes whenever the area changed. */
export function roomAreaVersion(area: RoomArea): number {
  return versions.get(area) ?? 0;
}

const aliases: { [N in keyof typeof AREA_EVENTS]: readonly RoomArea[] | 'every area' } = AREA_EVENTS;

// The redraw events are names of the announcements: one channel, whichever name a view listens to.
for (const [name, areas] of Object.entries(aliases) as Array<
  [keyof typeof aliases, (typeof aliases)[keyof typeof aliases]]
>) {
  if (areas === 'every area') {
    wholePage.add(EventBus.instance.alias(name, () => roomAreasChanged(...ROOM_AREAS)));
    continue;
  }
  const serve = EventBus.instance.alias(name, () => roomAreasChanged(...areas));
  for (const area of areas) subscribeRoomArea(area, serve);
}
