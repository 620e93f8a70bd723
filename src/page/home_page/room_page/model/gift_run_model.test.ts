/*
 * Checks the gift-run record's key order, its nested giver snapshot and its refusal of wrongly
 * typed values. One message is read, written and read again, then repeated without a snapshot to
 * show that the key disappears.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@video/utils/row_codec';
import { GiftRunModel } from './gift_run_model';

/**
 * 17 keys come before the snapshot and three after it, 21 in all. The order is part of the
 * expectation.
 */
const RUN_KEYS = [
  'type',
  'GIFT_AUTO_IMG',
  'GIVE_U_ICON',
  'GIVE_NICK_NAME',
  'GIVE_LOGIN_NAME',
  'R_U_ICON',
  'R_NICK_NAME',
  'R_LOGIN_NAME',
  'GIFT_NUM',
  'GOLD_NUM',
  'GOLD_ONE_NUM',
  'GOLD_RUN_NUM',
  'GIFT_UNIT',
  'GIFT_NAME',
  'ROOM_NAME',
  'ROOM_CODE',
  'operaUserId',
  'loginOtherInfo',
  'userId',
  'defaultRoomCode',
  'NOW_TIME',
];

describe('GiftRunModel', () => {
  it('writes the 21 keys in order, the snapshot by its own 35 keys, and leaves out a null snapshot', () => {
    const message = {
      type: 5,
      GIFT_NAME: '跑车',
      GIFT_NUM: 2,
      GOLD_RUN_NUM: 0,
      passiveUserInfo: { USERID: 7 },
      loginOtherInfo: { USERID: 4, NICK_NAME: 'A', AFM_1: 'not taken', GRADE_ID: '3' },
      NOW_TIME: '10:00:00',
    };
    const run = GiftRunModel.fromJson(message);
    const json = run.toJson();
    // `passiveUserInfo` is in the message but not in this list, so an exact match also shows that
    // unknown keys are dropped.
    expect(Object.keys(json)).toEqual(RUN_KEYS);
    const info = json.loginOtherInfo as Record<string, unknown>;
    expect(Object.keys(info)).toHaveLength(35);
    expect(Object.keys(info).slice(0, 2)).toEqual(['U_GRADE_PX', 'GRADE_ID']);
    expect(info).toMatchObject({ USERID: 4, NICK_NAME: 'A', VIP_PX: null });
    expect(info).not.toHaveProperty('AFM_1');
    expect(GiftRunModel.fromJson(json).toJson()).toEqual(json);

    for (const snapshot of [undefined, null]) {
      const bare = GiftRunModel.fromJson({ ...message, loginOtherInfo: snapshot });
      expect(bare.loginOtherInfo).toBeNull();
      // An absent snapshot drops its key instead of writing null, leaving 20 of 21.
      expect(Object.keys(bare.toJson())).toHaveLength(20);
    }
  });

  // A snapshot of the wrong kind throws; it is not treated like a missing one.
  it.each([
    ['a textual GIFT_NUM', { GIFT_NUM: '2' }],
    ['a numeric GIFT_NAME', { GIFT_NAME: 3 }],
    ['a snapshot that is not an object', { loginOtherInfo: 'x' }],
  ])('%s cannot be read', (_name, map) => {
    expect(() => GiftRunModel.fromJson(map)).toThrow(DecodeError);
  });
});
