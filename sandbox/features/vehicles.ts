/*
 * Keeps a vehicle shop and the vehicles users own in one state object on the sandbox, and answers
 * the list, buy, gift, hand-over and default-vehicle requests from it. A purchase resolves the
 * shop record, charges the caller's gold and only then adds an owned record. Later actions find
 * that record again through ownRecord, which accepts just the caller's own unexpired ones. Expired
 * records are filtered out when read, not deleted.
 */
import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { accountOf, amountIn } from './ledger';

interface ShopCar {
  id: number;
  name: string;
  title: string;
  image: string;
  /** Coins charged for one period. */
  price: number;
  /** Days of use bought with one purchase. */
  days: number;
}

interface OwnedCar {
  recordId: number;
  ownerId: number;
  carId: number;
  /**
   * Milliseconds since the epoch. The record counts as owned only while this lies strictly after
   * the current time.
   */
  expiresAt: number;
  isDefault: boolean;
  /** A vehicle can be handed over once. */
  given: boolean;
}

interface VehicleSeed {
  shop: ShopCar[];
  /**
   * The days run from the moment the sandbox registers the vehicles, not from a fixed date, so
   * seeded vehicles do not age between runs.
   */
  owned: Array<{ ownerId: number; carId: number; days: number; isDefault?: boolean }>;
}

export interface VehicleState {
  shop: ShopCar[];
  owned: OwnedCar[];
  nextRecordId: number;
}

export function vehicleState(sandbox: Sandbox): VehicleState {
  return sandbox.state.vehicles as VehicleState;
}

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local time zone of the process. getMonth counts from 0, hence the added 1.
 */
function dateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * A start that is missing, negative or not a number becomes 0. A limit that is missing, zero or
 * unreadable becomes 10, and a negative one becomes 1. With start 20 and limit 10 the rows at
 * index 20 to 29 are returned, or fewer at the end.
 */
function pageOf<T>(rows: T[], query: Record<string, string>): T[] {
  const start = Math.max(0, Number(query.start) || 0);
  const limit = Math.max(1, parseInt(query.limit ?? '', 10) || 10);
  return rows.slice(start, start + limit);
}

/**
 * The vehicle shop and the users' vehicles. Prices and periods come from the shop's own records, never
 * from the request; every trade is charged to the signed-in caller's account and checked here.
 */
