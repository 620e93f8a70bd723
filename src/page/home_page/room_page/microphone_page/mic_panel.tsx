/*
 * Draws the mic panel in two columns: the tabbed list of members on one side, the user's own
 * controls on the other. Lists and the chosen tab are read from `RoomParam` at each render, while
 * the user's own places are a snapshot in `flags`, taken at mount and flipped by the buttons.
 * Clicks go to the functions of `mic_panel_state`, which change the room; the seat buttons start
 * that work, flip the flags and close the panel without waiting for the outcome. A refused write
 * is therefore not reflected in the flags.
 */
import { useState } from 'react';
import { Slider } from 'antd-mobile';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { ClipImageNetwork, ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { EmptyListPicture } from '@video/constants/customWidget/empty_list_picture';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import {
  copyBroadcast,
  downMicFromPanel,
  initialPanelFlags,
  landscapeBeauty,
  panelList,
  PRIVATE_MIC_NUMBER,
  setVoiceVolume,
  tapPanelRow,
  toggleWatch,
  upMic,
  upPrivateMic,
  type MicPanelFlags,
} from './mic_panel_state';
import { BEAUTY_LATER } from './seat_actions';
import styles from './mic_panel.module.css';
import { imageUrl } from '@video/utils/image_url';

const a = (x: number) => ScreenMgr.setAdapterSize(x);

/**
 * The text is also the React key and what the click handler compares with, so a renamed row needs
 * the same change there.
 */
const SETTINGS = [{ icon: 'mic_beauty.png', text: '美颜设置', rightText: '' }];

/**
 * The user's own row is tested first, so it shows the close icon whatever its `seatWatched` says.
 */
function watchIcon(entry: RoomUserModel): string {
  if (entry.userId === common_param.myUserId) return 'gift_close.png';
  return entry.seatWatched ? 'gift_unOnlyMy.png' : 'gift_onlyMy.png';
}

/**
 * One row with up to two separate buttons: the wide one selects the member, and on the VIP tab a
 * trailing one gives back the user's own private mic or toggles watching another's. They are
 * siblings, so a tap on the trailing button does not also select the row.
 */
function PanelRow({
  entry,
  vip,
  landscape,
  onClose,
}: {
  entry: RoomUserModel;
  /**
   * True on tab "2"; the grey arrow then gives way to the watch button. Otherwise the arrow sits
   * inside the tappable part in portrait and beside it in landscape.
   */
  vip: boolean;
  landscape: boolean;
  onClose: () => void;
}) {
  const nav = useNavigator();
  const mine = entry.userId === common_param.myUserId;
  const onTrailing = () => {
    if (mine) {
      // The write is not awaited; the panel closes at once, whatever the result turns out to be.
      void RoomParam.UpDownMicPublicPrivate({
        type: 'private',
        userId: entry.userId,
        micNumber: PRIVATE_MIC_NUMBER,
        upMic: false,
      });
      onClose();
    } else toggleWatch(entry);
  };
  return (
    <div
      className={`${styles.row} ${entry.seatSelected ? styles.rowSelected : ''}`}
      data-testid="mic-panel-row"
      data-user={entry.userId}
      data-watched={vip ? String(entry.seatWatched) : undefined}
    >
      <button type="button" className={styles.rowTap} onClick={() => tapPanelRow(entry, nav)}>
        {entry.levelIcon ? (
          <ImageNetwork url={imageUrl(entry.levelIcon)} width={a(15)} height={a(15)} />
        ) : (
          <span className={styles.levelSpace} />
        )}
        {entry.headImg && <ClipImageNetwork url={imageUrl(entry.headImg)} />}
        <span className={styles.names} style={{ fontSize: CusFontSize.size_13 }}>
          <div>{entry.nickName}</div>
          <div>{entry.loginName}</div>
        </span>
        {!vip && !landscape && <ImageAsset name="right_grey.png" scale={3} />}
      </button>
      {!vip && landscape && <ImageAsset name="right_grey.png" scale={3} />}
      {vip && (
        <PlainButton
          aria-label={mine ? '下私麦' : entry.seatWatched ? '不看' : '观看'}
          data-testid="mic-panel-watch"
          onClick={onTrailing}
        >
          <ImageAsset name={watchIcon(entry)} width={a(20)} height={a(20)} />
        </PlainButton>
      )}
    </div>
  );
}

export interface MicPanelProps {
  /**
   * Besides the styling, this decides what the beauty row does: the real settings in landscape,
   * only a toast in portrait.
   */
  landscape: boolean;
  /** Closes the panel: the end drawer in portrait, the side panel in landscape. */
  onClose: () => void;
  /** Landscape, holding no mic: opens the beauty preview page (the landscape layout hands it in). */
  openBeautyPreview?: () => void;
}

/**
 * The mic panel: the queue and the private mics, queueing, taking a seat or a private mic and giving
 * it back, the copy as a broadcast, the capture volume and the beauty settings.
 */
export function MicPanel({ landscape, onClose, openBeautyPreview }: MicPanelProps) {
  // The lists are fields of `RoomParam` rather than React state, so a change to them shows only
  // when the panel renders again; the areas named here are the ones it draws from.
  useRoomArea('seats', 'members');
  // The user's places as the panel found them when it opened.
  const [flags, setFlags] = useState<MicPanelFlags>(initialPanelFlags);
  // The state's value is dropped on purpose: setting it only causes a render. The tab itself lives
  // in `RoomParam`, where `panelList` and `copyBroadcast` read it too and where it outlasts the
  // panel.
  const [, setTab] = useState(RoomParam.micPanelTab);
  const list = panelList();
  const vip = RoomParam.micPanelTab === '2';
  const chooseTab = (tab: string) => {
    // Both steps are needed: the assignment alone would not redraw, and the state alone would
    // leave `panelList` on the old tab.
    RoomParam.micPanelTab = tab;
    setTab(tab);
  };
  // Shared by 上麦 and 上私麦, which show only while the choice is open and the user is on no mic.
  // Flipping both flags thus turns (true, false) into (false, true), and 放麦 takes the place of the
  // choice. The boolean that `then` resolves to is ignored, so the flags change even when the seat
  // write is refused.
  const taken = (then: () => Promise<boolean>) => {
    void then();
    setFlags((f) => ({ ...f, upMicChoiceShown: !f.upMicChoiceShown, isOnMic: !f.isOnMic }));
    onClose();
  };

  // Two flags pick one of three controls: with both false the 排麦 button shows, with only
  // `upMicChoiceShown` true the two choices show, and `isOnMic` shows 放麦 whatever the other flag
  // says.
  return (
    <div
      data-testid={landscape ? 'microphone-landscape-page' : 'microphone-vertical-page'}
      className={`${styles.panel} ${landscape ? styles.landscape : ''}`}
    >
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <span>麦序</span>
          <PlainButton aria-label="复制麦序" data-testid="mic-panel-copy" onClick={copyBroadcast}>
            <ImageAsset name="mic_copy.png" width={a(22)} height={a(22)} />
          </PlainButton>
        </div>
        <div className={styles.tabs}>
          {[
            ['1', `麦序/${RoomParam.userMikeList.length}`],
            ['2', `VIP麦/${RoomParam.userVIPMikeList.length}`],
          ].map(([tab, label]) => (
            <button
              key={tab}
              type="button"
              data-testid={`mic-panel-tab-${tab}`}
              className={`${styles.tab} ${RoomParam.micPanelTab === tab ? styles.tabChosen : ''}`}
              style={{ fontSize: CusFontSize.size_15 }}
              onClick={() => chooseTab(tab)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.list} data-testid="mic-panel-list">
          {list.length === 0 ? (
            <EmptyListPicture />
          ) : (
            list.map((entry, i) => (
              <PanelRow
                key={`${entry.userId}-${i}`}
                entry={entry}
                vip={vip}
                landscape={landscape}
                onClose={onClose}
              />
            ))
          )}
        </div>
      </div>
      <div className={styles.column}>
        <div className={styles.controlTitle} style={{ fontSize: landscape ? 15 : 16 }}>
          控制
        </div>
        {!flags.upMicChoiceShown && !flags.isOnMic && (
          <button
            type="button"
            className={styles.queueButton}
            style={{ fontSize: CusFontSize.size_15 }}
            onClick={() => setFlags((f) => ({ ...f, upMicChoiceShown: !f.upMicChoiceShown }))}
          >
            {'排麦  '}
            <ImageAsset name="right_white.png" scale={3} />
          </button>
        )}
        {flags.isOnMic && (
          <button
            type="button"
            className={styles.downButton}
            style={{ fontSize: CusFontSize.size_15 }}
            onClick={() => {
              // The snapshot decides which place is given back. With `publicMicNumber` "2" and a
              // private mic held as well, the type is "public" and seat 2 is released; with both
              // numbers empty the type is "mikeList" and the user leaves the queue.
              void downMicFromPanel(flags);
              // `upMicChoiceShown` is false whenever this button can be clicked, so clearing
              // `isOnMic` brings back the 排麦 button.
              setFlags((f) => ({ ...f, isOnMic: !f.isOnMic }));
              onClose();
            }}
          >
            放麦
          </button>
        )}
        {flags.upMicChoiceShown && !flags.isOnMic && (
          <div className={styles.choiceRow}>
            <button
              type="button"
              className={styles.choice}
              style={{ fontSize: CusFontSize.size_15 }}
              onClick={() => taken(upMic)}
            >
              上麦
            </button>
            <span className={styles.choiceLine} />
            <button
              type="button"
              className={styles.choice}
              style={{ fontSize: CusFontSize.size_15 }}
              onClick={() => taken(upPrivateMic)}
            >
              上私麦
            </button>
          </div>
        )}
        <div className={styles.volumeRow}>
          <ImageAsset name="mic_volume.png" width={a(22)} height={a(22)} />
          <Slider
            className={styles.volumeSlider}
            min={0}
            max={100}
            step={0.1}
            value={RoomParam.voiceVolume}
            onChange={(value) => setVoiceVolume(Array.isArray(value) ? value[0] : value)}
          />
        </div>
        {SETTINGS.map((row) => (
          <button
            key={row.text}
            type="button"
            className={styles.settingRow}
            style={{ fontSize: landscape ? CusFontSize.size_13 : CusFontSize.size_14 }}
            onClick={() => {
              if (row.text !== '美颜设置') return;
              // The preview callback is optional and is used only when the user holds no mic; with
              // a mic, the beauty panel opens over the room instead.
              if (landscape) void landscapeBeauty(openBeautyPreview);
              else commonToast(BEAUTY_LATER);
            }}
          >
            <ImageAsset name={row.icon} width={a(20)} height={a(20)} />
            <span className={styles.settingText}>{`  ${row.text}`}</span>
            <span className={styles.settingRight}>{`${row.rightText} `}</span>
            <ImageAsset name="right_silvery.png" scale={3} />
          </button>
        ))}
      </div>
    </div>
  );
}
