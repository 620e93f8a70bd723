/*
 * Shows the user's own vehicles and those on sale as two paged lists under a tab bar, and opens
 * the buy and give sheets from their rows. The sheets get no callbacks into the lists; they emit
 * events instead, `RoomMyCarListRefresh` to reload the own vehicles and `jumpToMyCar` to turn to
 * the first tab. The default toggle is the one write made directly here, and it reloads its list
 * itself.
 */
import { useState, useSyncExternalStore } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { showBottomDlg, showConfirmDlg, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PagedListBody, usePagedList } from '@video/constants/customWidget/paged_list';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { useEvents } from '@video/utils/use_rebuild';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import {
  RoomCarProvider,
  RoomMyCarProvider,
  RoomShopCarProvider,
} from '../../../../provider/room_car_provider';
import { isDefaultCar, type RoomMyCarList, type RoomShopCarList } from '../model/room_car_model';
import { CarButton, CarImage } from './car_parts';
import { RoomBuyCarPage } from './room_buy_car_page';
import { RoomGiveCarPage } from './room_give_car_page';
import styles from './room_car_page.module.css';

/**
 * The order fixes the indexes used below: 0 is the user's own vehicles, the target of
 * `jumpToMyCar`, and 1 is the shop. The length also sizes the `TabController`, so a further tab
 * needs its own entry in `pages`.
 */
const TABS = [{ name: '我的座驾' }, { name: '座驾商城' }];

/**
 * A function and not a constant, so that the id is read at each load instead of being frozen when
 * the module is first imported.
 */
const myUserId = () => common_param.myUserId;
/**
 * The factories and loaders stand at module level to keep one identity over all renders; inline
 * arrows would be new functions each time.
 */
const newMyProvider = () => new RoomMyCarProvider();
const loadMine = (p: RoomMyCarProvider) => p.respRoomMyCarlList(myUserId());
const PAGE = 10;
const newShopProvider = () => new RoomShopCarProvider();
const loadShop = (p: RoomShopCarProvider) => p.respRoomShopCarlList(myUserId());

/** "我的座驾": the user's vehicles with their expiry, the give button and the default toggle. */
export function RoomMyCarListPage() {
  const nav = useNavigator();
  const list = usePagedList(newMyProvider, loadMine, PAGE);
  // Separate from the provider that `usePagedList` gets from its factory: this one serves just the
  // default-vehicle write.
  const [carProvider] = useState(() => new RoomCarProvider());
  // The give sheet emits this after an own vehicle has been handed over, while this tab is still
  // in view and would otherwise keep showing the old rows.
  useEvents({ RoomMyCarListRefresh: () => void list.initValue() }, [list.initValue]);

  const setDefaultCar = async (directSetIds: string, carId: number) => {
    await underLoadingBox(nav, () => carProvider.respRoomDefaultCar({ directSetIds, carId }));
    // The button labels are derived from the loaded rows, so the list is read again once the write
    // has settled. If the write throws, this reload is skipped and the rows stay as they were.
    await list.initValue();
  };

  const toggle = (car: RoomMyCarList) => {
    // Read once before the dialog opens, so that the question asked and the value sent after
    // confirming agree even if the list reloads in between.
    const isDefault = isDefaultCar(car);
    showConfirmDlg(nav, isDefault ? '是否确定取消默认座驾？' : '是否确定设为默认座驾？', () => {
      // A row without a record id cannot be named in the request, so confirming does nothing.
      if (car.T_132_0 === null) return;
      // `',28'` takes the default away and `',29'` sets it, the leading comma being part of the
      // value. A default row with id 12 thus sends `directSetIds` `',28'` and `carId` 12.
      void setDefaultCar(isDefault ? ',28' : ',29', car.T_132_0);
    });
  };

  // Type `'0'` sends the sheet down its own-vehicle path, which needs the record id together with
  // `endTime`. No price is passed, so the sheet's price line shows its label alone.
  const give = (car: RoomMyCarList) =>
    showBottomDlg(
      nav,
      <RoomGiveCarPage
        carInfo={{
          carImage: car.AFM_1,
          carId: car.T_132_0,
          carName: car.AFM_2,
          endTime: car.AFM_11,
          type: '0',
        }}
      />,
    );

  // The index serves as a key only when the record id is null. Its prefix keeps it apart from real
  // ids: the row at index 3 gets `i3`, which cannot clash with id 3.
  return (
    <PagedListBody
      {...list}
      className={styles.list}
      row={(car: RoomMyCarList, index) => (
        <div className={styles.row} key={car.T_132_0 ?? `i${index}`} data-testid="my-car-row">
          <CarImage path={car.AFM_1} />
          <CusText value={car.AFM_2 ?? ''} size={CusFontSize.size_15} fontWeight={700} />
          <div className={styles.line}>
            <div className={styles.fill}>
              <CusText value={`到期时间：${car.AFM_11 ?? ''}`} size={CusFontSize.size_13} />
              <CusText value={`剩余天数：${car.AFM_12 ?? ''}天`} size={CusFontSize.size_13} />
            </div>
            <CarButton label="赠送" testId="my-car-give" onClick={() => give(car)} />
            <CarButton
              label={isDefaultCar(car) ? '取消默认' : '默认座驾'}
              testId="my-car-default"
              onClick={() => toggle(car)}
            />
          </div>
        </div>
      )}
    />
  );
}

