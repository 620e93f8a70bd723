/*
 * Drives openMicRecord and closeMicRecords against a provider whose open requests stay pending
 * until the test resolves them by index, so the order of the answers is in the test's hands. The
 * assertions read the list of closed ids, which grows over the closes of one test. Each test
 * builds its own provider, and with it a fresh record book, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { RoomProvider } from '../../../../provider/room_provider';
import { closeMicRecords, openMicRecord } from './mic_records';

/** A provider whose opens answer when the test says so; closes are recorded by id. */
function scriptedProvider() {
  const closed: string[] = [];
  // The resolvers stand in the order the opens were asked, so the second open can be answered
  // before the first.
  const answers: ((id: string | undefined) => void)[] = [];
  const provider = Object.assign(new RoomProvider(), {
    respUpMicRecord: () => new Promise<string | undefined>((resolve) => answers.push(resolve)),
    respDownMicRecord: async (id?: string) => void closed.push(id ?? ''),
  });
  return { provider, closed, answer: (i: number, id: string | undefined) => answers[i](id) };
}

describe('the mic records of a visit', () => {
  it('closes every record still open, of one type when asked, each once', async () => {
    const { provider, closed, answer } = scriptedProvider();
    const seat = openMicRecord(provider, '1');
    const privateMic = openMicRecord(provider, '4');
    answer(0, '70');
    answer(1, '71');
    await Promise.all([seat, privateMic]);
    await closeMicRecords(provider, '4');
    expect(closed).toEqual(['71']);
    // The first close takes '70' out of the book before it awaits, so the second, started right
    // after it, finds nothing.
    await Promise.all([closeMicRecords(provider), closeMicRecords(provider)]);
    expect(closed).toEqual(['71', '70']);
  });

  it('waits for an open on its way before closing, and leaves an open asked after it', async () => {
    const { provider, closed, answer } = scriptedProvider();
    void openMicRecord(provider, '1');
    const closing = closeMicRecords(provider);
    void openMicRecord(provider, '1');
    // Record '81' is in the book before '80' lets the close go on; its order 2 against the close's
    // limit of 1 keeps it open.
    answer(1, '81');
    answer(0, '80');
    await closing;
    expect(closed).toEqual(['80']);
    await closeMicRecords(provider);
    expect(closed).toEqual(['80', '81']);
  });

  it('has nothing to close for an open the backend did not answer', async () => {
    const { provider, closed, answer } = scriptedProvider();
    const open = openMicRecord(provider, '4');
    answer(0, undefined);
    await open;
    await closeMicRecords(provider);
    expect(closed).toEqual([]);
  });
});
