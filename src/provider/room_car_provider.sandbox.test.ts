/*
 * Runs the vehicle providers against one sandbox server that serves the whole file, with twelve
 * cars on sale and nobody owning any. As purchases, gifts and default marks stay on that server,
 * the step before each test empties the owned vehicles, refills the buyer's coins and signs the
 * buyer in again. The helpers create a new provider for each use, so what a test reads back comes
 * from the server and not from an earlier provider's fields. Tests change the signed-in user
 * midway to see the other side of a gift.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { loadSeed } from '../../sandbox/data_store';
import { accountOf } from '../../sandbox/features/ledger';
import { vehicleState } from '../../sandbox/features/vehicles';
import { pointBackendsAt } from '@video/constants/build_settings';
import { LoadType } from '@video/constants/base_list_provider';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import {
  CAR_IN_USE,
  RECEIVER_NOT_FOUND,
  RoomCarProvider,
  RoomMyCarProvider,
  RoomShopCarProvider,
  USER_NOT_FOUND,
} from './room_car_provider';

const BUYER = 1002;
/**
 * Login name 100001 in the gift tests belongs to this user: a car given to it shows up after
 * signing in as 1001.
 */
const FRIEND = 1001;
// Twelve cars on sale, so the shop has a second page; car 12401 costs 3000 coins for 30 days.
const shop = Array.from({ length: 12 }, (_, i) => ({
  id: 12401 + i,
  name: `车${i + 1}`,
  title: `车${i + 1} · 座驾`,
  image: `/app_img/sample/car_${(i % 3) + 1}.png`,
  price: 3000 + i,
  days: 30,
}));

let sandbox: Sandbox;
/**
 * Replaced before each test; the last test reads it to check that no session cookie was logged.
 */
let log: string[];

beforeAll(async () => {
  // The vehicles entry comes after the spread, so it replaces the one in the loaded seed while the
  // other seed data stays.
  sandbox = await startSandbox({ seed: { ...loadSeed(), vehicles: { shop, owned: [] } } });
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  memoryStore();
  log = recordLog();
  recordToasts();
  // Emptied in place, so the sandbox state keeps the same array object.
  vehicleState(sandbox).owned.length = 0;
  // Enough for the two purchases of the toggle test, 3000 + 3001 coins.
  accountOf(sandbox, BUYER).gold = 10_000;
  signInAs(sandbox, BUYER);
});

async function myCars(): Promise<RoomMyCarProvider> {
  const provider = new RoomMyCarProvider();
  provider.init();
  await provider.respRoomMyCarlList(common_param.myUserId);
  // Sets the load state from how full the first page is: ten rows leave it at en_Loading, a single
  // row at en_LoadNormal, as the list tests check.
  provider.pullUpLoadStatus(10);
  return provider;
}

/**
 * The default price of 1 and the 9999 days contradict the shop's 3000 and 30, so a test that finds
 * the shop's values shows that the form's were ignored.
 */
async function buy(carId: number, carGold = '1'): Promise<RoomCarProvider> {
  const provider = new RoomCarProvider();
  await provider.respRoomBuyCarDetails(carId);
  await provider.respRoomBuyCar({ carId, carName: '车1', carGold, carTime: '9999天' });
  return provider;
}

describe('the vehicle lists', () => {
  it('page by ten: a full first page may continue, the empty page after the last ends the list', async () => {
    const provider = new RoomShopCarProvider();
    provider.init();
    await provider.respRoomShopCarlList('1002');
    provider.pullUpLoadStatus(10);
    expect(provider.dataList).toHaveLength(10);
    expect(provider.loadType).toBe(LoadType.en_Loading);
    // Asks from offset 10 and gets the last two cars; the third request, from offset 20, is empty
    // and ends the list.
    await provider.respRoomShopCarlList('1002');
    expect(provider.dataList.map((r) => r.T_124_0)).toEqual(shop.map((c) => c.id));
    await provider.respRoomShopCarlList('1002');
    expect(provider.loadType).toBe(LoadType.en_LoadComplete);
    // Counts two full pages of ten, not the twelve rows; the empty page does not move it.
    expect(provider.start).toBe(20);
  });

  it('a short first page has no more pages; a failed page keeps the rows and the state', async () => {
    await buy(12401);
    const mine = await myCars();
    expect(mine.dataList).toHaveLength(1);
    expect(mine.loadType).toBe(LoadType.en_LoadNormal);

    const provider = new RoomShopCarProvider();
    provider.init();
    await provider.respRoomShopCarlList('1002');
    provider.pullUpLoadStatus(10);
    // A session the sandbox does not know makes the next page fail, after which the ten rows, the
    // state and offset 10 must be unchanged.
    Constants.authService = new AuthenticationService('JSESSIONID=none');
    await provider.respRoomShopCarlList('1002');
    expect(provider.dataList).toHaveLength(10);
    expect(provider.loadType).toBe(LoadType.en_Loading);
    expect(provider.start).toBe(10);
  });
});

