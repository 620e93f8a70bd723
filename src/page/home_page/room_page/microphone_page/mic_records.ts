import type { RoomProvider } from '../../../../provider/room_provider';

/** The backend's mic type: "1" a public seat (as holder or co-speaker), "4" a private mic. */
export type MicRecordType = '1' | '4';

/** The records of one visit (one provider): those open by id, and how many opens were asked. */
interface MicRecordBook {
  open: Map<string, { type: MicRecordType; order: number }>;
  opening: Set<Promise<unknown>>;
  asked: number;
}

const books = new WeakMap<RoomProvider, MicRecordBook>();

function bookOf(provider: RoomProvider): MicRecordBook {
  let book = books.get(provider);
  if (!book) {
    book = { open: new Map(), opening: new Set(), asked: 0 };
    books.set(provider, book);
  }
  return book;
}

/** Opens a record of the type in the visit's room; it counts as open once the backend answered its id. */
export async function openMicRecord(provider: RoomProvider, type: MicRecordType): Promise<void> {
  const book = bookOf(provider);
  const order = ++book.asked;
  const opening = provider.respUpMicRecord(String(provider.enterRoomModel.ID ?? ''), type).then((id) => {
    if (id) book.open.set(id, { type, order });
  });
  book.opening.add(opening);
  try {
    await opening;
  } finally {
    book.opening.delete(opening);
  }
}

/**
 * Closes every record still open, of one type when given. The opens asked before this close are
 * answered first, so a quick leave after a take closes what the take opened; an open asked after it
 * (the record of a seat kept while its partner changes) stays open.
 */
export async function closeMicRecords(provider: RoomProvider, type?: MicRecordType): Promise<void> {
  const book = bookOf(provider);
  const upTo = book.asked;
  // With nothing on its way the close goes at once, before any open the same pass asks next.
  if (book.opening.size) await Promise.all([...book.opening]);
  const closing: string[] = [];
  for (const [id, record] of book.open)
    if (record.order <= upTo && (type === undefined || record.type === type)) closing.push(id);
  for (const id of closing) book.open.delete(id);
  await Promise.all(closing.map((id) => provider.respDownMicRecord(id)));
}
