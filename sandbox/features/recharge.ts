import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Sandbox } from '../server';
import { reply, type FormReply, type FormRequest } from '../form_platform';
import { accountOf, amountIn, isPriceText } from './ledger';

interface PriceOption {
  T_40_0: number;
  AFM_1: string;
  /** Coins credited for the option. */
  AFM_2: number;
  /** Price in yuan. */
  AFM_3: number;
}

interface AgentSeed {
  cards: number;
  payPassword: string;
  coinsPerCard: number;
}

interface RechargeSeed {
  priceOptions: PriceOption[];
  records: Record<string, Array<Record<string, unknown>>>;
  agents: Record<string, AgentSeed>;
}

interface Order {
  id: number;
  /** The signed-in user who placed the order. */
  buyerId: number;
  /** The account the coins go to. */
  creditUserId: number;
  option: PriceOption;
  paid: boolean;
  /** The order's fields as they came, in their order. */
  query: Record<string, string>;
}

/** The most cards one recharge of the back office takes. */
const MAX_CARDS = 1_000_000;
/** The ways of recharge of the records ("AFM_3"); an order paid in the app keeps its pay type. */
const WAY = { card: 1, bank: 2, alipay: 3, backOffice: 4 } as const;

export interface RechargeState {
  options: PriceOption[];
  /** Recharge records by user; `T_58_0` is the row id. */
  records: Map<number, Array<Record<string, unknown>>>;
  agents: Map<number, AgentSeed>;
  cardRecords: Array<Record<string, unknown>>;
  orders: Map<number, Order>;
  /** The paid notices that credited an order, by order id (a repeated notice credits nothing). */
  notices: number[];
  /** Route names that answer with status 500 (tests flip them). */
  failing: Set<string>;
  nextOrderId: number;
  nextRecordId: number;
}

