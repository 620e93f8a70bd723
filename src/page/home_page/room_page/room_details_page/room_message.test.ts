/*
 * Checks the table of room message kinds and the builder that turns a description, one of its
 * shapes and the writer's values into a message. Golden fixtures hold the expected message, group
 * and receiver for each kind, and the first block makes sure that fixtures and descriptions cover
 * the same names. The second block builds messages from the fixture values and compares them
 * exactly, then tries missing room codes, bad user ids, level icons and the compile-time typing of
 * the values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@video/constants/constants';
import { recordLog } from '@video/testing/test_support';
import { buildRoomMessage, roomMessageOf, RoomMessages } from './room_message';
import { roomMessageContext } from './room_param_senders';
import { RoomMessageType, type RoomMessageDescription } from './room_message_types';
import {
  fixtureMembers,
  fixtureNow,
  fixtureRoom,
  loadRoomMessageFixtures,
} from './testing/room_message_fixtures';

/**
 * Loaded while the module runs, not in a hook, because the it.each table below is built when the
 * tests are collected, before hooks run.
 */
const fixtures = loadRoomMessageFixtures();
const descriptions: RoomMessageDescription[] = Object.values(RoomMessages);

// The flavour is shared state that decides the level icons in the snapshots, and the icon test
// leaves it at 'other'.
beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
});

describe('the kinds', () => {
  it('are 44 distinct integers and the win bar’s text, each described once under its own name', () => {
    const values = Object.values(RoomMessageType);
    const integers = values.filter((value) => typeof value === 'number');
    expect(integers).toHaveLength(44);
    // The count alone would miss two names that share one number.
    expect(new Set(integers).size).toBe(44);
    expect(values.filter((value) => typeof value === 'string')).toEqual(['个人中奖条']);
    for (const [name, type] of Object.entries(RoomMessageType)) {
      expect(roomMessageOf(type)).toMatchObject({ name, type });
    }
    // An unused number finds nothing, and neither does a number written as text: the lookup does
    // not convert its argument.
    expect(roomMessageOf(8)).toBeUndefined();
    expect(roomMessageOf('35')).toBeUndefined();
  });

  it('has a golden fixture for every kind, and every fixture names a shape of its kind', () => {
    // Both sides are sorted, so order is free, but a missing, surplus or repeated fixture name
    // fails.
    expect(fixtures.map((f) => f.name).sort()).toEqual(Object.keys(RoomMessageType).sort());
    for (const fixture of fixtures) {
      const description = roomMessageOf(fixture.type)!;
      expect(description.name).toBe(fixture.name);
      for (const c of fixture.cases) {
        expect(c.message.type).toBe(fixture.type);
        // Kinds with `serverKeys` are held to their exact keys in order, `type` first, and have no
        // shape to compare, hence the `continue`.
        if (description.serverKeys) {
          expect(Object.keys(c.message)).toEqual(['type', ...description.serverKeys]);
          continue;
        }
        expect(description.shapes).toHaveProperty(c.shape);
        expect(c.copies).toEqual(description.shapes[c.shape].copies);
      }
    }
  });

  it('travel to the room group, the server-wide group, or nowhere', () => {
    const groupOf = (name: string) => (RoomMessages as Record<string, RoomMessageDescription>)[name].groups;
    for (const name of ['giftRun', 'giftRunLuckyOnce', 'giftRunLuckyMultiHigh', 'giftRunFireworks'])
      expect(groupOf(name)).toEqual(['serverWide']);
    // An empty list stands for a kind that goes to no group.
    for (const name of ['raffleOpenNotice', 'personalWinBar']) expect(groupOf(name)).toEqual([]);
    expect(groupOf('systemNotice')).toEqual(['serverWide', 'groupless']);
    // A writer that sends to a user also walks the member list for him.
    for (const description of descriptions)
      for (const shape of Object.values(description.shapes))
        if (shape.receiver !== 'none') expect(shape.walk.some((step) => step.who === 'other')).toBe(true);
  });
});

