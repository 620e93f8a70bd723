/*
 * Draws the room in portrait: a header, the seats, and below them the chat with either the bottom
 * bar or the input. State lives on the shared RoomParam object, and memoised parts subscribe to
 * the areas they show, so a new message need not redraw the seats. Mic, gifts and members open in
 * the end drawer, which belongs to the surrounding page: a handler first sets the three drawerShow
 * flags to choose the content and then emits OpenEndDrawer. The gift animation controller is
 * created by the layout and passed to the bottom bar, since that bar unmounts whenever the input
 * opens.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset, LottieController } from '@video/constants/customWidget/lottie_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { emojiPanelHeight } from '@video/utils/keyboard_visibility';
import { useEvents } from '@video/utils/use_rebuild';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomChatTabs } from '../room_chat_page/room_chat_tabs';
import { MicArea } from '../microphone_page/mic_area';
import { openMicPanel } from '../microphone_page/open_mic_panel';
import { BroadcastPage } from '../broadcast_page/broadcast_page';
import { RoomParam } from './room_param';
import { reloadMemberList } from './room_members';
import { useRoomArea } from './use_room_area';
import { leaveRoom } from './room_leave';
import { buildMore } from './room_more_menu';
import { RoomEnterBanner, RoomGiftRunBanner } from './room_banners';
import { RoomNameBox } from './room_name_box';
import { ChatInput, RoomChatInput, RoomRecipientMenu } from './room_chat_input';
import styles from './room_details_vertical_page.module.css';
import { setPortraitTopSection } from './portrait_chat_area';
import { imageUrl } from '@video/utils/image_url';

/**
 * Counts up to 999 are shown as they are; from 1000 a plus sign is added, so 1000 reads "1000+".
 */
function memberCountText(count: number): string {
  return count > 999 ? `${count}+` : String(count);
}

/**
 * Shown to a raffle's owner who tries to close the room while the raffle is still on.
 */
const RAFFLE_OWNER_LEAVING_TEXT = '请先结束正在进行的抽奖活动！';

/** Reloads the member list under the loading box, then shows it in the end drawer. */
async function openMemberList(nav: NavStack): Promise<void> {
  // Held from before the wait, so the check below asks about the visit that was tapped in and not
  // one begun meanwhile.
  const visit = RoomParam.visit;
  await underLoadingBox(nav, () => reloadMemberList());
  // If the room was left during the reload, neither the flags nor the drawer may be touched.
  if (!visit.live) return;
  // The drawer tests mic first, then gifts, then the user list, so a mic or gift flag left over
  // from an earlier opening would win over the list. Clearing both is what makes the third flag
  // count.
  RoomParam.drawerShowMic = false;
  RoomParam.drawerShowGift = false;
  RoomParam.drawerShowUserList = true;
  // Comes last, so the drawer already has its content chosen when it slides in.
  Constants.eventBus.emit('OpenEndDrawer');
}

/** A bottom-bar icon's action, chosen by its picture's name. */
function onBottomItemTap(nav: NavStack, icon: string): void {
  // The mic icon hands over to openMicPanel, while gifts set the drawer flags right here; the
  // speaker opens a dialog and more opens its menu without using the drawer flags in this
  // function. A name outside these four does nothing.
  if (icon === 'room_mic.png') openMicPanel();
  else if (icon === 'room_gift.png') {
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = true;
    RoomParam.drawerShowUserList = false;
    Constants.eventBus.emit('OpenEndDrawer');
  } else if (icon === 'room_speaker.png')
    void DlgMgr.show(nav, DlgType.en_DlgDialog, { child: <BroadcastPage /> });
  else if (icon === 'room_more.png') buildMore(nav);
}

/**
 * Accessible names and test ids by picture name. An icon missing here is still drawn, just without
 * either attribute, which is why the lookup's result is read with optional chaining despite its
 * type.
 */
const BOTTOM_LABELS: Record<string, { label: string; testId: string }> = {
  'room_mic.png': { label: '麦序', testId: 'room-mic-button' },
  'room_gift.png': { label: '礼物', testId: 'room-gift-button' },
  'room_speaker.png': { label: '广播', testId: 'room-speaker-button' },
  'room_more.png': { label: '更多', testId: 'room-more' },
};

/**
 * The portrait layout of the room: the header with the gift-run strip, the seats, and the chat with
 * the bottom bar or the chat input. The frame follows the page's flags (its sizes); each part draws on
 * its own room areas.
 */
