import { useEffect } from 'react';
import { common_param } from '../../../../video_package/constants/common_param';
import { useRoute } from '../../../../video_package/constants/customMgr/app_navigator';

export interface RoomDetailsPageProps {
  /** The room's record id. */
  roomId: string;
  /** The room code: IM group id and, as a number, the RTC room id. */
  roomCode: string;
}

/** The room screen. */
export function RoomDetailsPage({ roomId, roomCode }: RoomDetailsPageProps) {
  const route = useRoute();
  useEffect(() => {
    common_param.canEnterRoom = true;
  }, []);
  return (
    <div
      data-testid="room-details-page"
      data-room-id={roomId}
      data-room-code={roomCode}
      style={{ height: '100%', background: '#2b1d5c', color: '#fff', padding: 16 }}
    >
      <button type="button" aria-label="关闭" onClick={() => route?.close()}>
        关闭
      </button>
      <p>房间 {roomId}</p>
      <p>房间号 {roomCode}</p>
    </div>
  );
}
