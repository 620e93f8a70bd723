import { BuildSettings } from '@video/constants/build_settings';
import { ClipImageNetwork } from '@video/constants/customWidget/image_asset';
import { RoomParam } from '../room_details_page/room_param';

/** The portrait member list of the room's end drawer. */
export function RoomUserListVerticalPage() {
  return (
    <div
      data-testid="room-user-list-vertical-page"
      style={{ height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      {RoomParam.provider.roomUserList.map((row) => (
        <div
          key={String(row.USERID)}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}
        >
          <ClipImageNetwork
            url={BuildSettings.imageBaseUrl + String(row.HEAD_IMG ?? '')}
            width={30}
            height={30}
          />
          <span>{String(row.NICK_NAME ?? '')}</span>
        </div>
      ))}
    </div>
  );
}