describe('buying and giving against the sandbox', () => {
  it('a purchase is priced and dated by the shop, whatever the form sends, and lands among my vehicles', async () => {
    const provider = await buy(12402, '1');
    // Car 12402 is the second of the shop, so its price is 3000 + 1; the details carry it as text.
    expect(provider.buyCarDetails).toEqual({ AFM_1: '车2', AFM_6: '3001', AFM_7: '30天' });
    expect(provider.buyCarResult).toMatchObject({ CONTENT: '购买成功！' });
    expect(Number(provider.buyCarResult.ID)).toBeGreaterThan(0);
    expect(accountOf(sandbox, BUYER).gold).toBe(10_000 - 3001);
    const [car] = (await myCars()).dataList;
    // The 30 days come from the shop although the form sent 9999, and a new vehicle is not the
    // default.
    expect(car).toMatchObject({ AFM_2: '车2', AFM_12: 30, REGULAR_1_DIC_AFM_7: '否' });
  });

  it('a purchase beyond the balance is refused with the sandbox text; a later failure does not reread it', async () => {
    accountOf(sandbox, BUYER).gold = 100;
    const provider = await buy(12401);
    expect(provider.buyCarResult).toEqual({ ID: 0, CONTENT: '金币余额不足,请充值！' });
    expect(accountOf(sandbox, BUYER).gold).toBe(100);
    expect((await myCars()).dataList).toHaveLength(0);

    // The provider still holds the refusal from above. This attempt gets no answer, so an empty
    // result shows that the old one was cleared first.
    Constants.authService = new AuthenticationService('JSESSIONID=none');
    await provider.respRoomBuyCar({ carId: 12401, carName: '', carGold: '', carTime: '' });
    expect(provider.buyCarResult).toEqual({});
  });

  it('a gift purchase names the receiver by login name and charges the giver', async () => {
    const provider = new RoomCarProvider();
    await provider.respRoomShopGiveCar({ carId: 12401, loginName: '999999' });
    expect(provider.giveCarRefusal).toBe(USER_NOT_FOUND);
    expect(accountOf(sandbox, BUYER).gold).toBe(10_000);

    await provider.respRoomShopGiveCar({ carId: 12401, loginName: '100001' });
    expect(provider.giveCarRefusal).toBe('');
    expect(provider.shopGiveCarResult).toMatchObject({ CONTENT: '赠送成功！' });
    // 10,000 - 3000: the giver pays, yet the car appears only in the receiver's list.
    expect(accountOf(sandbox, BUYER).gold).toBe(7000);
    expect((await myCars()).dataList).toHaveLength(0);
    signInAs(sandbox, FRIEND);
    expect((await myCars()).dataList.map((r) => r.AFM_2)).toEqual(['车1']);
  });

  it('an own vehicle is given once, never while it is the default, and only by its owner', async () => {
    await buy(12401);
    // The id of the ownership record, not the shop's car id 12401; giving and toggling both work
    // on this record.
    const recordId = (await myCars()).dataList[0].T_132_0!;
    // A new provider for each attempt, so refusal and text can only stem from that attempt.
    const give = async (loginName: string, carId = recordId) => {
      const provider = new RoomCarProvider();
      await provider.respRoomMyGiveCar({ carId, endTime: '', loginName });
      return provider;
    };

    await new RoomCarProvider().respRoomDefaultCar({ directSetIds: ',29', carId: recordId });
    expect((await myCars()).dataList[0].REGULAR_1_DIC_AFM_7).toBe('是');
    expect((await give('100001')).giveCarRefusal).toBe(CAR_IN_USE);
    // The default mark has to go first, otherwise the refusal for a car in use would hide the one
    // for an unknown receiver.
    await new RoomCarProvider().respRoomDefaultCar({ directSetIds: ',28', carId: recordId });
    expect((await give('999999')).giveCarRefusal).toBe(RECEIVER_NOT_FOUND);

    const given = await give('100001');
    expect(given.giveCarRefusal).toBe('');
    expect(given.myGiveCarText).toBe('1');
    expect((await myCars()).dataList).toHaveLength(0);

    // Neither the old owner nor the receiver can hand it on.
    expect((await give('100003')).myGiveCarText).toBe('0');
    signInAs(sandbox, FRIEND);
    expect((await give('100002')).myGiveCarText).toBe('0');
    // The receiver cannot pass the car on but can still make it the default.
    await new RoomCarProvider().respRoomDefaultCar({ directSetIds: ',29', carId: recordId });
    expect((await myCars()).dataList[0].REGULAR_1_DIC_AFM_7).toBe('是');
  });

  it('the default toggle moves the mark and leaves other users’ vehicles alone', async () => {
    await buy(12401);
    await buy(12402);
    // The list puts the newest purchase first, so the second car is taken before the first.
    const [second, first] = (await myCars()).dataList.map((r) => r.T_132_0!);
    const toggle = (directSetIds: string, carId: number) =>
      new RoomCarProvider().respRoomDefaultCar({ directSetIds, carId });
    await toggle(',29', first);
    await toggle(',29', second);
    // Marking the second car also took the mark from the first, as one vehicle at most is the
    // default.
    expect((await myCars()).dataList.map((r) => r.REGULAR_1_DIC_AFM_7)).toEqual(['是', '否']);

    signInAs(sandbox, FRIEND);
    // Another user sends the buyer's record id; the buyer's marks must be the same afterwards.
    await toggle(',28', second);
    signInAs(sandbox, BUYER);
    expect((await myCars()).dataList.map((r) => r.REGULAR_1_DIC_AFM_7)).toEqual(['是', '否']);
    expect(log.join('\n')).not.toContain('JSESSIONID');
  });
});