/** "座驾商城": the vehicles on sale with their price, to buy for oneself or for another user. */
export function RoomShopCarListPage() {
  const nav = useNavigator();
  const list = usePagedList(newShopProvider, loadShop, PAGE);

  const buy = (car: RoomShopCarList) => {
    // Both values are required by the buy sheet, so it does not open without them. The id is
    // compared with null, which lets 0 through, whereas an empty picture path is stopped.
    if (!car.AFM_1 || car.T_124_0 === null) return;
    showBottomDlg(nav, <RoomBuyCarPage carImage={car.AFM_1} carId={car.T_124_0} />);
  };

  // Type `'1'` selects the shop request, which sends the id and the receiver but no expiry. Unlike
  // `buy`, this opens without a picture path too; the sheet then simply has no image.
  const give = (car: RoomShopCarList) =>
    showBottomDlg(
      nav,
      <RoomGiveCarPage
        carInfo={{
          carImage: car.AFM_1,
          carId: car.T_124_0,
          carName: car.AFM_2,
          carGold: car.GOLD_NUM,
          type: '1',
        }}
      />,
    );

  return (
    <PagedListBody
      {...list}
      className={styles.list}
      row={(car: RoomShopCarList, index) => (
        <div className={styles.row} key={car.T_124_0 ?? `i${index}`} data-testid="shop-car-row">
          <CarImage path={car.AFM_1} />
          <CusText value={car.AFM_5 ?? ''} size={CusFontSize.size_15} fontWeight={700} />
          <div className={styles.line}>
            <div className={styles.fill}>
              <CusText value={car.GOLD_NUM ?? ''} fontWeight={700} />
            </div>
            <CarButton label="购买" testId="shop-car-buy" onClick={() => buy(car)} />
            <CarButton label="赠送" testId="shop-car-give" onClick={() => give(car)} />
          </div>
        </div>
      )}
    />
  );
}

/** "座驾": the user's vehicles and the vehicle shop in two tabs; a purchase brings the user to his own. */
export function RoomCarPage() {
  const nav = useNavigator();
  // The initializer runs once per mounted page. A new controller on each render would lose the
  // current tab.
  const [controller] = useState(() => new TabController(TABS.length));
  // The controller lives outside React state, so this subscription is what redraws the page when
  // the tab changes. Its methods are passed as bare functions and therefore must work without
  // being called on `controller`.
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEvents({ jumpToMyCar: () => controller.animateTo(0) }, [controller]);

  // A tab's list exists only while its tab is in view, so coming back to it loads it anew.
  const pages = [
    index === 0 ? <RoomMyCarListPage key="mine" /> : null,
    index === 1 ? <RoomShopCarListPage key="shop" /> : null,
  ];
  return (
    <PageFrame data-testid="room-car-page">
      {appBarMgr(nav, { title: '座驾', bColor: '#f5f5f5' })}
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={TABS.map((tab) => (
            <span key={tab.name}>{tab.name}</span>
          ))}
          pages={pages}
          controller={controller}
          tabAlignment="start"
        />
      </div>
    </PageFrame>
  );
}
