/*
 * Maps mic-related message types to handlers that either pass the message on to be filed or update
 * orientation flags on the entries held in RoomParam.
 */
import { RoomParam } from '../room_details_page/room_param';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import {
  concernsMe,
  emit,
  privateWhenMe,
  type Handling,
  type KindHandlers,
} from '../room_details_page/room_message_reading';

// Seat notices: the mic moves and connect requests filed into the chat lists, and the holders' video
// orientation. The seating itself comes from the group's attributes, not from these.

const MIC = '麦消息 ---------';
const CONNECT = '连麦消息 ---------';

/**
 * Shared by four message types below, so a change here alters all of them.
 */
const micMove = { label: MIC, handle: ({ message: m }: Handling) => privateWhenMe(m, 'passiveUserInfo') };

/**
 * Serves both video types: anything but videoLandscape clears the flag. The loops don't stop at a
 * match, so each entry of the holder is updated, and the entries are changed in place before the
 * two notifications go out.
 */
function orientation({ message: m, actor: holder }: Handling): void {
  const landscape = m.type === T.videoLandscape;
  for (const seat of RoomParam.userPublicList) {
    if (seat.userId === holder) seat.isLandscape = landscape;
    const connected = seat.connectUsers?.[0];
    if (connected && connected.userId === holder) connected.isLandscape = landscape;
  }
  for (const mic of RoomParam.userPrivateList) if (mic.userId === holder) mic.isLandscape = landscape;
  RoomParam.seatEntriesChanged();
  emit('RoomDetailsRefresh');
}

export const seatMessageHandlers: KindHandlers = {
  [T.micEmbrace]: micMove,
  [T.micTake]: micMove,
  [T.micDown]: micMove,
  [T.micQueueInsert]: micMove,
  [T.connectMicRequest]: {
    label: CONNECT,
    handle: ({ message: m }) => {
      // Reset before filing, so the notice enters the list with 0 whatever the message carried.
      m.isAgree = 0;
      if (concernsMe(m, 'passiveUserInfo')) RoomParam.addPrivateNotice(m);
    },
  },
  [T.connectMicRefused]: {
    label: CONNECT,
    handle: ({ message: m }) => {
      // Matched on loginOtherInfo, whereas the request above is matched on passiveUserInfo.
      if (concernsMe(m, 'loginOtherInfo')) RoomParam.addPrivateNotice(m);
    },
  },
  [T.privateMicOpened]: {
    label: '私麦消息 ---------',
    // Filed without a concernsMe check, unlike the connect messages.
    handle: ({ message: m }) => RoomParam.addPrivateNotice(m),
  },
  [T.videoPortrait]: { handle: orientation },
  [T.videoLandscape]: { handle: orientation },
};
