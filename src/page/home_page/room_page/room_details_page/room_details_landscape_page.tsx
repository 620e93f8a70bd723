/*
 * Draws the room in landscape: the seats' video sits in a tappable layer, and the top bar, member
 * list, side panels and bottom section come and go around it as flags on the shared RoomParam
 * object change. Tap handlers write those flags, and the components read them back while
 * rendering. The page subscribes to the flags area, so its plain children redraw with it, while
 * the memoised top bar and chat panel hold subscriptions of their own for members and messages.
 * The page also owns the one gift animation controller and hands it down to the bottom bar, whose
 * cells are mounted and unmounted as panels open.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset, LottieController } from '@video/constants/customWidget/lottie_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { useEvents } from '@video/utils/use_rebuild';
import { emojiPanelHeight } from '@video/utils/keyboard_visibility';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { BroadcastPage } from '../broadcast_page/broadcast_page';
import { GiftLandscapePanel } from '../gift_page/gift_landscape_page';
import { MicArea } from '../microphone_page/mic_area';
import { MicrophoneLandscapePage } from '../microphone_page/microphone_landscape_page';
import { RoomPrivateChatListPage } from '../room_chat_page/room_private_chat_list_page';
import { RoomPublicChatListPage } from '../room_chat_page/room_public_chat_list_page';
import { RoomUserListLandscapePage } from '../room_user_list_page/room_user_list_landscape_page';
import { landscapeBack } from './room_layout_switch';
import { RoomNameBox } from './room_name_box';
import { RoomMoreMenu } from './room_more_menu';
import { RoomParam } from './room_param';
import { reloadMemberList } from './room_members';
import { ChatInput } from './room_chat_input';
import { RoomGiftRunBanner } from './room_banners';
import { RoomLandscapeInput, RoomLandscapeRecipients } from './room_landscape_input';
import { useRoomArea } from './use_room_area';
import { tappedControl } from './room_taps';
import styles from './room_details_landscape_page.module.css';
import { imageUrl } from '@video/utils/image_url';

/**
 * The plus sign starts above 999 and the number itself is not rounded: 999 with the tail '观众'
 * gives "999观众", 1000 gives "1000+观众".
 */
function countText(count: number, tail = ''): string {
  return count > 999 ? `${count}+${tail}` : `${count}${tail}`;
}

/** The member list reloaded under the loading dialog, then the side panel (also when the load failed). */
function useOpenMemberPanel() {
  const nav = useNavigator();
  return async () => {
    // Taken before the wait, because RoomParam.visit may belong to another visit by the time the
    // reload settles.
    const visit = RoomParam.visit;
    await underLoadingBox(nav, () => reloadMemberList());
    // A visit that ended during the reload must not open the panel, since the flag is shared and
    // would show up in whatever room is drawn next.
    if (visit.live) RoomParam.landscapeUserListShow = true;
  };
}

/**
 * The two member buttons exclude each other through landscapeUserListShow: with the list open a
 * plain audience count is shown, with it closed the avatars and count, and then only if there are
 * members. Both reload the list, so tapping the count while the panel is open refreshes it.
 * Avatars come from the first three rows, and a row without a picture is dropped, not replaced by
 * the fourth: three rows with one picture missing give two avatars, while the count still covers
 * the whole list.
 */
