/*
 * Hands one sandbox object to the register functions in a single synchronous pass. The features
 * meet through that object: gift claims and home, for instance, both work on the same room state,
 * and what one puts there the others can read once requests come in.
 */
import type { Sandbox } from '../server';
import { registerRealtime } from '../realtime';
import { registerCommon } from './common';
import { registerStartup } from './startup';
import { registerLogin } from './login';
import { registerRoom } from './room';
import { registerRoomRaffle } from './room_raffle';
import { registerRoomWallet } from './room_wallet';
import { registerGiftClaims } from './gift_claims';
import { registerRoomStaff } from './room_staff';
import { registerRoomManage } from './room_manage';
import { registerRoomLevel } from './room_level';
import { registerHome } from './home';
import { registerSearch } from './search';
import { registerRoomPresence } from './room_presence';
import { registerRoomSeats } from './room_seats';
import { registerMy } from './my';
import { registerRecharge } from './recharge';
import { registerShortVideo } from './short_video';
import { registerVehicles } from './vehicles';
import { registerRedPackets } from './red_packets';

/** Every feature of the sandbox, registered in order. */
export function registerFeatures(sandbox: Sandbox): void {
  registerCommon(sandbox);
  registerStartup(sandbox);
  registerLogin(sandbox);
  registerRealtime(sandbox);
  registerRoom(sandbox);
  registerRoomRaffle(sandbox);
  registerRoomWallet(sandbox);
  // Looks rooms up in the shared list for each message, so the filler rooms that registerHome adds
  // afterwards are covered as well.
  registerGiftClaims(sandbox);
  registerRoomStaff(sandbox);
  registerRoomManage(sandbox);
  registerRoomLevel(sandbox);
  // Sets the home state that recordVisit reads without a fallback, so no visit may be recorded
  // before this call.
  registerHome(sandbox);
  registerSearch(sandbox);
  registerRoomPresence(sandbox);
  registerRoomSeats(sandbox);
  registerMy(sandbox);
  registerRecharge(sandbox);
  registerShortVideo(sandbox);
  registerVehicles(sandbox);
  registerRedPackets(sandbox);
}
