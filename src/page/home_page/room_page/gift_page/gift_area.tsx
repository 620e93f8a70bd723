/*
 * Draws the room's gift panel and handles its taps. Almost all it shows lives in mutable RoomParam
 * fields shared with the rest of the room, not in React state, so a handler writes the field first
 * and then calls rebuild to redraw; the selected tab is the exception. Scrolling to the newest row
 * goes through one helper, reached from the first showing, from the panel's own buttons and from
 * events on the bus. The zones are built once per render as plain elements and then placed in
 * either the portrait or the landscape layout, so a change to a zone affects both.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { useEffect, useRef, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { EmptyListPicture } from '@video/constants/customWidget/empty_list_picture';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { formatNumberWithComma } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { common_param } from '@video/constants/common_param';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import { openUserCard } from '../room_user_details_page/open_user_card';
import { GIFT_TABS } from './gift_choices';
import { GiftCountBar, GiftCountButtons, pickGiftCount, useGiftCountField } from './gift_count';
import { GiftEffectOverlays } from './gift_effect_overlay';
import { GiftNoticeEntry, shown } from './gift_notice_rows';
import { GiftRunEntry } from './gift_run_lines';
import { GiftListPage } from './gift_list_page';
import { GiftTabButtons } from './gift_tabs';
import { openPointsExchange } from './points_exchange_dialog';
import styles from './gift_area.module.css';

/**
 * A tap on a name in a notice: the member, found by the snapshot's `USERID`, must be in the room and his
 * card open to the user; he then becomes the chosen recipient, the stamp's member, and his card opens,
 * each as his member-list row names him.
 */
export function openNoticeUser(nav: NavStack, snapshot: MessageMap): void {
  // The member's id is turned into text before the strict comparison, so a numeric 1002 in the
  // list can match '1002'. If a member is listed twice, the later row wins.
  const row = RoomParam.provider.roomUserList.findLast(
    (member) => String(member.USERID) === shown(snapshot.USERID),
  );
  // Someone who is no longer in the list gets neither a card nor a message.
  if (!row) return;
  // This check comes before any shared field is written, so a refused tap leaves the chosen
  // recipient and the selected member as they were.
  if (!RoomParamPermissionExtension.canUserInfo(row)) {
    RoomParam.permissionToast('userInfo', { targetUser: row });
    return;
  }
  RoomParam.getGiftUserIMNoticeList(snapshot);
  // Two different ids are in play: the shared selection holds ROOM_USER_ID, while the card is
  // opened by USERID. They must not be swapped.
  common_param.selectedRoomUserId = String(row.ROOM_USER_ID);
  openUserCard(nav, String(row.USERID));
}

/**
 * The comparison is strict on an unknown value: the number 74 gets the high style, but the text
 * '74' falls through to the plain row.
 */
function runClass(type: unknown): string {
  if (type === 74) return `${styles.runRow} ${styles.runHigh}`;
  if (type === 75) return `${styles.runRow} ${styles.runHighest}`;
  return styles.runRow;
}

/**
 * Waiting for the next animation frame lets a redraw requested in the same handler reach the page
 * first, so scrollHeight can include the new rows. Callers may therefore ask for the scroll before
 * they call rebuild.
 */
function scrollToEnd(list: HTMLDivElement | null, jump: boolean): void {
  requestAnimationFrame(() => {
    // The element is taken when the scroll is requested, so it is null if the list was not mounted
    // at that moment.
    if (!list) return;
    list.scrollTo({ top: list.scrollHeight, behavior: jump ? 'auto' : 'smooth' });
  });
}

/**
 * The room's gift area: run track, notices with the win and fireworks overlays, the five gift tabs,
 * recipient, count, lock and balances. Portrait lays the zones in a column (the end drawer), landscape
 * side by side (the side panel).
 */
