/*
 * Draws the three public seats of a room, in portrait as one large tile above two small ones and
 * in landscape as a row. SeatTile looks up the entry at its position and chooses between an empty
 * seat, a single holder and a holder with a co-speaker. An occupied tile can show an action row:
 * its items come from RoomParam's lists, get picture and label from actionItemView and their
 * handler from publicAction. The seat actions change RoomParam and its entries in place, and the
 * containers draw again through useRoomArea('seats').
 */
import { memo } from 'react';
import { isMyUserId } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomUserModel } from '../model/room_user_model';
import { RoomParam, type SeatActionItem } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import {
  beautyLater,
  downMic,
  moveToTop,
  openHolderCard,
  placeGuard,
  switchCamera,
  takeEmptySeat,
  takeMic,
  toggleCamera,
  toggleSound,
} from './seat_actions';
import {
  LiveBackground,
  SeatActionRow,
  SeatNoSoundCameraIcon,
  SeatNumber,
  SeatShadow,
  SeatUserInfo,
  SeatVideo,
  SeatVoiceVolume,
  textItemSize,
  type ActionItemView,
} from './seat_pieces';
import styles from './seat_tiles.module.css';

const a = (x: number) => ScreenMgr.setAdapterSize(x);

/**
 * Accessible names for the picture items. Text items such as '收' have no entry here, so
 * actionItemView falls back to the character itself.
 */
const ITEM_LABELS: Record<string, string> = {
  'roomFloat_sound.png': '声音',
  'roomFloat_camera.png': '摄像头',
  'room_camera.png': '切换摄像头',
  'room_beauty.png': '美颜',
  'roomFloat_people.png': '资料',
  'roomFloat_up.png': '置顶',
  'roomFloat_close.png': '关闭',
};

/** An action item's button content: its picture (the off picture while the function is off) or its text. */
export function actionItemView(
  item: SeatActionItem,
  entry: RoomUserModel,
  onTap: () => unknown,
  smallText = false,
): ActionItemView {
  // Read from the entry at each draw: once toggleSound has set micOn to false, the next draw shows
  // unIcon. Sound and camera are the two items with an off state; the others keep their one
  // picture.
  const off =
    (item.icon === 'roomFloat_sound.png' && !entry.micOn) ||
    (item.icon === 'roomFloat_camera.png' && !entry.cameraOn);
  const content =
    item.type === 'text' ? (
      <span style={{ fontSize: textItemSize(smallText) }}>{item.icon}</span>
    ) : (
      <ImageAsset name={off ? item.unIcon : item.icon} scale={2.5} />
    );
  // The icon doubles as the key, so the items of one row need distinct icons.
  return { key: item.icon, label: ITEM_LABELS[item.icon] ?? item.icon, content, onTap };
}

interface RowLayout {
  /**
   * How many items are taken from the front of the list; what lies beyond is not shown.
   */
  count: number;
  perRow: number;
  ratio: number;
  width: number;
  inset: number;
}

/** The action row's grid by layout, position and kind of tile. */
function publicRowLayout(landscape: boolean, position: number, connect: boolean): RowLayout {
  const W = ScreenMgr.scrWidth;
  const H = ScreenMgr.scrHeight;
  // Landscape is asked first and ignores the position, since its three tiles are equally large.
  if (landscape)
    return connect
      ? { count: 5, perRow: 2, ratio: 2, width: H / 3, inset: 10 }
      : { count: 5, perRow: 5, ratio: 1, width: W / 3, inset: 10 };
  // In portrait, position 0 spans the full width, so its row gets W, or W / 2 in one half of a
  // connected seat.
  if (position === 0)
    return connect
      ? { count: 5, perRow: 3, ratio: 1, width: W / 2, inset: 10 }
      : { count: 5, perRow: 5, ratio: 1, width: W, inset: 10 };
  // The small portrait tiles are half the screen wide and their halves a quarter: at a width of
  // 400 the row gets 200 or 100. Six items then make two rows of three, or three rows of two in a
  // half.
  return connect
    ? { count: 6, perRow: 2, ratio: 1.5, width: W / 4, inset: 10 }
    : { count: 6, perRow: 3, ratio: 1.5, width: W / 2, inset: 30 };
}

/**
 * Picture items are matched by file name and text items by their character, so a renamed icon in
 * RoomParam's lists loses its action and ends in the default case. What is returned runs at the
 * tap, not while drawing.
 */
