/*
 * Takes a receiver's id and, once confirmed, gives a vehicle away through one of two requests
 * picked by `carInfo.type`. Both run under the loading box and leave their outcome on the
 * provider, where `giveCarRefusal` is looked at before the result of the write. A refusal handled
 * there closes the sheet, while a failed write leaves it open with the receiver still filled in.
 * Only the own-vehicle path emits `RoomMyCarListRefresh`, since it hands over one of that list's
 * rows.
 */
import { useRef, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { showConfirmDlg, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusText } from '@video/constants/customWidget/cus_text';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { commonToast } from '@video/pages/common/toast';
import { RoomCarProvider, USER_NOT_FOUND } from '../../../../provider/room_car_provider';
import { CarButton, CarImage } from './car_parts';
import styles from './room_car_sheet.module.css';

/** What the row hands the give sheet: a shop vehicle ("type" "1") or one of the user's own ("0"). */
export interface GiveCarInfo {
  carImage: string | null;
  /** The shop vehicle's id, or the own vehicle's record id. */
  carId: number | null;
  carName: string | null;
  /**
   * Fills the price line and is not part of either request.
   */
  carGold?: string | null;
  /**
   * Goes into the own-vehicle request; the sheet does not display it.
   */
  endTime?: string | null;
  type: '0' | '1';
}

/** The give sheet: buys a shop vehicle for another user, or hands an own vehicle over to him. */
export function RoomGiveCarPage({ carInfo }: { carInfo: GiveCarInfo }) {
  const nav = useNavigator();
  const route = useRoute();
  const [provider] = useState(() => new RoomCarProvider());
  const [receiver, setReceiver] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A tap anywhere on the card calls this to drop the focus. The receiver row stops its clicks
  // from bubbling, or tapping the field would blur it at once.
  const unfocus = () => input.current?.blur();

  const shopGiveCar = async () => {
    unfocus();
    await underLoadingBox(nav, () =>
      provider.respRoomShopGiveCar({ carId: carInfo.carId, loginName: receiver }),
    );
    // Compares with one particular text, whereas `myGiveCar` stops at any refusal. It comes before
    // `shopGiveCarResult` is read, so an unknown receiver gets this message and not the general
    // failure text.
    if (provider.giveCarRefusal === USER_NOT_FOUND) {
      commonToast(provider.giveCarRefusal);
      route?.close();
      return;
    }
    const result = provider.shopGiveCarResult;
    const content = result.CONTENT === undefined || result.CONTENT === null ? '' : String(result.CONTENT);
    if (isWriteRefused(result)) {
      commonToast(content || '赠送失败！');
      return;
    }
    if (content) commonToast(content);
    route?.close();
  };

  const myGiveCar = async () => {
    unfocus();
    await underLoadingBox(nav, () =>
      provider.respRoomMyGiveCar({ carId: carInfo.carId, endTime: carInfo.endTime, loginName: receiver }),
    );
    if (provider.giveCarRefusal) {
      commonToast(provider.giveCarRefusal);
      route?.close();
      return;
    }
    // The answer is compared as text: `'0'` is the failure, and any other value goes on to the
    // success toast.
    if (provider.myGiveCarText === '0') {
      commonToast('赠送失败！');
      return;
    }
    commonToast('赠送成功！');
    route?.close();
    Constants.eventBus.emit('RoomMyCarListRefresh');
  };

  const give = () => {
    // The field strips everything but digits as the user types, so this check is enough to ensure
    // at least one digit: "12a3" is kept as "123" and "abc" as "".
    if (!receiver) {
      commonToast('请输入用户ID!');
      return;
    }
    showConfirmDlg(nav, '您确定赠送给该用户吗？', () => {
      // Both functions belong to the render in which the dialog was opened, so the id sent is the
      // one checked above.
      void (carInfo.type === '0' ? myGiveCar() : shopGiveCar());
    });
  };

  return (
    <div className={styles.card} data-testid="give-car-sheet" onClick={unfocus}>
      <div className={styles.head}>
        <CarImage path={carInfo.carImage} />
        <CusText value={`车型：${carInfo.carName ?? ''}`} fontWeight={700} />
      </div>
      <CusText value={`价格：${carInfo.carGold ?? ''}`} fontWeight={700} />
      <CusText
        value="座驾仅能进行一次赠送，赠送后立即生效，不可退换，请谨慎消费。"
        size={CusFontSize.size_13}
        color="#999"
      />
      <div className={styles.receiver} onClick={(e) => e.stopPropagation()}>
        <input
          ref={input}
          className={styles.input}
          data-testid="give-car-receiver"
          inputMode="numeric"
          placeholder="请输入用户ID"
          value={receiver}
          onChange={(e) => setReceiver(e.target.value.replace(/\D/g, ''))}
        />
        <CarButton label="赠送" testId="give-car-confirm" onClick={give} />
      </div>
    </div>
  );
}
