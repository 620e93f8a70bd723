/*
 * Removes user 7 from small seatings with seatsWithout and compares the resulting attribute texts
 * exactly, blanks after commas included. The table covers seats and queue together; the last test
 * covers the private mics and the undefined result.
 */
import { describe, expect, it } from 'vitest';
import { seatsWithout } from './room_presence';

/**
 * JSON.stringify puts no blanks after commas while the expected texts have them, so the cases also
 * prove that the lists are written anew.
 */
const attributes = (seats: string[], queue: string[] = [], privates: number[] = []) => ({
  room_nowmike_list: JSON.stringify(seats),
  room_mike_list: JSON.stringify(queue),
  room_private_mike_list: JSON.stringify(privates),
});

describe('freeing the seats of a member who dropped', () => {
  it.each([
    [
      'a seat held alone goes to the head of the queue',
      attributes(['7|0|0|0', '0|0|0|0', '0|0|0|0'], ['8', '9']),
      '["8|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '["9"]',
    ],
    [
      'a shared seat goes to its co-speaker',
      attributes(['7|5|0|0', '0|0|0|0', '0|0|0|0']),
      '["5|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'a co-speaker leaves the holder alone',
      attributes(['5|7|0|0', '0|0|0|0', '0|0|0|0']),
      '["5|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'a seat with an empty queue is emptied',
      attributes(['0|0|0|0', '7|0|0|0', '0|0|0|0']),
      '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'his own queue entry is not handed his seat',
      attributes(['7|0|0|0', '0|0|0|0', '0|0|0|0'], ['7', '8']),
      '["8|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '[]',
    ],
  ])('%s', (_name, attrs, seats, queue) => {
    // An undefined result fails the comparisons below instead of throwing.
    const freed = seatsWithout(attrs, '7');
    expect(freed?.room_nowmike_list).toBe(seats);
    expect(freed?.room_mike_list).toBe(queue);
  });

  it('takes him out of the private mics, and changes nothing for a member who held nothing', () => {
    // Private mics hold numbers, yet the text '7' must still match the number 7.
    expect(seatsWithout(attributes(['0|0|0|0'], [], [7, 8]), '7')?.room_private_mike_list).toBe('[8]');
    expect(seatsWithout(attributes(['5|0|0|0'], ['6'], [8]), '7')).toBeUndefined();
  });
});
