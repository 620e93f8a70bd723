/*
 * Runs a two-step screen: the first step marks receivers, the second picks the gift and the count
 * and sends. Opening it loads a fresh member list, whose rows carry their own `highlighted` mark;
 * "下一步" turns those marks into the ids kept in `chosenIds`. The gift, count, total and rows live
 * in the mutable `RoomParam`, which React does not watch, so a change there reaches the screen
 * only through `rebuild` or a state change. The send itself is left to `giveGroupGift`, which gets
 * the chosen ids and callbacks for the shaking toast and for closing the route.
 */
import { useEffect, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { PillButton } from '@video/constants/customWidget/pill_button';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRebuild } from '@video/utils/use_rebuild';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { GIFT_TABS } from './gift_choices';
import { GiftCountBar, GiftCountButtons, pickGiftCount, useGiftCountField } from './gift_count';
import {
  GROUP_USER_FILTERS,
  NO_MEMBER_TEXT,
  chooseGroupGift,
  clearGroupGiftChoice,
  giftGroupUserFilter,
  giveGroupGift,
  resetGroupGift,
  updateGroupTotal,
} from './gift_group_send';
import { GiftCell, tabGifts } from './gift_list_page';
import { useShakeToast } from './gift_shake_toast';
import { GiftTabButtons } from './gift_tabs';
import styles from './gift_group_page.module.css';
import { imageUrl } from '@video/utils/image_url';

const PURPLE = '#6027b5';

/** One gift tab of the group gift: the category's rows into `RoomParam.giftList`, marks cleared. */
function GiftListGroupPage({ name }: { name: string }) {
  const rebuild = useRebuild();
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    let live = true;
    // One loaded provider list serves the tabs: the rows for `name` are drawn from it again here,
    // so a tab opened later needs no new request.
    const fill = () => {
      RoomParam.giftList = tabGifts(RoomParam.provider.giftList, name);
      for (const row of RoomParam.giftList) row.selected = false;
      // A choice made on another tab names a position of rows no longer shown.
      clearGroupGiftChoice();
    };
    // `RoomParam.giftList` is shared, so it is emptied before the load; otherwise rows left by
    // another tab or page would remain in it while the request runs.
    RoomParam.giftList = [];
    if (RoomParam.provider.giftList.length > 0) fill();
    else {
      setLoading(true);
      // The promise's value is not used; `fill` reads the rows from the provider once the request
      // has settled.
      void RoomParam.provider.respGiftList(name).then(() => {
        // An answer that comes after this tab was left must not replace the shared list, which by
        // then holds the next tab's rows.
        if (!live) return;
        fill();
        setLoading(false);
      });
    }
    // The first render ran before this effect, with whatever the shared list held then. When the
    // rows were already loaded no state changes here, so only this call draws them.
    rebuild();
    return () => void (live = false);
    // Once per tab view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  if (loading) return <LoadingDialog />;
  return (
    <div className={styles.grid} data-testid={`group-gift-tab-${name}`}>
      {RoomParam.giftList.map((gift, index) => (
        <GiftCell
          key={String(gift.T_73_0 ?? index)}
          gift={gift}
          price={Math.round(Number(gift.ONE_GOLD_NUM) || 0)}
          testId="group-gift-cell"
          classes={styles}
          onClick={() => {
            // The choice is a position in `RoomParam.giftList`, not a gift id, so the grid has to
            // show that list whole and in its own order.
            chooseGroupGift(index);
            rebuild();
          }}
        />
      ))}
    </div>
  );
}

