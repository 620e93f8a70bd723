// What the road into a room needs of the room's own code. The room list loads it when a tile is
// tapped (or while the home screen is idle), so the home screen carries none of the room state.
export { RoomParam } from './room_param';
export { beginRoomVisit, previousLeave } from './room_visit';
export { leaveRoom } from './room_leave';
export { askEarlyReads, askUserReads, dropEarlyReads, loadRoomEntry } from './room_entry';
