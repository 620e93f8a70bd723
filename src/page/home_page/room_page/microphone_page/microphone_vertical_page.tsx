import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';

/** The portrait mic panel of the room's end drawer: the queue and the private mics. */
export function MicrophoneVerticalPage({ onClose }: { onClose: () => void }) {
  useRoomArea('seats');
  return (
    <div data-testid="microphone-vertical-page" style={{ height: '100%', background: '#fff', padding: 12 }}>
      <div style={{ fontWeight: 'bold', marginBottom: 8 }}>排麦</div>
      {RoomParam.userMikeList.map((entry, i) => (
        <div key={`${entry.userId}-${i}`}>{entry.nickName || entry.userId}</div>
      ))}
      <button type="button" onClick={onClose} style={{ marginTop: 12 }}>
        关闭
      </button>
    </div>
  );
}