function publicAction(
  item: SeatActionItem,
  entry: RoomUserModel,
  position: number,
  isTake: boolean,
  nav: NavStack,
) {
  switch (item.icon) {
    case 'roomFloat_sound.png':
      return () => toggleSound(entry);
    case 'roomFloat_camera.png':
      return () => toggleCamera(entry);
    case '收':
      return () => downMic(entry);
    case '夺':
      return () => takeMic(entry, isTake);
    case 'roomFloat_people.png':
      return () => openHolderCard(entry, nav);
    case 'roomFloat_up.png':
      // This action needs the place in the list rather than the seat number, because moveToTop
      // exchanges list places and leaves each entry's micNumber alone.
      return () => moveToTop(position);
    case 'room_beauty.png':
      return () => beautyLater();
    case 'room_camera.png':
      return () => switchCamera(entry);
    default:
      return () => undefined;
  }
}

/** The action row of a public seat (or of one half of a connected seat). */
function MicPublicButton({
  entry,
  position,
  isTake = true,
  type = '',
}: {
  entry: RoomUserModel;
  position: number;
  /**
   * False on the co-speaker's half: '夺' is still shown there, but takeMic answers with a toast and
   * writes nothing.
   */
  isTake?: boolean;
  type?: '' | 'connect';
}) {
  // Called before the early return, so the hooks stay the same whether the row is shown or hidden.
  const nav = useNavigator();
  if (!entry.actionRowShown) return null;
  const connect = type === 'connect';
  const layout = publicRowLayout(RoomParam.isLandscapeMode, position, connect);
  // Chosen by the user of this entry, not by the seat: on a connected seat the user's own half
  // gets the first list and the partner's half the second.
  const list = isMyUserId(entry.userId) ? RoomParam.videoPublicFloatList1 : RoomParam.videoPublicFloatList2;
  // These are the narrowest rows, a quarter of the screen wide, so their text items are drawn
  // smaller.
  const smallText = connect && position > 0 && !RoomParam.isLandscapeMode;
  // The cut comes before the mapping, so a sixth item of the list appears at portrait positions 1
  // and 2 and nowhere else.
  const items = list
    .slice(0, layout.count)
    .map((item) => actionItemView(item, entry, publicAction(item, entry, position, isTake, nav), smallText));
  return (
    <SeatActionRow
      items={items}
      perRow={layout.perRow}
      ratio={layout.ratio}
      width={layout.width}
      inset={{ left: layout.inset, right: layout.inset }}
    />
  );
}

/** An empty seat: the take circle, "虚位以待", its label and the guard mark. */
function MicNo({
  entry,
  box,
  scale,
  textSize,
  position,
}: {
  /**
   * Must be the very object from userPublicList, not a copy: after the confirmation takeEmptySeat
   * looks for it there by identity and otherwise reports that the seat has changed.
   */
  entry: RoomUserModel;
  box: number;
  scale: number;
  textSize: number;
  position: number;
}) {
  const nav = useNavigator();
  // A size before scaling; a() adapts it to the screen where the label is drawn.
  const labelLeft = RoomParam.isLandscapeMode && position === 0 ? 40 : 10;
  return (
    <>
      <LiveBackground />
      <div className={styles.emptyColumn}>
        <div style={{ height: a(20) }} />
        <button
          type="button"
          aria-label="上麦"
          data-testid="seat-take"
          className={styles.addCircle}
          style={{ width: a(box), height: a(box) }}
          onClick={() => takeEmptySeat(entry, nav)}
        >
          <ImageAsset name="roomFloat_add.png" scale={scale} className={styles.addPicture} />
        </button>
        <div style={{ height: a(10) }} />
        <div className={styles.waiting} style={{ fontSize: textSize }}>
          虚位以待
        </div>
      </div>
      <div className={styles.emptyLabel} style={{ fontSize: CusFontSize.size_15, paddingLeft: a(labelLeft) }}>
        {entry.seatLabel}
      </div>
      <button
        type="button"
        aria-label="守"
        data-testid="seat-guard"
        className={styles.guardMark}
        style={{ fontSize: CusFontSize.size_15 }}
        onClick={() => void placeGuard(entry)}
      >
        守
      </button>
    </>
  );
}

/** An occupied seat without co-speaker. */
function MicPublicUI({ entry, position }: { entry: RoomUserModel; position: number }) {
  // Position 0 gets the large user info in landscape too, although its tile is no larger than the
  // others there.
  return (
    <>
      <SeatVideo entry={entry} />
      <SeatVoiceVolume entry={entry} />
      <SeatShadow entry={entry} />
      <MicPublicButton entry={entry} position={position} />
      <SeatUserInfo entry={entry} large={position === 0} />
      <SeatNumber entry={entry} size={23} />
      <SeatNoSoundCameraIcon entry={entry} />
    </>
  );
}

