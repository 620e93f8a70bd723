/*
 * Drives the providers against a sandbox server and reads the money back from the server's own
 * ledger, so a refusal is judged by what it leaves untouched as well as by the `undefined` it
 * returns. Each test starts a new sandbox, because the tests spend gold, record gifts and lock an
 * account. `enter` signs a user in and brings them into room 6501 before the gift, exchange and
 * bank requests; the top-up test opens a session of its own instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { accountOf, BANK_LOCKED_TEXT, BANK_TRIES } from '../../sandbox/features/ledger';
import { rechargeState } from '../../sandbox/features/recharge';
import { walletState } from '../../sandbox/features/room_wallet';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RechargeProvider } from './recharge_provider';
import { RoomProvider } from './room_provider';

/** The sandbox's money, tried as a hostile client would: other spellings of amounts, guessed passwords. */

let sandbox: Sandbox;

// The sandbox has to be running before its URL can be handed to the client. Starting it anew also
// restores the opening balances, such as the 8888 gold that later checks count from.
beforeEach(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  memoryStore();
  recordLog();
  recordToasts();
});
afterEach(() => sandbox.close());

/**
 * The room request is filed through `respData` and awaited, so `enterRoomModel` is filled before
 * the check. A failed entry stops the test here rather than showing up later as a refused payment.
 */
async function enter(userId: number): Promise<RoomProvider> {
  signInAs(sandbox, userId);
  const provider = new RoomProvider();
  await provider.respData([provider.respEnterRoom('6501')]);
  expect(provider.enterRoomModel.ID).toBe(6501);
  return provider;
}

/** Every way to write an amount but its plain digits. */
function spellingsOf(n: number): string[] {
  // Moves each digit to its fullwidth twin, counting from 0xff10, the fullwidth zero: 20 becomes
  // '２０', which looks like a number but which `\d` in JavaScript does not match.
  const wide = String(n).replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)));
  // Several of these convert to the very same number: for 20, `Number` reads '0x14', '2e1',
  // '0b10100', ' 20' and '20.0' as 20, and '19.99999999999999999999' rounds to it. A check made
  // after conversion would let them through, so the text itself has to be tested.
  return [
    `0x${n.toString(16)}`,
    `${n}e0`,
    `${n / 10}e1`,
    `0b${n.toString(2)}`,
    `0o${n.toString(8)}`,
    ` ${n}`,
    `${n} `,
    `${n}\n`,
    `+${n}`,
    `-${n}`,
    `${n}.`,
    `${n}.0`,
    `${n - 1}.99999999999999999999`,
    `${n},`,
    `${n}n`,
    wide,
    '',
    'NaN',
    'Infinity',
    '99999999999999999999',
  ];
}

const ROSE = 17;
const FIREWORKS = 20;