export function registerVehicles(sandbox: Sandbox): void {
  // The clone keeps trades in this sandbox from changing the seed object; the empty lists stand in
  // when the seed leaves a part out.
  const seed = {
    shop: [],
    owned: [],
    ...(structuredClone(sandbox.seed.vehicles ?? {}) as Partial<VehicleSeed>),
  };
  // owned starts empty although the seed may list vehicles: those entries lack a record id and an
  // expiry, which addOwned supplies below.
  const state: VehicleState = { shop: seed.shop, owned: [], nextRecordId: 13201 };
  sandbox.state.vehicles = state;

  const addOwned = (ownerId: number, car: ShopCar, days = car.days, isDefault = false, given = false) => {
    const owned: OwnedCar = {
      recordId: state.nextRecordId++,
      ownerId,
      carId: car.id,
      expiresAt: Date.now() + days * DAY,
      isDefault,
      given,
    };
    // Newest first, which is also the order the user's list shows.
    state.owned.unshift(owned);
    return owned;
  };
  for (const entry of seed.owned) {
    // An entry naming a vehicle the shop does not have is dropped and uses up no record id.
    const car = seed.shop.find((c) => c.id === entry.carId);
    if (car) addOwned(entry.ownerId, car, entry.days, entry.isDefault ?? false);
  }

  const on = (...args: RouteArgs) => sandbox.form.route(...args);

  const shopCar = (text: string | undefined) => {
    const id = amountIn(text);
    return id === undefined ? undefined : state.shop.find((c) => c.id === id);
  };
  const shopRow = (car: ShopCar) => ({
    AFM_1: car.image,
    AFM_2: car.name,
    AFM_3: car.price,
    AFM_4: `${car.days}天`,
    AFM_5: car.title,
    BTN_SHOW_212: 1,
    BTN_SHOW_213: 1,
    GOLD_NUM: `${car.price}金币/${car.days}天`,
    LMF_ID: car.id,
    LMF_PAGEID: 589,
    T_124_0: car.id,
  });
  const myRow = (owned: OwnedCar) => {
    // The shop may no longer hold the vehicle, so name and image fall back to blanks. Days left
    // are rounded up: with 36 hours to go the row shows 2.
    const car = state.shop.find((c) => c.id === owned.carId);
    return {
      AFM_1: car?.image ?? '',
      AFM_11: dateTime(owned.expiresAt),
      AFM_12: Math.max(0, Math.ceil((owned.expiresAt - Date.now()) / DAY)),
      AFM_2: car?.name ?? '',
      AFM_7: owned.isDefault ? 1 : 0,
      DIC_G_AFM_7: owned.isDefault ? '是' : '否',
      LMF_ID: owned.recordId,
      LMF_PAGEID: 588,
      PK_PROP_ATM_1_0_124: owned.carId,
      REGULAR_1_DIC_AFM_7: owned.isDefault ? '是' : '否',
      REGULAR_AFM_7: owned.isDefault ? '1' : '0',
      T_132_0: owned.recordId,
    };
  };
  const ownedBy = (userId: number) =>
    state.owned.filter((o) => o.ownerId === userId && o.expiresAt > Date.now());
  const ownRecord = (userId: number, text: string | undefined) => {
    // An unreadable id is undefined and matches no record. Another user's record gives the same
    // undefined as one that does not exist.
    const id = amountIn(text);
    return ownedBy(userId).find((o) => o.recordId === id);
  };
  /** Charges the caller one period of the shop vehicle; the refusal's text, or undefined when paid. */
  const charge = (userId: number, car: ShopCar) => {
    const account = accountOf(sandbox, userId);
    // A balance equal to the price is enough: 300 gold pays for a price of 300 and leaves 0. No
    // await stands between test and deduction, so two requests cannot both spend the same coins.
    if (account.gold < car.price) return '金币余额不足,请充值！';
    account.gold -= car.price;
    return undefined;
  };

  on('vehicle shop', 'model_ajaxList', '124', '589', ({ query }) =>
    reply.list(pageOf(state.shop, query).map(shopRow), state.shop.length),
  );

  // Only the caller's own vehicles, whatever user id the request names.
  on('my vehicles', 'model_ajaxList', '132', '588', ({ query, user }) => {
    // The total sent along counts the rows before paging, so the client can tell whether more
    // pages follow.
    const rows = user ? ownedBy(user.id) : [];
    return reply.list(pageOf(rows, query).map(myRow), rows.length);
  });

  on('vehicle buy form', 'wxXcxSet_interfaceToAdd', '133', '594', ({ query }) => {
    const car = shopCar(query.mainId);
    return reply.jsonObject({
      initGlAddData: car ? { AFM_1: car.name, AFM_6: String(car.price), AFM_7: `${car.days}天` } : {},
    });
  });

  on('vehicle purchase', 'add_addInfo', '133', '594', ({ query, user }) => {
    if (!user) return reply.write(0, '请先登录');
    const car = shopCar(query.mainDataId);
    if (!car) return reply.write(0, '该座驾已下架！');
    // Charging comes after the vehicle is known and before the record is added, so a refusal at
    // any step leaves neither a charge nor a record. Success answers with the record id, which
    // starts at 13201 and so cannot be mistaken for the refusal id 0.
    const refusal = charge(user.id, car);
    if (refusal) return reply.write(0, refusal);
    return reply.write(addOwned(user.id, car).recordId, '购买成功！');
  });

  on('vehicle gift purchase', 'add_addInfo', '133', '592', ({ query, user }) => {
    if (!user) return reply.write(0, '请先登录');
    // The receiver is looked up before the charge, so a mistyped login name costs nothing. The
    // caller pays, while the record goes to the receiver.
    const receiver = sandbox.users.byLoginName(query.t0_au_133_592_2265 ?? '');
    if (!receiver) return reply.text('用户不存在!');
    const car = shopCar(query.mainDataId);
    if (!car) return reply.write(0, '该座驾已下架！');
    const refusal = charge(user.id, car);
    if (refusal) return reply.write(0, refusal);
    // A vehicle received as a gift counts as given: it cannot be handed on.
    return reply.write(addOwned(receiver.id, car, car.days, false, true).recordId, '赠送成功！');
  });

  on('vehicle give', 'add_addInfo', '133', '597', ({ query, user }) => {
    if (!user) return reply.text('0');
    const receiver = sandbox.users.byLoginName(query.t0_au_133_597_2265 ?? '');
    if (!receiver) return reply.text('转增用户不存在!');
    const owned = ownRecord(user.id, query.mainDataId);
    // Giving to oneself is refused, since it would use up the single hand-over for nothing.
    if (!owned || owned.given || receiver.id === user.id) return reply.text('0');
    if (owned.isDefault) return reply.text('当前座驾您正在使用，请先取消使用!');
    // The existing record moves, with its id and expiry unchanged: a vehicle with 3 days left has
    // 3 days left for the receiver. No gold is charged.
    owned.ownerId = receiver.id;
    owned.given = true;
    return reply.text('1');
  });

  on('default vehicle', 'update_dicrectTrigger', '132', '0', ({ query, user }) => {
    const owned = user && ownRecord(user.id, query.dataIds);
    if (!user || !owned) return reply.text('0');
    if (query.directSetIds === ',29') {
      // Clearing the caller's other unexpired vehicles first leaves exactly one default among
      // them.
      for (const other of ownedBy(user.id)) other.isDefault = false;
      owned.isDefault = true;
    } else if (query.directSetIds === ',28') {
      owned.isDefault = false;
    } else {
      return reply.text('0');
    }
    return reply.text('1');
  });
}