const TopBar = memo(function TopBar() {
  useRoomArea('flags', 'header', 'members');
  const openMembers = useOpenMemberPanel();
  const provider = RoomParam.provider;
  const members = provider.roomUserList;
  return (
    <div className={styles.topBar} data-testid="landscape-top-bar">
      <PlainButton
        aria-label="返回竖屏"
        data-testid="landscape-back"
        className={styles.back}
        onClick={landscapeBack}
      >
        <ImageAsset name="back_white.png" scale={3} />
      </PlainButton>
      <div className={styles.roomBox}>
        <RoomNameBox classes={styles} />
      </div>
      {RoomParam.landscapeUserListShow && (
        <PlainButton
          className={styles.audience}
          data-testid="landscape-audience"
          onClick={() => void openMembers()}
          style={{ fontSize: CusFontSize.size_13 }}
        >
          {countText(members.length, '观众')}
        </PlainButton>
      )}
      <div className={styles.grow} />
      {members.length > 0 && !RoomParam.landscapeUserListShow && (
        <PlainButton
          className={styles.avatars}
          data-testid="landscape-members"
          onClick={() => void openMembers()}
        >
          {members
            .slice(0, 3)
            .map((row) =>
              row.HEAD_IMG ? (
                <ClipImageNetwork
                  key={String(row.USERID)}
                  url={imageUrl(row.HEAD_IMG)}
                  width={ScreenMgr.setAdapterSize(25)}
                  height={ScreenMgr.setAdapterSize(25)}
                />
              ) : null,
            )}
          <span className={styles.count} data-testid="landscape-member-count">
            {countText(members.length)}
          </span>
        </PlainButton>
      )}
    </div>
  );
});

/**
 * Backdrop for an open panel. The tap is not stopped here, so it also bubbles up to the page's
 * click handler after onTap has run.
 */
function Shade({ testId, onTap }: { testId: string; onTap?: () => void }) {
  return <div className={styles.shade} data-testid={testId} onClick={onTap} />;
}

/** One bottom-bar cell; the gift cell plays its animation while a gift concerning the user came in. */
function BottomCell({ icon, giftAnim }: { icon: string; giftAnim: LottieController }) {
  const nav = useNavigator();
  // Keyed by the picture's file name, which therefore doubles as the action's id: renaming an icon
  // means changing its key here and the gift test below. An icon without an entry is drawn but its
  // tap does nothing, thanks to the optional call.
  const actions: Record<string, () => void> = {
    'room_Keyboard.png': () => ChatInput.open(),
    'room_mic.png': () => {
      // Written as a toggle, but it opens in practice: the bar is drawn only while the mic, gift
      // and more flags are all false, so the tap turns one on and the bar disappears with the next
      // redraw.
      RoomParam.drawerShowMic = !RoomParam.drawerShowMic;
    },
    'room_gift.png': () => {
      RoomParam.drawerShowGift = !RoomParam.drawerShowGift;
    },
    'room_speaker.png': () =>
      void DlgMgr.show(nav, DlgType.en_DlgDialog, {
        opacity: 0,
        child: (
          <div data-testid="landscape-broadcast" style={{ width: window.innerHeight }}>
            <BroadcastPage />
          </div>
        ),
      }),
    'room_more.png': () => {
      RoomParam.landscapeMoreShow = !RoomParam.landscapeMoreShow;
    },
  };
  // Limits the animation to the gift cell; the other cells keep their still picture while the flag
  // is up.
  const gift = icon === 'room_gift.png' && RoomParam.giftButtonAnimate;
  return (
    <PlainButton
      className={styles.cell}
      aria-label={icon}
      data-testid={`landscape-bottom-${icon.replace('.png', '')}`}
      onClick={() => actions[icon]?.()}
    >
      {gift ? (
        <LottieAsset name="room_gift.json" controller={giftAnim} repeat={false} width={30} height={30} />
      ) : (
        <ImageAsset name={icon} scale={1} fit="contain" style={{ width: '100%', height: '100%' }} />
      )}
    </PlainButton>
  );
}

/**
 * Takes no props, so memo shields it from the page's redraws and its own subscription brings in
 * new messages, dots and tab changes. The highlight reads both tab flags, but the list looks at
 * the public one alone and falls back to private, so the two must be kept opposite or the
 * highlighted tab and the list below would disagree.
 */