function ConnectedHalf({
  entry,
  position,
  isTake,
}: {
  /**
   * The entry of this half's own user. downMic sends its userId together with its micNumber, so a
   * co-speaker's entry has to carry the number of the shared seat.
   */
  entry: RoomUserModel;
  position: number;
  isTake: boolean;
}) {
  return (
    <div
      className={styles.tile}
      data-testid={isTake ? 'seat-holder-half' : 'seat-connected-half'}
      data-user={entry.userId}
    >
      <SeatVideo entry={entry} />
      <SeatVoiceVolume entry={entry} />
      <SeatUserInfo entry={entry} large={isTake && position === 0} />
      <SeatNoSoundCameraIcon entry={entry} />
      <SeatShadow entry={entry} />
      <MicPublicButton entry={entry} position={position} isTake={isTake} type="connect" />
      <SeatNumber entry={entry} size={18} />
    </div>
  );
}

/** An occupied seat with its co-speaker: the holder's half on the left, the co-speaker's on the right. */
function MicConnectPublicUI({
  entry,
  connected,
  position,
}: {
  entry: RoomUserModel;
  connected: RoomUserModel;
  position: number;
}) {
  // Both halves get the same position, so moving up from either one exchanges the whole seat,
  // holder and co-speaker together.
  return (
    <div className={styles.halves}>
      <ConnectedHalf entry={entry} position={position} isTake />
      <ConnectedHalf entry={connected} position={position} isTake={false} />
    </div>
  );
}

/** The tile of one position: empty, occupied or with a co-speaker. */
function SeatTile({ position, small }: { position: number; small: boolean }) {
  // Position is a place in the list and can differ from the seat number. If seat 3 stands at
  // position 2 and is moved to the top, this tile at position 0 shows it, with the test id
  // room-seat-3.
  const entry = RoomParam.userPublicList[position];
  // A list with fewer than three entries leaves a blank tile, which keeps its place in the layout.
  if (!entry) return <div className={styles.tile} />;
  // One co-speaker is shown per seat; further entries in connectUsers are not drawn.
  const connected = entry.connectUsers?.[0];
  let body;
  // Occupancy is asked before the co-speaker, so an unoccupied seat draws as empty whatever
  // connectUsers holds.
  if (!entry.isOccupied)
    body = (
      <MicNo
        entry={entry}
        position={position}
        box={small ? 50 : 100}
        scale={small ? 2.5 : 1.5}
        textSize={small ? 13 : 18}
      />
    );
  else if (connected) body = <MicConnectPublicUI entry={entry} connected={connected} position={position} />;
  else body = <MicPublicUI entry={entry} position={position} />;
  return (
    <div
      className={styles.tile}
      data-testid={`room-seat-${entry.micNumber}`}
      data-position={position}
      data-holder={entry.isOccupied ? entry.userId : ''}
      data-connected={connected?.userId ?? ''}
    >
      {body}
    </div>
  );
}

/** The portrait seats: position 0 large above, positions 1 and 2 side by side below. */
export const MicPublic = memo(function MicPublic() {
  // SeatTile is deliberately simple to redraw: it is not wrapped in memo, since entries change in
  // place and a comparison of position and small would miss that.
  useRoomArea('seats');
  return (
    <div className={styles.portrait} data-testid="mic-public">
      <div className={styles.portraitTop}>
        <SeatTile position={0} small={false} />
      </div>
      <div className={styles.portraitBottom}>
        <SeatTile position={1} small />
        <SeatTile position={2} small />
      </div>
    </div>
  );
});

/** The landscape seats: one row of three, each a third of the width and the height over 1.8. */
export const MicPublicLandscape = memo(function MicPublicLandscape() {
  useRoomArea('seats');
  const style = { flex: 'none', width: ScreenMgr.scrWidth / 3, height: ScreenMgr.scrHeight / 1.8 };
  // The tile at position 0 is small here as well, so an empty seat shows the circle of 50 and not
  // the one of 100 used on top in portrait.
  return (
    <div className={styles.landscapeRow} data-testid="mic-public-landscape">
      {[0, 1, 2].map((position) => (
        <div key={position} style={{ ...style, display: 'flex' }}>
          <SeatTile position={position} small />
        </div>
      ))}
    </div>
  );
});
