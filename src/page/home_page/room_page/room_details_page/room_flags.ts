/**
 * Room-state flags that screens outside the room set (the login page), kept apart from `RoomParam` so
 * that those screens do not load the whole room code. `RoomParam` reads and writes them through.
 */
export const RoomFlags = {
  /** The level-keep reminder may show once more (set at each opening of the login page). */
  relegationTipPending: true,
};