describe('amounts', () => {
  // The spread takes a copy, which matters because `accountOf` hands out the live account:
  // comparing that object with itself would hide a change. The number of gift records is added so
  // that a gift recorded without a charge is noticed too.
  const money = (userId: number) => ({
    ...accountOf(sandbox, userId),
    gifts: walletState(sandbox).records.length,
  });

  // Each row gives a name, the user, an amount and the request that sends it. The amount must be
  // one that user can really pay in that request, since the last step expects the plain digits to
  // succeed.
  it.each<[string, number, number, (provider: RoomProvider, amount: string) => Promise<unknown>]>([
    [
      'a gift count',
      1001,
      3,
      (p, n) =>
        p.respGiveGift({
          lmfId: '6501',
          roomCode: '8801',
          giftId: ROSE,
          giftUserId: '2003',
          giftNum: n,
          userIds: '',
        }),
    ],
    ['points to exchange', 1001, 20, (p, n) => p.resRoomExchange('520', n)],
    ['a bank deposit', 1002, 50000, (p, n) => p.respPersonBankStore(n)],
    [
      'a bank withdrawal',
      1001,
      600,
      (p, n) => p.respPersonBankTake(n, sandbox.env.VITE_BANK_INITIAL_PASSWORD),
    ],
  ])(
    '%s is taken in plain digits only; any other spelling changes nothing',
    async (_name, userId, n, send) => {
      const provider = await enter(userId);
      const before = money(userId);
      for (const spelling of spellingsOf(n)) {
        // The spelling serves as the failure message, quoted by `JSON.stringify` so that a space
        // or a line break can be seen.
        expect(await send(provider, spelling), JSON.stringify(spelling)).toBeUndefined();
        expect(money(userId)).toEqual(before);
      }
      // The counter-check: if the request failed for some other reason, such as too low a balance,
      // the loop above would pass without proving anything about spellings.
      expect(await send(provider, String(n))).toBeDefined();
      expect(money(userId)).not.toEqual(before);
    },
  );

  it('the top-up signs its price only as the catalogue writes it', async () => {
    Constants.authService = new AuthenticationService(sandbox.openSession(1002));
    const provider = new RechargeProvider();
    const order = {
      userId: '100001',
      lmfId: '6501',
      moneyName: '6元(600金币)【首充加赠】',
      moneyId: 4001,
      payType: '3',
    };
    // Signing needs an existing order, so one is placed first and its id goes into each attempt
    // below.
    const id = (await provider.respRechargeOrderAdd(order))?.ID as number;
    // All the spellings are tried on the same order, so the later success with '6' also shows that
    // refusals leave it open for signing.
    for (const spelling of spellingsOf(6))
      expect(
        await provider.respRechargeAliPayAppCode({ ...order, orderId: id, total_amount: spelling }),
      ).toBeUndefined();
    const code = await provider.respRechargeAliPayAppCode({ ...order, orderId: id, total_amount: '6' });
    expect(new URLSearchParams(code).get('sign')).toMatch(/^[0-9a-f]{64}$/);
    // A signed code is not a payment: the order stays unpaid after signing.
    expect(rechargeState(sandbox).orders.get(id)?.paid).toBe(false);
  });

  // The price of 100 split three ways gives 33 each, which is 99; the coin left over goes to the
  // first receiver, so 34 + 33 + 33 makes 100 again.
  it('fireworks whose price does not divide among the sharers: every coin charged reaches one of them', async () => {
    const provider = await enter(1001);
    const answer = await provider.respGiveGift({
      lmfId: '6501',
      roomCode: '8801',
      giftId: FIREWORKS,
      giftUserId: '',
      giftNum: '1',
      userIds: '2001,2003,2004',
    });
    expect(answer).toMatchObject({ T_GOLD: 100, T_INTEGRAL: 100 });
    // The sender is charged the price once, not once per receiver: 8888 - 100 leaves 8788.
    expect(accountOf(sandbox, 1001).gold).toBe(8888 - 100);
    const shares = walletState(sandbox).records.map((r) => [r.receiverId, r.gold, r.points]);
    expect(shares).toEqual([
      [2001, 34, 34],
      [2003, 33, 33],
      [2004, 33, 33],
    ]);
    expect([2001, 2003, 2004].map((id) => accountOf(sandbox, id).points)).toEqual([34, 33, 33]);
  });
});

describe('the bank password', () => {
  it(`refuses every try for a while after ${BANK_TRIES} wrong ones, without telling the balance`, async () => {
    const provider = await enter(1001);
    const right = sandbox.env.VITE_BANK_INITIAL_PASSWORD;
    // The tries differ ('000000', '000001' and so on), and even the last one still gets the
    // ordinary wrong-password text. The lock text appears from the next request onward.
    for (let i = 0; i < BANK_TRIES; i++) {
      expect(await provider.respCheckPersonBank(`00000${i}`)).toBeUndefined();
      expect(provider.personBankCheckResult).toEqual({ ID: 0, CONTENT: '密码错误' });
    }
    // Locked: the right password gets nowhere on any of the three requests that take it.
    expect(await provider.respCheckPersonBank(right)).toBeUndefined();
    // `toEqual` allows no further defined fields, so an answer that also carried the balance would
    // fail here.
    expect(provider.personBankCheckResult).toEqual({ ID: 0, CONTENT: BANK_LOCKED_TEXT });
    expect(await provider.respPersonBankTake('100', right)).toBeUndefined();
    expect(provider.personBankTakeResult).toEqual({ ID: 0, CONTENT: BANK_LOCKED_TEXT });
    expect(await provider.respPersonBankUpdatePsd(right, '246810', '246810')).toBeUndefined();
    expect(provider.personBankUpdatePsdResult).toEqual({ ID: 0, CONTENT: BANK_LOCKED_TEXT });
    // Reads the account itself: neither the withdrawal nor the password change went through behind
    // the refusals.
    expect(accountOf(sandbox, 1001)).toMatchObject({ bank: 60000, gold: 8888, bankPassword: right });

    // Once the lock ends the right one works, and a right try starts the count again.
    accountOf(sandbox, 1001).bankLockedUntil = Date.now() - 1;
    // Stops one short of the limit. If the right try did not reset the count, the single wrong one
    // after it would be number BANK_TRIES and the final right try would be refused.
    for (let i = 0; i < BANK_TRIES - 1; i++) await provider.respCheckPersonBank('000000');
    expect(await provider.respCheckPersonBank(right)).toBeDefined();
    expect(await provider.respCheckPersonBank('000000')).toBeUndefined();
    expect(await provider.respCheckPersonBank(right)).toBeDefined();
  });
});
