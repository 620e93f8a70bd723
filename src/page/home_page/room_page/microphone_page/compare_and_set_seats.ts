import { logV } from '@video/constants/constants';
import { ImCode, type ImAttributesResult, type ImResult } from '@video/library/src/im_sdk';
import { listsFromAttributes, type SeatAttributes, type SeatLists } from './seat_attributes';

/** Tries of one seat write: the first and the re-reads after another member's write came first. */
const SEAT_WRITE_ATTEMPTS = 4;

export type SeatWriteOutcome = 'written' | 'nothing' | 'refused' | 'failed';

/** What the write needs of the IM service (`ImMgr`). */
export interface SeatStore {
  getGroupAttributes(groupId: string): Promise<ImAttributesResult>;
  setGroupAttributes(
    groupId: string,
    attributes: Record<string, string>,
    version?: number,
  ): Promise<ImResult>;
}

/**
 * Writes seat attributes computed from a seating the writer read, only while the group still holds
 * that version. When another write came first, the seating is read again and the change computed
 * anew, a few times. Without a seating read yet, it reads first: no write is ever computed from
 * lists that do not come from the group.
 */
export async function compareAndSetSeats(options: {
  store: SeatStore;
  groupId: string;
  /** The seating last read and its version; undefined before the first read. */
  seating: { lists: SeatLists; version: number } | undefined;
  compute: (lists: SeatLists) => SeatAttributes | undefined;
}): Promise<SeatWriteOutcome> {
  const { store, groupId, compute } = options;
  let seating = options.seating;
  for (let attempt = 0; attempt < SEAT_WRITE_ATTEMPTS; attempt++) {
    if (!seating) {
      const read = await store.getGroupAttributes(groupId);
      if (read.code !== 0 || !read.data || read.version === undefined) {
        logV(`seat read failed: ${read.code} ${read.desc}`);
        return 'failed';
      }
      seating = { lists: listsFromAttributes(read.data), version: read.version };
    }
    const attributes = compute(seating.lists);
    if (!attributes) return 'nothing';
    logV(`setGroupAttributes----------${JSON.stringify(attributes)}`);
    const result = await store.setGroupAttributes(groupId, { ...attributes }, seating.version);
    if (result.code === 0) return 'written';
    if (result.code !== ImCode.attributesChanged) {
      // The group keeps what it held; the service says why (a seat the writer may not change, a
      // list out of form).
      logV(`seat write refused: ${result.code} ${result.desc}`);
      return 'refused';
    }
    logV(`seat write came after another one (${result.desc}); reading the seats again`);
    seating = undefined;
  }
  return 'failed';
}