export function GiftArea({ landscape }: { landscape: boolean }) {
  const nav = useNavigator();
  const rebuild = useRebuild();
  useRoomArea('gifts');
  const runList = useRef<HTMLDivElement | null>(null);
  const noticeList = useRef<HTMLDivElement | null>(null);
  const [tab, setTab] = useState(0);
  const count = useGiftCountField(rebuild, RoomParam.giftNumberText);

  const runMaxScroll = (jump = false) => scrollToEnd(runList.current, jump);
  // The lock is read at each call, so while it is on even the first jump is dropped. The run track
  // has no such lock.
  const noticeMaxScroll = (jump = false) => {
    if (!RoomParam.giftNoticeScrollLocked) scrollToEnd(noticeList.current, jump);
  };

  // On the first showing both lists jump to their end without animation, after 300 ms in portrait
  // or 500 ms in landscape. The cleanup cancels the timer, so a panel closed sooner does not
  // scroll. The delay is fixed at mount; a later change of orientation does not restart it.
  useEffect(() => {
    const first = setTimeout(
      () => {
        runMaxScroll(true);
        noticeMaxScroll(true);
      },
      landscape ? 500 : 300,
    );
    // Writing to RoomParam does not redraw anything by itself, hence the rebuild right after.
    RoomParam.removeGiftUser();
    rebuild();
    return () => clearTimeout(first);
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty dependency list works because these handlers use nothing tied to one render: the
  // refs and the lock are read when the event arrives. A handler that used the tab or orientation
  // would need it listed.
  useEvents(
    {
      RoomGiftRunMaxScroll: () => runMaxScroll(),
      RoomGiftNoticeMaxScroll: () => noticeMaxScroll(),
    },
    [],
  );

  // Blurring takes the focus from whichever field has it, then both open-state flags are cleared
  // before a single redraw.
  const closeMenus = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    RoomParam.giftNumberInputOpen = false;
    RoomParam.giftUserMenuOpen = false;
    rebuild();
  };

  const openPicker = async () => {
    // Landscape limits the picker to the screen height less 30 adapted units; portrait passes
    // undefined and leaves the height to the picker.
    const height = landscape ? ScreenMgr.scrHeight - ScreenMgr.setAdapterSize(30) : undefined;
    const value = await pickGiftCount(nav, rebuild, height);
    // Undefined means no count was picked, and the current one stays.
    if (value === undefined) return;
    RoomParam.giftNumberText = value;
    rebuild();
  };

  const balance = RoomParam.provider.goldPointsBalance;
  const gold = balance.NOW_GOLD_NUM;
  const points = balance.NOW_INTEGRAL_NUM;
  // The user's own notices are a second list kept beside the full one, not a filter applied here,
  // so code that adds or clears notices has to deal with both.
  const notices = RoomParam.giftNoticeOnlyMine ? RoomParam.giftNoticeOnlyMyList : RoomParam.giftNoticeList;
  const icon = ScreenMgr.setAdapterSize(20);
  const empty = <EmptyListPicture />;
  // Only a missing balance becomes blank; a balance of 0 is shown as "0". The same text is handed
  // to the exchange dialog.
  const pointsText = points === undefined || points === null ? '' : String(points);

  const runZone = (
    <div className={`${styles.card} ${styles.run}`}>
      <div className={styles.title}>礼物跑道</div>
      <div className={styles.list} ref={runList} data-testid="gift-run-track">
        {RoomParam.luckSpeakerList.length === 0
          ? empty
          : RoomParam.luckSpeakerList.map((entry, i) => (
              <div key={i} className={runClass(entry.type)}>
                <GiftRunEntry entry={entry} />
              </div>
            ))}
      </div>
    </div>
  );

  const noticeZone = (
    <div className={`${styles.card} ${styles.notices}`}>
      <div className={styles.title}>
        <span className={styles.titleText}>礼物消息</span>
        <button
          type="button"
          aria-label="只看我的"
          aria-pressed={RoomParam.giftNoticeOnlyMine}
          className={styles.iconButton}
          onClick={() => {
            RoomParam.giftNoticeOnlyMine = !RoomParam.giftNoticeOnlyMine;
            // This scroll is requested before the redraw but runs a frame later, when the other
            // list can already be in place.
            noticeMaxScroll();
            rebuild();
          }}
        >
          <ImageAsset
            name={RoomParam.giftNoticeOnlyMine ? 'gift_onlyMy.png' : 'gift_unOnlyMy.png'}
            width={icon}
            height={icon}
          />
        </button>
        <button
          type="button"
          aria-label="清空礼物消息"
          className={styles.iconButton}
          onClick={() => {
            // Both lists are emptied together, otherwise switching the "only mine" button would
            // bring the old rows back.
            RoomParam.giftNoticeList = [];
            RoomParam.giftNoticeOnlyMyList = [];
            RoomParam.giftUserMenuOpen = false;
            rebuild();
          }}
        >
          <ImageAsset name="gift_clean.png" width={icon} height={icon} />
        </button>
        <button
          type="button"
          aria-label="锁定礼物消息"
          aria-pressed={RoomParam.giftNoticeScrollLocked}
          className={styles.iconButton}
          onClick={() => {
            // The flag is flipped before the scroll is requested, so unlocking catches up to the
            // newest notice, while locking leaves the list where it is.
            RoomParam.giftNoticeScrollLocked = !RoomParam.giftNoticeScrollLocked;
            RoomParam.giftUserMenuOpen = false;
            if (landscape) {
              rebuild();
              // Landscape scrolls by way of the bus, where this panel's own handler picks the
              // event up and applies the same lock check.
              Constants.eventBus.emit('RoomGiftNoticeMaxScroll');
            } else {
              noticeMaxScroll();
              rebuild();
            }
          }}
        >
          <ImageAsset
            name={RoomParam.giftNoticeScrollLocked ? 'gift_notice_lock.png' : 'gift_notice_unlock.png'}
            width={icon}
            height={icon}
          />
        </button>
      </div>
      <div className={styles.list} ref={noticeList} data-testid="gift-notices">
        {notices.length === 0 ? (
          empty
        ) : (
          <>
            {notices.map((entry, i) => (
              <div key={i} className={styles.noticeRow} data-testid="gift-notice">
                <GiftNoticeEntry
                  entry={entry}
                  landscape={landscape}
                  onTapUser={(snapshot) => openNoticeUser(nav, snapshot)}
                />
              </div>
            ))}
            <div className={styles.noticeEnd} />
          </>
        )}
      </div>
      <GiftEffectOverlays host="giftArea" />
    </div>
  );

  const chooser = (
    <button
      type="button"
      className={styles.chooser}
      data-testid="gift-recipient"
      onClick={() => {
        RoomParam.giftUserMenuOpen = !RoomParam.giftUserMenuOpen;
        rebuild();
      }}
    >
      <span className={styles.give}>赠</span>
      <span className={styles.chosen}>
        {RoomParam.giftUserNickName}
        <ImageAsset name="gift_down.png" width={icon / 2} height={icon / 2} />
      </span>
    </button>
  );

  // While the menu is closed this is false, which React renders as nothing, so both layouts can
  // place it without a condition.
  const recipientList = RoomParam.giftUserMenuOpen && (
    <div
      className={`${styles.recipients} ${landscape ? styles.recipientsUp : ''}`}
      data-testid="gift-recipient-list"
    >
      {RoomParam.giftUserList.map((entry, i) => (
        <button
          type="button"
          key={`${String(entry.userId)}-${i}`}
          className={`${styles.recipient} ${i === RoomParam.giftUserIndex ? styles.recipientOn : ''}`}
          onClick={() => {
            // The recipient is passed as a position in giftUserList, the same index the highlight
            // compares with giftUserIndex, so the list must be drawn in its stored order.
            RoomParam.getGiftUser(i);
            RoomParam.giftUserMenuOpen = !RoomParam.giftUserMenuOpen;
            rebuild();
          }}
        >
          {entry.nickName}
        </button>
      ))}
    </div>
  );

  const tabButtons = <GiftTabButtons tab={tab} onTab={setTab} />;

  // The tab name is the key, so changing tabs mounts a fresh list page and drops the local state
  // of the previous one.
  const pages = (
    <div className={styles.pages}>
      <GiftListPage key={GIFT_TABS[tab]} tabName={GIFT_TABS[tab]} landscape={landscape} />
    </div>
  );

  // Gold is shown only when it is a number, with separators; any other value leaves it blank.
  // Points are shown as the text prepared above.
  const exchangeAndBalances = (
    <div className={styles.half}>
      <button type="button" className={styles.exchange} onClick={() => openPointsExchange(nav, pointsText)}>
        兑
      </button>
      <div className={styles.balances} data-testid="gift-balances">
        <div className={styles.balanceLine}>
          金币: {typeof gold === 'number' ? formatNumberWithComma(gold) : ''}
        </div>
        <div className={styles.balanceLine}>积分: {pointsText}</div>
      </div>
    </div>
  );

  const lockAndCount = (
    <>
      <button
        type="button"
        aria-label="锁定礼物数量"
        aria-pressed={RoomParam.giftNumberLocked}
        className={`${styles.lock} ${RoomParam.giftNumberLocked ? styles.lockOn : ''}`}
        onClick={() => {
          RoomParam.giftNumberLocked = !RoomParam.giftNumberLocked;
          RoomParam.giftUserMenuOpen = false;
          rebuild();
        }}
      >
        <ImageAsset
          name={RoomParam.giftNumberLocked ? 'gift_lock.png' : 'gift_unlock.png'}
          width={icon}
          height={icon}
        />
      </button>
      <div className={styles.count}>
        <GiftCountButtons
          text={RoomParam.giftNumberText}
          testId="gift-count"
          label="礼物数量"
          textClass={styles.countText}
          textStyle={{ fontSize: CusFontSize.size_15 }}
          arrowClass={styles.iconButton}
          arrowSize={icon}
          onType={() => count.open(RoomParam.giftNumberText)}
          onPick={() => void openPicker()}
        />
      </div>
    </>
  );

  return (
    <div
      className={`${styles.area} ${landscape ? styles.landscape : ''}`}
      data-testid={landscape ? 'gift-landscape-page' : 'gift-vertical-page'}
      onClick={(event) => {
        // Clicks bubble up to this container. Without this test, a tap on the recipient button
        // would open the list and closeMenus would shut it again at once. Using closest also
        // covers a tap on the icon inside a button.
        if ((event.target as HTMLElement).closest('button, input, [role="button"]')) return;
        closeMenus();
      }}
    >
      {runZone}
      {noticeZone}
      {landscape ? (
        <div className={`${styles.card} ${styles.tabs}`}>
          <div className={`${styles.tabBar} ${styles.tabBarLandscape}`} role="tablist">
            {tabButtons}
          </div>
          {pages}
          {recipientList}
          <div className={styles.landscapeRow}>
            {chooser}
            {lockAndCount}
          </div>
          <div className={`${styles.landscapeRow} ${styles.smallRow}`}>{exchangeAndBalances}</div>
        </div>
      ) : (
        <>
          <div className={`${styles.card} ${styles.tabs}`}>
            <div className={styles.tabBar} role="tablist">
              {chooser}
              {/* The five tabs move together under the chooser where the row is too narrow for them. */}
              <div className={styles.tabGroup}>{tabButtons}</div>
            </div>
            {recipientList}
            {pages}
          </div>
          <div className={`${styles.bottomRow} ${styles.smallRow}`}>
            {exchangeAndBalances}
            <div className={`${styles.half} ${styles.right}`}>{lockAndCount}</div>
          </div>
        </>
      )}
      <GiftCountBar
        field={count.field}
        testId="gift-count-field"
        bottom={RoomParam.keyboardHeight}
        onCount={(typed) => {
          RoomParam.giftNumberText = typed;
        }}
        rebuild={rebuild}
      />
    </div>
  );
}
