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

/** Tells the views of these areas to draw again. */
export function roomAreasChanged(...areas: RoomArea[]): void {
  for (const area of new Set(areas)) versions.set(area, (versions.get(area) ?? 0) + 1);
  // A listener may unsubscribe while the set is walked: walk copies.
  for (const area of new Set(areas)) for (const listener of [...(listeners.get(area) ?? [])]) listener();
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
