/*
 * Drives the recharge and agent back-office providers against a running sandbox. The tests check
 * what a provider returns and then look into the sandbox's own state: the stored order, the
 * account's gold, the agent's cards. One sandbox serves all the tests, so its orders and balances
 * carry over, while the log, toasts, forced failures and sign-in are set anew before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { rechargeState } from '../../sandbox/features/recharge';
import { accountOf } from '../../sandbox/features/ledger';
import { pointBackendsAt } from '@video/constants/build_settings';
import { LoadType } from '@video/constants/base_list_provider';
import { sendPaidNotice } from '@video/library/src/alipay/local_alipay';
import { orderStringForLog } from '@video/library/src/alipay/alipay_port';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { MyBackendProvider } from './my_backend_provider';
import { RechargeProvider } from './recharge_provider';

let sandbox: Sandbox;
let toasts: string[];
let log: string[];

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  memoryStore();
  log = recordLog();
  toasts = recordToasts();
  // The sandbox outlives a single test, so without this the failure switched on for 'recharge
  // order' would reach the tests after it.
  rechargeState(sandbox).failing.clear();
  // User 1002 has the agent's card balance that the back-office tests need; the refusal test
  // replaces this sign-in with 1001.
  signInAs(sandbox, 1002);
});

/**
 * userId is the typed account, not the signed-in user: 100001 is credited on account 1001 while
 * 1002 is signed in. The amounts belong together too, 30 yuan for 3000 gold.
 */
const order = {
  userId: '100001',
  lmfId: '6501',
  moneyName: '30元(3000金币)【热门】',
  moneyId: 4002,
  payType: '3',
};

describe('the top-up against the sandbox', () => {
  it('an order, its order string and the paid notice credit the typed account once', async () => {
    const provider = new RechargeProvider();
    await provider.respRechargeMoneyList();
    expect(provider.moneyList.map((o) => o.T_40_0)).toEqual([4001, 4002, 4003, 4004, 4005, 4006]);

    const placed = await provider.respRechargeOrderAdd(order);
    const id = placed?.ID as number;
    // Also fails when the request brought no answer, since the cast above lets undefined through.
    expect(id).toBeGreaterThan(0);
    const fields = rechargeState(sandbox).orders.get(id)!.query;
    // The platform's one blank-separated key travels as it is; the room entered last goes with the order.
    expect(fields['t0 au 49 82 5771']).toBe('3');
    expect(fields.t0_au_49_82_2455).toBe('6501');
    // Comparing the keys as an array fixes their order, not just their presence.
    expect(Object.keys(fields).slice(0, 5)).toEqual([
      'tableId',
      'pageId',
      'pageType',
      'mainDataId',
      't0_au_49_82_2302',
    ]);

    const code = await provider.respRechargeAliPayAppCode({ ...order, orderId: id, total_amount: '30' });
    expect(code).toBe(provider.aliPayCode);
    // The signature is read out of the order string itself, so the check needs no fixed value.
    expect(orderStringForLog(code!)).not.toContain(new URLSearchParams(code).get('sign'));
    expect(await sendPaidNotice(code!)).toBe(true);
    // The second notice for the same order is accepted as well, yet the gold rises only once, from
    // 8888 to 11888.
    expect(await sendPaidNotice(code!)).toBe(true);
    expect(accountOf(sandbox, 1001).gold).toBe(8888 + 3000);
    // A paid order gives no second order string.
    expect(
      await provider.respRechargeAliPayAppCode({ ...order, orderId: id, total_amount: '30' }),
    ).toBeUndefined();
  });

  it('a refused order answers ID 0 with the text; a notice path off the host is not followed', async () => {
    const provider = new RechargeProvider();
    // A refusal is still an answer: ID 0 and a text to show. A request that fails gives undefined
    // instead.
    expect(await provider.respRechargeOrderAdd({ ...order, userId: '999999' })).toEqual({
      ID: 0,
      CONTENT: '充值账号不存在，请仔细核对！',
    });
    // 4999 is not among the offered ids, which run from 4001 to 4006.
    expect(await provider.respRechargeOrderAdd({ ...order, moneyId: 4999 })).toMatchObject({ ID: 0 });
    // A notify_url that starts with two slashes names another host rather than a path on the same
    // one, so sendPaidNotice answers false.
    const forged = new URLSearchParams({
      biz_content: JSON.stringify({ out_trade_no: '1', total_amount: '1' }),
      notify_url: '//evil.example/notify',
    }).toString();
    expect(await sendPaidNotice(forged)).toBe(false);
  });

  it('a failed order request leaves no answer to go on with', async () => {
    const provider = new RechargeProvider();
    rechargeState(sandbox).failing.add('recharge order');
    expect(await provider.respRechargeOrderAdd(order)).toBeUndefined();
    expect(provider.orderResult).toEqual({});
    expect(toasts).toContain('出现异常!');
  });
});