const ChatPanel = memo(function ChatPanel() {
  useRoomArea('flags', 'publicChat', 'privateChat');
  // Called as a function, not rendered as a component, so the buttons belong directly to the panel
  // and keep their identity between redraws.
  const tab = (label: string, selected: boolean, dot: boolean, select: () => void) => (
    <PlainButton
      className={`${styles.chatTab} ${selected ? styles.chatTabOn : ''}`}
      style={{ fontSize: CusFontSize.size_14 }}
      onClick={select}
      aria-pressed={selected}
    >
      {label}
      {dot && <span className={styles.dot} />}
    </PlainButton>
  );
  return (
    <div className={styles.chatPanel} data-testid="landscape-chat">
      <div className={styles.chatTabs}>
        {tab('公', RoomParam.landscapePublicChatShow, RoomParam.publicChatNew, () => {
          // Both flags are written together to keep them opposite, and choosing the tab counts as
          // reading it, so its dot is cleared before the labels are rebuilt.
          RoomParam.landscapePublicChatShow = true;
          RoomParam.landscapePrivateChatShow = false;
          RoomParam.publicChatNew = false;
          // The portrait tab labels carry the dots too.
          RoomParam.publicPrivateWidgetList();
        })}
        {tab('私', RoomParam.landscapePrivateChatShow, RoomParam.privateChatNew, () => {
          RoomParam.landscapePrivateChatShow = true;
          RoomParam.landscapePublicChatShow = false;
          RoomParam.privateChatNew = false;
          RoomParam.publicPrivateWidgetList();
        })}
      </div>
      <div className={styles.chatList}>
        {RoomParam.landscapePublicChatShow ? (
          <RoomPublicChatListPage key="public" />
        ) : (
          <RoomPrivateChatListPage key="private" type="1" />
        )}
      </div>
    </div>
  );
});

function BottomSection({ giftAnim }: { giftAnim: LottieController }) {
  // Sizes are worked out on each render. With a window 360 high the section is 360 - 360 / 1.8 =
  // 160 high; an emoji panel of 200 makes it 360, still resting on the bottom edge. With the
  // keyboard up the height stays 160 and the whole section is lifted by the keyboard height
  // instead.
  const H = window.innerHeight;
  const K = RoomParam.keyboardHeight;
  const emoji = emojiPanelHeight(K);
  // Keyboard and emoji panel exclude each other, so the section is either lifted or made taller,
  // never both at once.
  const withKeyboard = RoomParam.chatInputOpen && !RoomParam.emojiPanelOpen;
  const withEmoji = RoomParam.chatInputOpen && RoomParam.emojiPanelOpen;
  // Any one of the three panels takes the chat panel off the screen, leaving an empty div in its
  // place so the row keeps its two children.
  const sidePanel = RoomParam.drawerShowGift || RoomParam.drawerShowMic || RoomParam.landscapeMoreShow;
  // The member list hides the bar but not the chat panel or the gift run, which is why barShown
  // tests one flag more than runShown. The bar's place is then held by a spacer.
  const barShown = !sidePanel && !RoomParam.landscapeUserListShow && !RoomParam.chatInputOpen;
  const runShown = !sidePanel && !RoomParam.chatInputOpen;
  return (
    <div
      className={styles.bottom}
      data-testid="landscape-bottom"
      style={{ bottom: withKeyboard ? K : 0, height: H - H / 1.8 + (withEmoji ? emoji : 0) }}
    >
      <div className={styles.area}>
        <div className={styles.row}>
          {sidePanel ? <div /> : <ChatPanel />}
          {barShown ? (
            <div className={styles.bar} data-testid="landscape-bottom-bar">
              {RoomParam.bottomMsgLandscapeList.map((entry) => (
                <BottomCell key={entry.icon} icon={entry.icon} giftAnim={giftAnim} />
              ))}
            </div>
          ) : (
            <div className={styles.barSpace} />
          )}
        </div>
        {runShown && (
          <div className={styles.giftRun}>
            <RoomGiftRunBanner />
          </div>
        )}
        <RoomLandscapeRecipients />
      </div>
      {RoomParam.chatInputOpen && <RoomLandscapeInput />}
    </div>
  );
}

