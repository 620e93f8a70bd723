import type { RoomArea } from './room_areas';

/** Where a field lives, the area its views draw, and its start value (made anew for each holder). */
export interface FieldSpec<T> {
  scope: 'visit' | 'process';
  /** The area a write announces; none for handles and values no view draws. */
  area: RoomArea | null;
  start: () => T;
}

export const v = <T>(area: RoomArea | null, start: () => T): FieldSpec<T> => ({
  scope: 'visit',
  area,
  start,
});
export const p = <T>(area: RoomArea | null, start: () => T): FieldSpec<T> => ({
  scope: 'process',
  area,
  start,
});

/** The specs of a set of fields; a feature contributes the table of its own slice. */
export type FieldTable<F> = { [K in keyof F]-?: FieldSpec<F[K]> };
