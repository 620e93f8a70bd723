/*
 * Shows the fund record held by the current room's provider and lets the user claim from it. Two
 * flags of the record steer the button: `claimLabel` turns them into a text or hides the button,
 * and `claim` checks one of them again before it sends anything. A claim then goes through
 * request, message, reload and close in that order, with its waits tied to the room visit it began
 * in.
 */
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useRoute } from '@video/constants/customMgr/app_navigator';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import type { JsonMap } from '@video/utils/row_codec';
import { useRequestGuard } from '@video/utils/request_guard';
import { toast } from '@video/pages/common/toast';
import { RoomParam } from '../room_details_page/room_param';
import styles from './provident_fund_page.module.css';

/**
 * Missing values become an empty text, while a 0 still shows as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Works on the text and does no rounding: "1200.00" becomes "1200", while "12.50" stays as it is.
 */
const withoutCents = (value: unknown) => text(value).replaceAll('.00', '');

/** The claim button's label, or undefined when the record hides it. */
export function claimLabel(fund: JsonMap): string | undefined {
  // Only two numeric zeros hide the button. A flag that is absent is not 0, so a record with just
  // `BTN_SHOW_254: 0` passes all three checks and reads 领取.
  if (fund.BTN_SHOW_254 === 0 && fund.BTN_SHOW_256 === 0) return undefined;
  // Tested before the other flag, so a record with both at 1 reads 领过 and not 已领取.
  if (fund.BTN_SHOW_254 === 1) return '领过';
  if (fund.BTN_SHOW_256 === 1) return '已领取';
  return '领取';
}

/** "房间公积金": the user's fund record of the room and the claim, after which it reads again and closes. */
export function ProvidentFundPage() {
  const route = useRoute();
  const claiming = useRequestGuard();
  const provider = RoomParam.provider;
  // Read from the provider on each render, so the panel, the label and the check in `claim` all
  // work from the same record.
  const fund = provider.providentFund;
  const label = claimLabel(fund);

  const claim = async () => {
    // A record with this flag at 1 sends no request, whichever label its button carries.
    if (fund.BTN_SHOW_256 === 1) return;
    // Taken once, before the first wait. Reading `RoomParam.visit` again later could give the
    // visit of another room if the user has moved on.
    const visit = RoomParam.visit;
    await claiming(async () => {
      // The answer's text, the reload and the close happen only in the room the claim was made in.
      await visit.settled(provider.respGetProvidentFund());
      // The message is read from the provider after the claim has settled; an empty one shows no
      // toast.
      if (provider.providentFundText) toast(provider.providentFundText);
      // Both requests start here, side by side; the array holds their promises and not their
      // results.
      const reload = [provider.respCheckProvidentFund(), provider.respGoldPointsBalance()];
      // The visit is given the same promises that are awaited next, so nothing is requested twice.
      visit.write('futureList', reload);
      // The panel closes only after the reload has settled, so the fund record and the gold
      // balance are asked for again before the user is back in the room.
      await visit.settled(provider.respData(reload));
      route?.close();
    });
  };

  // One label and value line. The test id wraps the value alone, so a test reads the figure
  // without its label.
  const row = (name: string, value: string, testId: string) => (
    <div className={styles.row}>
      <CusText value={name} size={CusFontSize.size_15} fontWeight={700} />
      <span data-testid={testId}>
        <CusText value={value} size={CusFontSize.size_15} fontWeight={700} />
      </span>
    </div>
  );
  return (
    <div className={styles.frame} data-testid="provident-fund-page">
      <div className={styles.titleRow}>
        <CusText value="房间公积金" size={CusFontSize.size_18} fontWeight={700} color="#fff" />
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => route?.close()}>
          <ImageAsset name="broadcast_close.png" scale={common_param.isElder ? 1.5 : 1.8} />
        </button>
      </div>
      <div className={styles.panel}>
        {row('公积金总额', withoutCents(fund.YESTER_GOLD_NUM), 'fund-total')}
        {row('今日新增', withoutCents(fund.AFM_6), 'fund-today')}
        <div className={styles.line} />
        {row('昨日本房间在线', text(fund.ONLINE_MINUTE).replaceAll('.000', ''), 'fund-yesterday-online')}
        {row('今日本房间在线', text(fund.TODAY_ONLINE_MINUTE), 'fund-today-online')}
        <div className={styles.claimable}>
          <ImageAsset
            name="room_provident.png"
            fit="fill"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
          <div className={styles.over}>
            <CusText
              value="可领取"
              size={CusFontSize.size_15}
              fontWeight={700}
              color="#fffa6d"
              textAlign="center"
            />
            <span data-testid="fund-claimable">
              <CusText
                value={withoutCents(fund.AFM_5)}
                size={CusFontSize.size_15}
                fontWeight={700}
                color="#fffa6d"
                textAlign="center"
                maxLines={1}
              />
            </span>
          </div>
        </div>
        {label !== undefined && (
          <button
            type="button"
            className={styles.claim}
            data-testid="fund-claim"
            onClick={() => void claim()}
          >
            <CusText
              value={label}
              size={CusFontSize.size_18}
              fontWeight={700}
              color="#fff"
              textAlign="center"
            />
          </button>
        )}
      </div>
    </div>
  );
}