describe('recharge records', () => {
  it('pages by 20 rows, an empty page ends the list, a delete answers "1" or "0"', async () => {
    // With pages of 20, 25 rows take three reads: 20 rows, 5 rows and an empty page.
    const rows = Array.from({ length: 25 }, (_, i) => ({ T_58_0: 100 + i, AFM_1: 1, AFM_2: i, AFM_3: 2 }));
    rechargeState(sandbox).records.set(1002, rows);
    const provider = new RechargeProvider();
    provider.init();
    await provider.respRechargeList('1002');
    provider.pullUpLoadStatus(20);
    expect(provider.loadType).toBe(LoadType.en_Loading);
    await provider.respRechargeList('1002');
    expect(provider.dataList).toHaveLength(25);
    // The short page of 5 does not end the list by itself; the state stays at en_Loading until the
    // empty third page.
    expect(provider.loadType).toBe(LoadType.en_Loading);
    await provider.respRechargeList('1002');
    expect(provider.loadType).toBe(LoadType.en_LoadComplete);

    await provider.respRechargeDelete(100);
    expect(provider.deleteResult).toBe('1');
    // A new provider is used, so the '0' cannot be left over from the first delete; row 100 is
    // already gone.
    const again = new RechargeProvider();
    await again.respRechargeDelete(100);
    expect(again.deleteResult).toBe('0');

    await provider.respRechargeMonthNum('1002');
    expect(Object.keys(provider.monthNum)).toEqual(['CZKMONEY', 'CZMONEY', 'HTMONEY']);
  });
});

describe('the agent back office', () => {
  // This request succeeds as it stands, with 3 cards out of 50. The refusals below each change one
  // field, so each has a single cause.
  const request = {
    userId: '1002',
    loginName: '100001',
    number: '3',
    rechargeType: 2,
    remarks: '',
    password: '246810',
  };

  it('reads the card balance and recharges within it; the sandbox refuses what it must', async () => {
    const provider = new MyBackendProvider();
    await provider.respCardBalance('1002');
    expect(provider.cardBalanceRows[0]).toEqual({ AFM_1: '50' });
    // The number '51' is one above the balance of 50, the smallest amount that must be refused for
    // lack of cards.
    for (const [change, text] of [
      [{ password: '000000' }, '支付密码错误'],
      [{ number: '0' }, '充值数量须为正整数'],
      [{ number: '51' }, '卡数余额不足'],
      [{ loginName: '424242' }, '充值用户不存在'],
      [{ rechargeType: 4 }, '充值类型不正确'],
    ] as const) {
      expect(await provider.respRechargeCard({ ...request, ...change })).toEqual({ ID: 0, CONTENT: text });
    }
    expect((await provider.respRechargeCard(request))?.ID).toBeGreaterThan(0);
    // 50 less the 3 of the one accepted request; a refusal that took cards would show up here.
    expect(rechargeState(sandbox).agents.get(1002)?.cards).toBe(47);

    await provider.respRechargeCardRecord('1002');
    expect(provider.cardRecordPage).toHaveLength(1);
    // The single accepted recharge was on the first page, so this second read is empty and ends
    // the list.
    await provider.respRechargeCardRecord('1002');
    expect(provider.loadType).toBe(LoadType.en_LoadComplete);
  });

  it('a user who is no agent is refused, and no password is written to the log', async () => {
    signInAs(sandbox, 1001);
    const provider = new MyBackendProvider();
    expect(await provider.respRechargeCard({ ...request, userId: '1001' })).toEqual({
      ID: 0,
      CONTENT: '您还不是官方代理',
    });
    // The request carried the password, so the lines logged since beforeEach are searched for it
    // after the refusal.
    expect(log.join('\n')).not.toContain('246810');
  });
});