/** "群刷礼物": one gift, in one count, to several members of the room. */
export function GiftGroupPage() {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  const [step, setStep] = useState<'0' | '1'>('0');
  const [loading, setLoading] = useState(false);
  // The lit filter chip: 0 for none, otherwise its position plus one, so a tap on the second chip
  // stores 2. Marking single members by hand leaves it as it is.
  const [changed, setChanged] = useState(0);
  const [tab, setTab] = useState(0);
  // A snapshot taken when step one is left; step two shows its length and sends these ids without
  // reading the marks again.
  const [chosenIds, setChosenIds] = useState<string[]>([]);
  const count = useGiftCountField(rebuild);
  const shake = useShakeToast('group-gift-shake-toast');

  useRoomArea('gifts');

  useEffect(() => {
    let live = true;
    void (async () => {
      setLoading(true);
      // A provider of its own keeps this fetch apart from `RoomParam.provider`, which the gift
      // tabs read.
      const own = new RoomProvider();
      await own.respData([own.respRoomUserList(RoomParam.detailsRoomId)]);
      // If the page was closed during the request, nothing below may touch the shared `RoomParam`.
      if (!live) return;
      // Role 7 and the user himself are left out, so neither a filter nor a tap can mark them. The
      // id is made text because `myUserId` is compared as a string.
      RoomParam.giftGroupUserList = own.roomUserList.filter(
        (row) => row.ROOM_ROLE_ID !== 7 && String(row.USERID) !== common_param.myUserId,
      );
      for (const row of RoomParam.giftGroupUserList) row.highlighted = false;
      setLoading(false);
      RoomParam.getUIconImage();
      RoomParam.removeGiftUser();
      rebuild();
    })();
    return () => void (live = false);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // From the gift step this goes back to the members and drops the gift choice; from the member
  // step it closes the route. The marks sit on the rows and the loading effect does not run again,
  // so the earlier selection is still there.
  const back = () => {
    if (step === '1') {
      setStep('0');
      resetGroupGift();
      rebuild();
    } else route?.close();
  };

  const next = () => {
    // Ids are sent as text, in the order of the list and not in the order of the taps.
    const ids = RoomParam.giftGroupUserList.filter((row) => row.highlighted).map((row) => String(row.USERID));
    if (ids.length === 0) {
      commonToast(NO_MEMBER_TEXT);
      return;
    }
    setChosenIds(ids);
    // The head count must be stored before a gift is chosen, because it is a factor of the total:
    // 3 receivers with 9 each at a price of 100 make 2700.
    RoomParam.groupGiftUserCount = ids.length;
    setStep('1');
  };

  /** The count, typed or picked, and the total it makes with a gift chosen. */
  const adoptCount = (value: string) => {
    // The count stays text, as typed or as the preset gives it. Nothing is redrawn here: the count
    // bar and `openPicker` both call `rebuild` after this.
    RoomParam.groupGiftNumberText = value;
    if (RoomParam.groupGiftSelected) updateGroupTotal();
  };

  const openPicker = async () => {
    const value = await pickGiftCount(nav, rebuild);
    // A cancelled wheel leaves the earlier count and total untouched.
    if (value === undefined) return;
    adoptCount(value);
    rebuild();
  };

  const icon = ScreenMgr.setAdapterSize(15);
  // Both steps' elements are built on each render, but only the current one is mounted. Returning
  // to the gift step therefore mounts the gift grid anew, and its effect fills the list and clears
  // the choice again.
  const stepZero = (
    <>
      <div className={styles.filters}>
        {GROUP_USER_FILTERS.map((filter, i) => (
          <button
            type="button"
            key={filter.label}
            className={`${styles.chip} ${changed === i + 1 ? styles.chipOn : ''}`}
            onClick={() => {
              setChanged(i + 1);
              // A filter replaces the whole selection: a row marked by hand loses its mark when
              // the filter does not match it.
              for (const row of RoomParam.giftGroupUserList)
                row.highlighted = giftGroupUserFilter(filter.label, row);
              rebuild();
            }}
          >
            {filter.name}
          </button>
        ))}
      </div>
      <div className={styles.members} data-testid="group-gift-members">
        {RoomParam.giftGroupUserList.map((row, i) => (
          <button
            type="button"
            key={`${String(row.USERID)}-${i}`}
            className={styles.member}
            data-testid={`group-gift-member-${String(row.USERID)}`}
            aria-pressed={row.highlighted === true}
            onClick={() => {
              // The mark is changed on the row object itself, so `next` and the filters see it at
              // once; the screen needs the `rebuild` that follows.
              row.highlighted = !row.highlighted;
              rebuild();
            }}
          >
            <span className={styles.mark}>
              {row.highlighted === true ? (
                <>
                  <ImageAsset name="group_select.png" width={icon * 1.4} height={icon * 1.4} />
                  <span className={styles.tick}>
                    <ImageAsset name="group_tick.png" width={icon} height={icon} />
                  </span>
                </>
              ) : (
                <ImageAsset name="group_unselect.png" width={icon * 1.4} height={icon * 1.4} />
              )}
            </span>
            {row.U_ICON_IMAGE ? (
              <ImageNetwork url={imageUrl(row.U_ICON_IMAGE)} width={icon} height={icon} />
            ) : null}
            <span className={styles.nick}>{row.NICK_NAME}</span>
            <span className={styles.login}>{row.LOGIN_NAME}</span>
          </button>
        ))}
      </div>
      <div className={styles.action}>
        <PillButton label="下一步" background={PURPLE} onClick={next} testId="group-gift-next" />
      </div>
    </>
  );

  // The `key` on the gift grid is the tab's name, so a tab change mounts a new grid with its own
  // `live` flag and spinner instead of reusing the old one.
  const stepOne = (
    <>
      <div className={styles.chosenBox} data-testid="group-gift-chosen">
        已选择{chosenIds.length}位用户
      </div>
      <div className={styles.tabBar} role="tablist">
        <GiftTabButtons tab={tab} onTab={setTab} purple />
      </div>
      <div className={styles.pages}>
        <GiftListGroupPage key={GIFT_TABS[tab]} name={GIFT_TABS[tab]} />
      </div>
      <div className={styles.row}>
        <span>礼物个数</span>
        <GiftCountButtons
          text={RoomParam.groupGiftNumberText}
          testId="group-gift-count"
          label="礼物个数"
          textClass={styles.countBox}
          arrowClass={styles.arrow}
          arrowSize={icon * 1.3}
          onType={() => count.open(RoomParam.groupGiftNumberText)}
          onPick={() => void openPicker()}
        />
      </div>
      <div className={styles.row}>
        <span>人数总计</span>
        <span data-testid="group-gift-users">{chosenIds.length}</span>
      </div>
      <div className={styles.row}>
        <span>金额总计</span>
        <span data-testid="group-gift-total">{RoomParam.groupGiftTotalGold}</span>
      </div>
      <div className={styles.action}>
        <PillButton
          label="确定"
          background={PURPLE}
          testId="group-gift-send"
          onClick={() =>
            void giveGroupGift(chosenIds, {
              shakeToast: shake.show,
              // The sender decides when to call this, so the page itself never closes on the tap.
              close: () => route?.close(),
            })
          }
        />
      </div>
    </>
  );

  // The spinner takes the place of the body only, so the app bar's back button works while the
  // members load. The count bar sits outside the steps and draws nothing until
  // `RoomParam.giftNumberInputOpen` is set.
  return (
    <PageFrame tone="white" className={styles.page} data-testid="gift-group-page">
      {appBarMgr(nav, { title: '群刷礼物', lClick: back })}
      {loading ? <LoadingDialog /> : <div className={styles.body}>{step === '0' ? stepZero : stepOne}</div>}
      <GiftCountBar
        field={count.field}
        testId="group-gift-count-field"
        onCount={adoptCount}
        rebuild={rebuild}
      />
      {shake.toast}
    </PageFrame>
  );
}
