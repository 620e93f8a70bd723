/*
 * Handles the room messages that tell of staff actions, through a table keyed by message type.
 * Handlers write a notice, public or private depending on whom it concerns, and then bring local
 * state in line: the member list, the mute state or the role powers.
 */
import { toast } from '@video/pages/common/toast';
import { RoomParam } from '../room_details_page/room_param';
import type { RoomVisit } from '../room_details_page/room_visit';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import { rolePowerTableRole } from '../room_details_page/room_permission_utils';
import {
  concernsMe,
  drop,
  emit,
  snapshotId,
  stillInVisit,
  type Handling,
  type KindHandlers,
} from '../room_details_page/room_message_reading';
import { memberGone, memberReload } from '../room_user_list_page/member_messages';

// Staff acts on members (stamp, kick-out, mute, appointments) and on the room's settings. The gate has
// already judged the sender's right to each.

async function roleReload(visit: RoomVisit, { rolePowers }: { rolePowers: boolean }): Promise<void> {
  await memberReload(visit);
  const provider = visit.provider;
  if (rolePowers) {
    const role = provider.myInfo.ROOM_ROLE_ID;
    // Null and undefined are both caught here because `String(role)` below would turn them into
    // the words 'null' or 'undefined'.
    if (role === null || role === undefined) drop('my enter answer holds no ROOM_ROLE_ID');
    await provider.reqRoomRolePower(rolePowerTableRole(String(role)));
    // The visit may have ended during the request, so it is checked again after the await.
    stillInVisit(visit);
  }
}

function kickOut({ message: m }: Handling): void {
  const me = concernsMe(m, 'passiveUserInfo');
  RoomParam.addPublicNotice(m);
  if (me) {
    // The person put out leaves the page and returns early; only the others remove a row from
    // their list.
    emit('ExitMainPage');
    toast('对不起，您被踢出房间!');
    return;
  }
  // He is out of the room's group before his own exit message could reach anyone.
  memberGone(snapshotId(m, 'passiveUserInfo'));
}

function muteOrUnmute({ message: m }: Handling): void {
  const me = concernsMe(m, 'passiveUserInfo');
  RoomParam.addPublicNotice(m);
  if (me) {
    RoomParam.isMute = m.type === T.mute;
    // A mute lasts ten minutes: received at 12:00 it runs until 12:10. An unmute sets the end to
    // now.
    RoomParam.isMuteTime = new Date(Date.now() + (m.type === T.mute ? 600_000 : 0));
  }
}

async function appointment({ message: m, visit }: Handling): Promise<void> {
  // Both the appointed member and the one who acted get the private notice. The reload below runs
  // for everybody.
  if (concernsMe(m, 'passiveUserInfo') || concernsMe(m, 'loginOtherInfo')) RoomParam.addPrivateNotice(m);
  else RoomParam.addPublicNotice(m);
  await roleReload(visit, { rolePowers: true });
}

async function settingsChanged({ message: m, visit }: Handling): Promise<void> {
  RoomParam.addPublicNotice(m);
  // The member list read again redraws the members.
  await roleReload(visit, { rolePowers: false });
}

const MUTE = '禁言消息 ---------';
const APPOINT = '任命消息 ---------';

export const staffMessageHandlers: KindHandlers = {
  [T.stamp]: {
    label: '用户盖章消息 ---------',
    handle: ({ message: m }) => {
      if (concernsMe(m, 'passiveUserInfo')) RoomParam.addPrivateNotice(m);
    },
  },
  [T.kickOut]: { label: '踢出房间消息 ---------', handle: kickOut },
  [T.mute]: { label: MUTE, handle: muteOrUnmute },
  [T.unmute]: { label: MUTE, handle: muteOrUnmute },
  [T.appointAdmin]: { label: APPOINT, handle: appointment },
  [T.cancelAdmin]: { label: APPOINT, handle: appointment },
  [T.roomSettingsChanged]: { label: '房间设置消息 ---------', handle: settingsChanged },
};
