/*
 * Redraws a React view when one of the named room areas changes, using the areas' joined versions
 * as the store snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { roomAreaVersion, subscribeRoomArea, type RoomArea } from './room_areas';

/** Draws the calling view again whenever one of its room areas changed. */
export function useRoomArea(...areas: RoomArea[]): void {
  // The rest array is new on each render; this string stays equal, which keeps the subscription.
  const key = areas.join(' ');
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = key.split(' ').map((area) => subscribeRoomArea(area as RoomArea, onChange));
      return () => stops.forEach((stop) => stop());
    },
    [key],
  );
  const snapshot = () =>
    key
      .split(' ')
      .map((area) => roomAreaVersion(area as RoomArea))
      .join('.');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