export const RoomDetailsVerticalPage = memo(function RoomDetailsVerticalPage() {
  useRoomArea('flags');
  const nav = useNavigator();
  // The gift icon plays once when a gift concerning the user arrives (also while the input is open).
  const [giftAnimation] = useState(() => new LottieController(3000));
  // When the playback ends, the flag is lowered so the icon goes back to its still picture, then
  // the controller is rewound for the next gift. Listening here and not in the bottom bar keeps
  // the event heard while the bar is replaced by the input.
  useEvents(
    {
      RoomGiftVerticalForward: () => {
        void giftAnimation.forward().then(() => {
          RoomParam.giftButtonAnimate = false;
          giftAnimation.reset();
        });
      },
    },
    [giftAnimation],
  );
  useEffect(() => () => giftAnimation.dispose(), [giftAnimation]);
  // A raffle state other than 0 keeps its owner in the room with a toast; other members may leave
  // at any time. The empty dependency list is fine because both raffle fields are read from
  // RoomParam at the moment of the tap.
  const imExitRoom = useCallback(() => {
    if (RoomParam.raffleState !== 0 && RoomParam.raffleIsOwner) {
      commonToast(RAFFLE_OWNER_LEAVING_TEXT);
      return;
    }
    void leaveRoom();
  }, []);

  const a = ScreenMgr.setAdapterSize;
  // The emoji panel counts only while the input is open, so a leftover emojiPanelOpen has no
  // effect on a closed input.
  const open = RoomParam.chatInputOpen;
  const emoji = open && RoomParam.emojiPanelOpen;
  // The layout sizes the chat area: what the seats leave of the screen-high page, less the status bar
  // and twice the bottom inset, as the measure gives it; the commit reads no layout and writes nothing.
  const extra = !open ? 0 : emoji ? emojiPanelHeight(RoomParam.keyboardHeight) + a(30) : a(30);
  // Worked example with a 300px slot, a status bar of 24, a bottom inset of 10 and an adapter size
  // equal to its argument: closed, 300 + 0 - 24 - 20 = 256px; with the keyboard, 30 more, 286px;
  // with an emoji panel of 200, 300 + 230 - 44 = 486px. The keyboard's own height is not added
  // here, as it goes into the area's bottom offset instead. On a very small slot the result stops
  // at 120px.
  const chatHeight = `max(calc(100% + ${extra - ScreenMgr.statusBarHeight - 2 * ScreenMgr.bottomBarHeight}px), ${a(120)}px)`;
  // The beauty panel takes the whole chat area out, input included, but the slot around it stays.
  // The seats get half the screen less the bottom inset, for instance 800 / 2 - 20 = 380px.
  return (
    <div data-testid="room-details-vertical-page" className={styles.page}>
      <div ref={setPortraitTopSection} className={styles.top}>
        <RoomHeader onClose={imExitRoom} onMembers={() => openMemberList(nav)} />
        <RoomGiftRunBanner />
      </div>
      <div
        data-testid="room-seats"
        className={styles.seats}
        style={{ height: ScreenMgr.scrHeight / 2 - ScreenMgr.bottomBarHeight }}
      >
        <RoomSeatTiles />
      </div>
      {open && (
        <div className={styles.inputShade} data-testid="room-input-shade" onClick={() => ChatInput.close()} />
      )}
      <div className={styles.chatSlot}>
        {!RoomParam.beautyPanelShow && (
          <div
            className={open ? `${styles.chatArea} ${styles.chatAreaOpen}` : styles.chatArea}
            style={{
              bottom: open && !emoji ? RoomParam.keyboardHeight : 0,
              height: chatHeight,
            }}
            data-testid="room-chat-area"
          >
            <div className={styles.chatUpper}>
              <RoomChatTabLabels />
              <div className={styles.chatPage}>
                <RoomChatTabs />
              </div>
              <RoomRecipientMenu />
              <RoomEnterBanner />
            </div>
            {open ? <RoomChatInput /> : <RoomBottomBar nav={nav} giftAnimation={giftAnimation} />}
          </div>
        )}
      </div>
    </div>
  );
});