/**
 * Frame for a panel's content; opening and closing stay with the caller's flag and shade.
 */
function SidePanel({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.sidePanel} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The landscape layout of the room: the seats' video under a top bar, side panels over shades, and at
 * the bottom the chat panel, the bottom bar and the chat input.
 */
export const RoomDetailsLandscapePage = memo(function RoomDetailsLandscapePage() {
  useRoomArea('flags');
  const nav = useNavigator();
  // Kept by the page and not by the gift cell, because the cell unmounts whenever the bar is
  // hidden and the playback has to outlive it.
  const giftAnim = useRef(new LottieController(3000));
  useEffect(() => () => giftAnim.current.dispose(), []);
  useEvents(
    {
      // Plays the animation through, then lowers the flag so the cell returns to its still
      // picture, and rewinds the controller so the next gift starts from the beginning.
      RoomGiftLandscapeForward: () => {
        void giftAnim.current.forward().then(() => {
          RoomParam.giftButtonAnimate = false;
          giftAnim.current.reset();
        });
      },
    },
    [],
  );
  // Each shade is written before the panel it belongs to, so that among siblings of equal stacking
  // the panel lies on top and keeps its own taps. The bottom section is left out entirely while
  // the beauty panel is up.
  return (
    <div
      className={styles.page}
      data-testid="room-details-landscape-page"
      onClick={(event) => {
        // A tap no control takes moves the focus away from the editor.
        if (!tappedControl(event.target)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div
        className={styles.videoTap}
        data-testid="landscape-video-tap"
        onClick={() => {
          // A tap on the video flips the top bar but simply closes the member list and the beauty
          // panel, so a second tap brings back the bar and not those two.
          RoomParam.landscapeTopBarShow = !RoomParam.landscapeTopBarShow;
          RoomParam.landscapeUserListShow = false;
          RoomParam.beautyPanelShow = false;
          // Local video is unmuted along with closing the beauty panel. A rejection is swallowed
          // so that it neither surfaces as an unhandled one nor holds up the refresh below.
          void RoomParam.tRTCMgr.muteLocalVideo(false).catch(() => undefined);
          // Sent after the flags are written, so listeners read the new values.
          Constants.eventBus.emit('RoomDetailsRefresh');
        }}
      >
        <MicArea landscape />
      </div>
      {RoomParam.landscapeTopBarShow && <TopBar />}
      {RoomParam.landscapeUserListShow && (
        <div className={styles.memberPanel} data-testid="landscape-member-panel">
          <RoomUserListLandscapePage />
        </div>
      )}
      {RoomParam.chatInputOpen && <Shade testId="landscape-input-shade" onTap={() => ChatInput.close()} />}
      {RoomParam.drawerShowMic && (
        <Shade
          testId="landscape-mic-shade"
          onTap={() => {
            // The same flag drives the shade and the mic panel, so both go at once, and the chat
            // panel returns with them unless another side panel is open.
            RoomParam.drawerShowMic = false;
          }}
        />
      )}
      {RoomParam.landscapeMoreShow && (
        <Shade
          testId="landscape-more-shade"
          onTap={() => {
            RoomParam.landscapeMoreShow = false;
          }}
        />
      )}
      {RoomParam.drawerShowMic && (
        <SidePanel testId="landscape-mic-panel">
          <MicrophoneLandscapePage openBeautyPreview={() => void RouteMgr.push(nav, 'BeautyPreviewPage')} />
        </SidePanel>
      )}
      <GiftLandscapePanel />
      {RoomParam.landscapeMoreShow && (
        <div className={styles.more} data-testid="landscape-more">
          <RoomMoreMenu />
        </div>
      )}
      {!RoomParam.beautyPanelShow && <BottomSection giftAnim={giftAnim.current} />}
    </div>
  );
});