export function rechargeState(sandbox: Sandbox): RechargeState {
  return sandbox.state.recharge as RechargeState;
}

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function monthOf(value: unknown): string {
  const date = typeof value === 'number' ? new Date(value) : new Date(String(value).replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? '' : `${date.getFullYear()}-${date.getMonth()}`;
}

/** The path of the payment service's "paid" notice, relative to the form platform's host. */
const PAID_NOTICE_PATH = '/zelk_plat/alipay_notify.do';

/**
 * Buying coins and the agents' cards: price options, recharge orders with the payment service's paid
 * notice, recharge records and the back office's card recharges. Coins go to the ledger's accounts;
 * amounts, prices and passwords are checked here, whatever the client checked.
 */
export function registerRecharge(sandbox: Sandbox): void {
  const seed = {
    priceOptions: [],
    records: {},
    agents: {},
    ...(structuredClone(sandbox.seed.recharge ?? {}) as Partial<RechargeSeed>),
  } as RechargeSeed;
  const toMap = <T>(table: Record<string, T>) =>
    new Map(Object.entries(table).map(([id, value]) => [Number(id), value]));
  const state: RechargeState = {
    options: seed.priceOptions,
    records: toMap(seed.records),
    agents: toMap(seed.agents),
    cardRecords: [],
    orders: new Map(),
    notices: [],
    failing: new Set(),
    nextOrderId: 49001,
    nextRecordId: 58001,
  };
  for (const [id, rows] of state.records)
    state.records.set(
      id,
      rows.map((row) => ({ T_58_0: state.nextRecordId++, ...row })),
    );
  sandbox.state.recharge = state;
  // Signs the order strings this stand-in of the payment service hands out; new at every start.
  const signingKey = randomBytes(32);
  const sign = (orderId: number, amount: string) =>
    createHmac('sha256', signingKey).update(`${orderId}|${amount}`).digest('hex');
  const credit = (userId: number, coins: number) => void (accountOf(sandbox, userId).gold += coins);
  const addRecord = (userId: number, coins: number, way: number, wayName: string) => {
    const rows = state.records.get(userId) ?? [];
    rows.unshift({
      T_58_0: state.nextRecordId++,
      AFM_1: Date.now(),
      AFM_2: coins,
      AFM_3: way,
      DIC_G_AFM_3: wayName,
    });
    state.records.set(userId, rows);
  };

  const on = (
    name: string,
    endpoint: string,
    tableId: string | undefined,
    pageId: string | undefined,
    handler: (request: FormRequest) => FormReply,
    options: { when?: (query: Record<string, string>) => boolean; public?: boolean } = {},
  ) =>
    sandbox.form.on({
      endpoint,
      tableId,
      pageId,
      name,
      ...options,
      handler: (request) => (state.failing.has(name) ? reply.status(500, 'failing') : handler(request)),
    });

  // ---- top-up --------------------------------------------------------------------------------------

  on('price options', 'model_ajaxList', '40', '83', () =>
    reply.list(
      state.options.map((o) => ({
        ...o,
        DIC_G_AFM_2: '金币',
        LMF_PAGEID: 83,
        REGULAR_54_DIC_AFM_2: '金币',
        REGULAR_AFM_2: String(o.AFM_2),
      })),
    ),
  );

  on('recharge order', 'add_addInfo', '49', '82', ({ query, user }) => {
    if (!user) return reply.write(0, '请先登录');
    const credited = sandbox.users.byLoginName(query.t0_au_49_82_2302 ?? '');
    if (!credited) return reply.write(0, '充值账号不存在，请仔细核对！');
    const option = state.options.find((o) => String(o.T_40_0) === query.t1_au_51_84_654);
    if (!option || option.AFM_1 !== query.t1_au_51_84_800) return reply.write(0, '充值金额不存在');
    if (query.t0_au_49_82_802 !== '3') return reply.write(0, '暂不支持该支付方式');
    const id = state.nextOrderId++;
    state.orders.set(id, { id, buyerId: user.id, creditUserId: credited.id, option, paid: false, query });
    return reply.write(id, '下单成功');
  });

  for (const [name, pageId] of [
    ['alipay order read', '1795'],
    ['wechat order read', '76'],
  ] as const)
    on(name, 'wxXcxSet_interfaceToAdd', '49', pageId, ({ query, user }) => {
      const order = state.orders.get(Number(query.mainId));
      const mine = order && user && order.buyerId === user.id;
      return reply.jsonObject({
        initUpdateData: mine ? { T_49_0: order.id, AFM_3: order.option.AFM_3, PAID: order.paid ? 1 : 0 } : {},
      });
    });

  on('alipay order string', 'wx_aliPayAppCode', undefined, undefined, ({ query, user }) => {
    const order = state.orders.get(Number(query.orderId));
    if (!order || !user || order.buyerId !== user.id || order.paid) return reply.text('');
    // The price exactly as the catalogue writes it: any other spelling of it is signed by nobody.
    const amount = query.total_amount ?? '';
    if (!isPriceText(amount, order.option.AFM_3)) return reply.text('');
    const bizContent = JSON.stringify({
      out_trade_no: String(order.id),
      total_amount: amount,
      subject: order.option.AFM_1,
    });
    const fields = new URLSearchParams({
      app_id: 'sandbox',
      method: 'alipay.trade.app.pay',
      biz_content: bizContent,
      notify_url: PAID_NOTICE_PATH,
      sign: sign(order.id, amount),
    });
    return reply.text(fields.toString());
  });

  // The payment service's notice that an order was paid: it credits the order's coins, once.
  on(
    'alipay paid notice',
    'alipay_notify',
    undefined,
    undefined,
    ({ query }) => {
      const order = state.orders.get(Number(query.out_trade_no));
      const amount = query.total_amount ?? '';
      if (!order || query.trade_status !== 'TRADE_SUCCESS') return reply.text('failure');
      if (!sameSecret(query.sign ?? '', sign(order.id, amount))) return reply.text('failure');
      if (!order.paid) {
        order.paid = true;
        state.notices.push(order.id);
        credit(order.creditUserId, order.option.AFM_2);
        addRecord(order.creditUserId, order.option.AFM_2, WAY.alipay, '支付宝');
      }
      return reply.text('success');
    },
    { public: true },
  );

  // ---- recharge records ----------------------------------------------------------------------------

  on('recharge month sums', 'wxXcxSet_interfaceToAdd', '2', '988', ({ user }) => {
    const month = monthOf(Date.now());
    const rows = (user && state.records.get(user.id)) || [];
    const sum = (way: number) =>
      rows
        .filter((r) => r.AFM_3 === way && monthOf(r.AFM_1) === month)
        .reduce((s, r) => s + Number(r.AFM_2), 0);
    // The app's own payments are online top-ups: they count with the bank's.
    return reply.jsonObject({
      initUpdateData: {
        CZKMONEY: sum(WAY.card),
        CZMONEY: sum(WAY.bank) + sum(WAY.alipay),
        HTMONEY: sum(WAY.backOffice),
      },
    });
  });

  on('recharge records', 'model_ajaxList', '58', '991', ({ query, user }) => {
    const rows = (user && state.records.get(user.id)) || [];
    const start = Number(query.start) || 0;
    const page = rows.slice(start, start + 20).map((row) => ({
      BTN_SHOW_422: 1,
      LMF_PAGEID: 991,
      REGULAR_123_DIC_AFM_3: row.DIC_G_AFM_3,
      REGULAR_AFM_3: String(row.AFM_3),
      ...row,
    }));
    return reply.list(page, rows.length);
  });

  on(
    'recharge record delete',
    'update_dicrectTrigger',
    '58',
    '0',
    ({ query, user }) => {
      const rows = (user && state.records.get(user.id)) || [];
      const index = rows.findIndex((row) => String(row.T_58_0) === query.dataIds);
      if (index < 0) return reply.text('0');
      rows.splice(index, 1);
      return reply.text('1');
    },
    { when: (query) => query.directSetIds === ',71' },
  );

  // ---- agent back office ---------------------------------------------------------------------------

  on('agent card balance', 'model_ajaxList', '2', '1001', ({ user }) => {
    const agent = user && state.agents.get(user.id);
    return reply.list(agent ? [{ AFM_1: String(agent.cards) }] : []);
  });

  on('agent card recharge', 'add_addInfo', '58', '989', ({ query, user }) => {
    const agent = user && state.agents.get(user.id);
    if (!user || !agent || query.mainDataId !== String(user.id)) return reply.write(0, '您还不是官方代理');
    if (!sameSecret(query.t0_au_58_989_3493 ?? '', agent.payPassword)) return reply.write(0, '支付密码错误');
    const target = sandbox.users.byLoginName(query.t0_au_58_989_845 ?? '');
    if (!target) return reply.write(0, '充值用户不存在');
    const cards = amountIn(query.t0_au_58_989_3470, 1, MAX_CARDS);
    if (cards === undefined) return reply.write(0, '充值数量须为正整数');
    if (!['1', '2', '3'].includes(query.t0_au_58_989_3499 ?? '')) return reply.write(0, '充值类型不正确');
    if (cards > agent.cards) return reply.write(0, '卡数余额不足');
    agent.cards -= cards;
    const coins = cards * agent.coinsPerCard;
    credit(target.id, coins);
    addRecord(target.id, coins, WAY.card, '充卡');
    const id = state.nextRecordId++;
    state.cardRecords.unshift({
      T_58_0: id,
      AFM_1: target.loginName,
      AFM_2: cards,
      AFM_4: query.t0_au_58_989_2035 ?? '',
      AFM_5: Number(query.t0_au_58_989_3499),
      PK_SOURCE_AGENT_ATM_8_0_2: user.id,
      PK_USER_ATM_1_0_2: target.id,
    });
    return reply.write(id, `充值成功，已为${target.loginName}充值${cards}卡`);
  });

  on('agent card records', 'model_ajaxList', '58', '1037', ({ query, user }) => {
    const rows = state.cardRecords.filter((r) => user && r.PK_SOURCE_AGENT_ATM_8_0_2 === user.id);
    const start = Number(query.start) || 0;
    return reply.list(rows.slice(start, start + 20), rows.length);
  });
}
