import { CusFontSize } from '@video/constants/cus_font_size';
import { RoomParam } from './room_param';
import { RoomFavourite } from './room_favourite';

/** The class names a layout gives the room's name box. */
export interface RoomNameBoxClasses {
  roomText: string;
  roomName: string;
  roomCode: string;
}

/** The room's name and code beside its favourite, as both layouts show them, each in its own style. */
export function RoomNameBox({ classes }: { classes: Partial<RoomNameBoxClasses> }) {
  const model = RoomParam.provider.enterRoomModel;
  return (
    <>
      <div className={classes.roomText}>
        <div className={classes.roomName} style={{ fontSize: CusFontSize.size_13 }}>
          {model.roomName ?? ''}
        </div>
        <div className={classes.roomCode} style={{ fontSize: CusFontSize.size_11 }}>
          {model.roomCode ?? ''}
        </div>
      </div>
      <RoomFavourite />
    </>
  );
}