describe('building from the description', () => {
  // Only cases that carry writer's values can be rebuilt; the others are covered by the key and
  // shape checks above.
  const built = fixtures.flatMap((f) =>
    f.cases.filter((c) => c.values).map((c) => [`${f.name} by ${c.shape}`, f, c] as const),
  );

  it.each(built)('%s equals its golden fixture, key order included', (_name, fixture, c) => {
    // The room is set up before roomMessageContext() is called, which is handed only the other
    // user's id and the time. That time comes from the fixtures too, so that the result can match
    // a stored message.
    fixtureRoom();
    const description = roomMessageOf(fixture.type)!;
    const result = buildRoomMessage(
      description,
      description.shapes[c.shape],
      c.values!,
      roomMessageContext(c.otherId, fixtureNow()),
    );
    // Compared as JSON text because toEqual ignores the order of keys, which is part of what the
    // fixtures fix.
    expect(JSON.stringify(result?.message)).toBe(JSON.stringify(c.message));
    // A fixture writes null where there is no group, so a missing group is turned into null before
    // comparing.
    expect(result?.group ?? null).toBe(c.group);
    expect(result?.receiver).toBe(c.receiver);
  });

  it('writes null and sends to "0" without a room code; a user id that is no number builds nothing', () => {
    const shape = RoomMessages.micEmbrace.shapes.sendImMic;
    const context = {
      myUserId: '1001',
      otherId: '1002',
      rows: fixtureMembers(),
      roomCode: null,
      now: new Date(),
    };
    const result = buildRoomMessage(RoomMessages.micEmbrace, shape, {}, context);
    // The missing code shows up in two ways: the message keeps its key with null, while the group
    // becomes the text "0".
    expect(result).toMatchObject({ group: '0', receiver: '1002', message: { defaultRoomCode: null } });

    // Recording starts after the successful build, and the two refusals below must leave one line
    // each. The empty id is worth its own case because Number('') is 0, so a plain conversion
    // would let it through, while '10x' gives NaN.
    const log = recordLog();
    expect(
      buildRoomMessage(RoomMessages.micEmbrace, shape, {}, { ...context, myUserId: '' }),
    ).toBeUndefined();
    expect(
      buildRoomMessage(RoomMessages.micEmbrace, shape, {}, { ...context, myUserId: '10x' }),
    ).toBeUndefined();
    expect(log.filter((line) => line.includes('room message 14 not built'))).toHaveLength(2);
  });

  it('gives every snapshot the empty icon outside the "tarnelo" flavour and for a grade without one', () => {
    const shape = RoomMessages.chatToUser.shapes.sendImNotice;
    const context = {
      myUserId: '1001',
      otherId: '1002',
      rows: fixtureMembers(),
      roomCode: '1',
      now: new Date(),
    };
    // Builds the same message under the given flavour and returns the sender's icon, then the
    // recipient's.
    const icons = (flavour: string) => {
      Constants.appFlavor = flavour;
      const { message } = buildRoomMessage(
        RoomMessages.chatToUser,
        shape,
        { msgHtml: '', msgReciveUserId: 1002 },
        context,
      )!;
      return ['sendUser', 'reciveUser'].map((key) => (message[key] as Record<string, unknown>).U_ICON_IMAGE);
    };
    // Under 'tarnelo' the sender 1001 gets the level 3 picture and 1002, whose grade has none,
    // gets empty text; under another flavour both are empty.
    expect(icons('tarnelo')).toEqual(['app_img/app_level_img/level_3.gif', '']);
    expect(icons('other')).toEqual(['', '']);
  });

  it('asks a writer for exactly the values its shape takes', () => {
    const context = { myUserId: '1001', rows: [], roomCode: '1', now: new Date() };
    // @ts-expect-error msgHtml is the writer's to give
    buildRoomMessage(RoomMessages.broadcast, RoomMessages.broadcast.shapes.sendImCopyBroadcast, {}, context);
    const { micDown } = RoomMessages;
    // @ts-expect-error a fixed key is not the writer's to give
    buildRoomMessage(micDown, micDown.shapes.sendImMic, { publicVideoIndex: 3 }, context);
    const shape = RoomMessages.groupGift.shapes.groupGiftPage;
    // Every value the shape requires, without the optional one, so the call has to compile as it
    // stands.
    const values = {
      GIFT_NAME: '玫瑰',
      ONE_GOLD_NUM: 10,
      GIFT_AUTO_IMG: '',
      GIFT_UNIT: '朵',
      GIFT_NUM: 1,
      USER_NUM: 1,
      GIFT_TOTAL_NUM: 1,
      TOTAL_GOLD_NUM: 10,
      awardInfo: [],
      awardNum500: 0,
      batchUserIdList: [2001],
    };
    // CARTOON_URL is optional: absent unless given.
    expect(buildRoomMessage(RoomMessages.groupGift, shape, values, context)?.message).not.toHaveProperty(
      'CARTOON_URL',
    );
  });
});
