/*
 * Loads a vehicle's buy form, shows it and, after a confirmation, submits a purchase built from
 * the same form's fields. One provider instance carries the state between these steps, and the
 * loading flag keeps the buy button out of the tree until the form request has fulfilled. A
 * refused purchase leaves the sheet open with a toast; an accepted one closes it and emits
 * `jumpToMyCar`, which the vehicle page answers by turning to its first tab.
 */
import { useEffect, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { showConfirmDlg, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusText } from '@video/constants/customWidget/cus_text';
import { commonToast } from '@video/pages/common/toast';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { RoomCarProvider } from '../../../../provider/room_car_provider';
import { CarButton, CarImage } from './car_parts';
import styles from './room_car_sheet.module.css';

/**
 * Keeps the words "undefined" and "null" out of the texts, while a real 0 still prints as "0"; a
 * plain `value || ''` would drop it.
 */
const formText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The buy sheet: the one period the shop's buy form offers, bought for the user himself. */
export function RoomBuyCarPage({ carImage, carId }: { carImage: string; carId: number }) {
  const nav = useNavigator();
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(true);
  const [provider] = useState(() => new RoomCarProvider());

  useEffect(() => {
    // Cleanup sets this to false when the sheet goes away or `carId` changes, so a late answer to
    // the earlier request no longer touches the state.
    let live = true;
    void provider.respRoomBuyCarDetails(carId).then(() => live && setIsLoading(false));
    return () => {
      live = false;
    };
  }, [provider, carId]);

  const buyCar = async () => {
    const form = provider.buyCarDetails;
    const values = { carId, carName: form.AFM_1, carGold: form.AFM_6, carTime: form.AFM_7 };
    // The outcome is left on the provider and read after the await. If the request throws, nothing
    // below runs: no toast, no close and no event, and the sheet can be used again.
    await underLoadingBox(nav, () => provider.respRoomBuyCar(values));
    const result = provider.buyCarResult;
    const content = formText(result.CONTENT);
    // A refusal shows the server's own `CONTENT`, or the fixed text when that is empty, and
    // returns before the close so that the user can try again.
    if (isWriteRefused(result)) {
      commonToast(content || '购买失败！');
      return;
    }
    if (content) commonToast(content);
    route?.close();
    Constants.eventBus.emit('jumpToMyCar');
  };

  if (isLoading)
    return (
      <div className={styles.card} data-testid="buy-car-sheet">
        <LoadingDialog />
      </div>
    );
  const form = provider.buyCarDetails;
  return (
    <div className={styles.card} data-testid="buy-car-sheet">
      <div className={styles.head}>
        <CarImage path={carImage} />
        <CusText value={`车型：${formText(form.AFM_1)}`} fontWeight={700} />
      </div>
      <CusText value={`价格：${formText(form.AFM_6)}`} fontWeight={700} />
      <CusText value="购买后立即生效，不可退换，请谨慎消费。" size={CusFontSize.size_13} color="#999" />
      <CusText value="使用期限：" fontWeight={700} />
      <div className={styles.period} data-testid="buy-car-period">
        <CusText value={formText(form.AFM_7)} size={CusFontSize.size_13} color="#4095e5" />
      </div>
      <div className={styles.end}>
        <CarButton
          label="购买"
          testId="buy-car-confirm"
          onClick={() =>
            showConfirmDlg(nav, '您确定购买该座驾吗？', () => {
              void buyCar();
            })
          }
        />
      </div>
    </div>
  );
}