/** The two chat tabs' labels with their unread dots. */
const RoomChatTabLabels = memo(function RoomChatTabLabels() {
  // Both message areas are followed, because a dot can appear on the tab that is not being shown.
  useRoomArea('flags', 'publicChat', 'privateChat');
  return (
    <div className={styles.tabs} role="tablist">
      {RoomParam.tabsRoomChatList.map((tab, index) => (
        <PlainButton
          key={tab.name}
          role="tab"
          aria-selected={RoomParam.chatTabIndex === index}
          className={RoomParam.chatTabIndex === index ? styles.tabChosen : styles.tab}
          style={{ fontSize: CusFontSize.size_15 }}
          onClick={() => {
            // The tap moves the controller and not chatTabIndex, which the highlight reads; with
            // no controller set, the tap is ignored.
            if (RoomParam.chatTabController) RoomParam.chatTabController.index = index;
          }}
        >
          {tab.name}
          {tab.dot && <span className={styles.dot} />}
        </PlainButton>
      ))}
    </div>
  );
});

/** The closed input: the chat prompt and the four bottom icons. */
const RoomBottomBar = memo(function RoomBottomBar({
  nav,
  giftAnimation,
}: {
  nav: NavStack;
  giftAnimation: LottieController;
}) {
  // Redraws on gifts as well as flags, so the gift cell can switch between the still picture and
  // the animation without the whole layout redrawing.
  useRoomArea('flags', 'gifts');
  const a = ScreenMgr.setAdapterSize;
  return (
    <div className={styles.bottomBar} data-testid="room-bottom">
      <PlainButton
        className={styles.prompt}
        style={{ fontSize: CusFontSize.size_13 }}
        data-testid="room-chat-prompt"
        onClick={() => ChatInput.open()}
      >
        <span>说点什么...</span>
        <ImageAsset name="room_emoji.png" width={a(22)} height={a(22)} />
      </PlainButton>
      <div className={styles.icons}>
        {RoomParam.bottomMsgList.map(({ icon }) => {
          const label = BOTTOM_LABELS[icon];
          return (
            <PlainButton
              key={icon}
              className={styles.iconCell}
              aria-label={label?.label}
              data-testid={label?.testId}
              onClick={() => onBottomItemTap(nav, icon)}
            >
              {icon === 'room_gift.png' && RoomParam.giftButtonAnimate ? (
                <LottieAsset
                  name="room_gift.json"
                  width={a(25)}
                  height={a(25)}
                  controller={giftAnimation}
                  repeat={false}
                />
              ) : (
                <ImageAsset name={icon} width={a(25)} height={a(25)} />
              )}
            </PlainButton>
          );
        })}
      </div>
    </div>
  );
});

/** The room box (name, code, favourite) and the audience (first avatars, member count, close). */
export const RoomHeader = memo(function RoomHeader({
  onClose,
  onMembers,
}: {
  /**
   * Both callbacks may be synchronous or return a promise; the header discards the result and does
   * not wait for it.
   */
  onClose: () => unknown;
  onMembers: () => unknown;
}) {
  useRoomArea('header', 'members');
  const provider = RoomParam.provider;
  const members = provider.roomUserList;
  const a = ScreenMgr.setAdapterSize;
  // Cut to three before filtering, so a member without a picture leaves a gap that no later member
  // fills: if the second of five has none, two avatars appear beside a count of 5. An empty list
  // still draws both buttons, with no avatars and a count of 0.
  const avatars = members.slice(0, 3).filter((row) => row.HEAD_IMG);
  return (
    <div className={styles.headerRow}>
      <div data-testid="room-header" className={styles.header}>
        <RoomNameBox classes={styles} />
      </div>
      <div className={styles.audience}>
        <PlainButton className={styles.avatars} aria-label="成员头像" onClick={() => void onMembers()}>
          {avatars.map((row) => (
            <ClipImageNetwork
              key={String(row.USERID)}
              url={imageUrl(row.HEAD_IMG)}
              width={a(25)}
              height={a(25)}
            />
          ))}
        </PlainButton>
        <PlainButton
          data-testid="room-member-count"
          aria-label="用户列表"
          onClick={() => void onMembers()}
          className={styles.memberCount}
          style={{ fontSize: CusFontSize.size_13 }}
        >
          {memberCountText(members.length)}
        </PlainButton>
        <PlainButton
          aria-label="离开房间"
          data-testid="room-close"
          onClick={() => void onClose()}
          className={styles.close}
        >
          <ImageAsset name="room_close.png" width={a(28)} height={a(28)} />
        </PlainButton>
      </div>
    </div>
  );
});

/** The mic area: the public seats, and the watched private mics on its second page. */
export const RoomSeatTiles = memo(function RoomSeatTiles() {
  // With no props to compare, memo stops the layout's flag redraws here, so opening the input or
  // moving the keyboard does not by itself render the seats again.
  return <MicArea />;
});
