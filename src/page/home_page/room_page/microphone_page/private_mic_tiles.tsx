/*
 * Draws the watched private mics of a room, as a portrait grid of six slots or a landscape row of
 * three. Both containers hand an index to a slot, which reads RoomParam.userPrivateList on each
 * draw and shows either the live background or the video with its overlays and action row. Taps on
 * that row go through privateAction to the seat actions; sound, camera and close change the shared
 * entries in place and ask the seat views to draw again.
 */
import { memo } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomUserModel } from '../model/room_user_model';
import { RoomParam, type SeatActionItem } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { actionItemView } from './public_seat_tiles';
import { closePrivateMic, openHolderCard, togglePrivateCamera, togglePrivateSound } from './seat_actions';
import {
  LiveBackground,
  SeatActionRow,
  SeatNoSoundCameraIcon,
  SeatShadow,
  SeatUserInfo,
  SeatVideo,
  SeatVoiceVolume,
} from './seat_pieces';
import styles from './seat_tiles.module.css';

function privateAction(item: SeatActionItem, entry: RoomUserModel, nav: NavStack) {
  switch (item.icon) {
    case 'roomFloat_sound.png':
      return () => togglePrivateSound(entry);
    case 'roomFloat_camera.png':
      return () => togglePrivateCamera(entry);
    case 'roomFloat_people.png':
      return () => openHolderCard(entry, nav);
    case 'roomFloat_close.png':
      return () => closePrivateMic(entry);
    default:
      // An icon without a case still gets a button, but its tap does nothing.
      return () => undefined;
  }
}

/** The private action row: sound, camera, the card and close. */
function MicPrivateButton({ entry }: { entry: RoomUserModel }) {
  // The hook stands before the early return, because React needs the same hooks called on each
  // render of a component.
  const nav = useNavigator();
  if (!entry.actionRowShown) return null;
  const landscape = RoomParam.isLandscapeMode;
  const items = RoomParam.videoPrivateFloatList.map((item) =>
    actionItemView(item, entry, privateAction(item, entry, nav)),
  );
  // Four items make one row in a landscape tile, a third of the screen wide, and two rows of two
  // in a portrait tile, half of it wide.
  return (
    <SeatActionRow
      items={items}
      perRow={landscape ? 4 : 2}
      ratio={1}
      width={landscape ? ScreenMgr.scrWidth / 3 : ScreenMgr.scrWidth / 2}
      inset={landscape ? { left: 30, right: 30 } : { left: 50, right: 30 }}
    />
  );
}

/** One watched private mic. */
function MicPrivateUI({ entry }: { entry: RoomUserModel }) {
  return (
    <>
      <SeatVideo entry={entry} />
      <SeatVoiceVolume entry={entry} />
      <SeatShadow entry={entry} />
      <MicPrivateButton entry={entry} />
      <SeatUserInfo entry={entry} large={false} />
      <SeatNoSoundCameraIcon entry={entry} />
    </>
  );
}

function PrivateSlot({ index }: { index: number }) {
  // Slots follow the order of the list, so when closePrivateMic filters out another user's entry,
  // those behind it move up one slot. An index past the end gives undefined and draws as an empty
  // slot.
  const entry = RoomParam.userPrivateList[index];
  const shown = entry?.isOccupied;
  return (
    <div className={styles.tile} data-testid={`private-mic-${index}`} data-holder={shown ? entry.userId : ''}>
      {shown ? (
        <MicPrivateUI entry={entry} />
      ) : (
        <>
          <LiveBackground />
          <div className={styles.dim} />
        </>
      )}
    </div>
  );
}

/** The portrait private mics: six slots, two a row. */
export const MicPrivate = memo(function MicPrivate() {
  // With memo and no props, a redraw of the parent stops here, so changes to the entries reach the
  // slots through this hook.
  useRoomArea('seats');
  return (
    <div className={styles.privateGrid} data-testid="mic-private">
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <PrivateSlot key={index} index={index} />
      ))}
    </div>
  );
});

/** The landscape private mics: the first three watched ones in a row. */
export const MicPrivateLandscape = memo(function MicPrivateLandscape() {
  useRoomArea('seats');
  // A screen of 900 by 540 gives tiles of 300 by 300; flex 'none' keeps the row from shrinking or
  // stretching them.
  const style = { flex: 'none', width: ScreenMgr.scrWidth / 3, height: ScreenMgr.scrHeight / 1.8 };
  return (
    <div className={styles.landscapeRow} data-testid="mic-private-landscape">
      {[0, 1, 2].map((index) => (
        <div key={index} style={{ ...style, display: 'flex' }}>
          <PrivateSlot index={index} />
        </div>
      ))}
    </div>
  );
});
