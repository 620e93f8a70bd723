import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { DeviceShell } from '@video/utils/device_shell';
import { errorMessage } from '@video/utils/error_message';
import { closeMicRecords } from '../microphone_page/mic_records';
import { releaseMySeats } from '../microphone_page/seat_release';
import { TEResConfig } from './config/te_res_config';
import { BeautyParamManager } from './manager/beauty_param_manager';
import { RoomParam } from './room_param';
import { roomSenders } from './room_param_senders';
import { noteLeave, roomState, type RoomVisit } from './room_visit';
import type { EnterRoomModel } from '../model/enter_room_model';

/** Runs one step of the leave; a step that fails is logged and the leave goes on. */
async function step(visit: RoomVisit, name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logV(`room ${visit.roomId} leave, ${name}: ${errorMessage(error)}`);
  }
}

/** The ids of the stay an enter answer began; none without them. */
function stayOf(model: EnterRoomModel | undefined): { roomId: string; roomInId: string } | undefined {
  const roomId = String(model?.ID ?? '');
  const roomInId = String(model?.roomInId ?? '');
  return roomId && roomInId ? { roomId, roomInId } : undefined;
}

/**
 * Leaving a room, the one road of every way out (close, kick, kicked offline, a forced sign-out, a failed
 * entry, the page taken off the stack …), run once per visit; a second call gets the same leave. The
 * room page and every screen opened over it close at once; then, in order, each step waiting for its
 * answer rather than for a fixed time:
 * 1. the exit message, when the enter message went out (the room hears it while he is still a member);
 * 2. every place given back in one seat write: seats, co-speaker places, private mics, the mic queue;
 *    then every mic record still open on the backend closed (the leave reads no seat notice);
 * 3. the exit request, when the enter answer's ids are known and the session is still signed in;
 * 4. own media stopped, the beauty processing off and saved, the RTC room left;
 * 5. the IM listeners removed, both groups quit, the IM sign-out;
 * 6. portrait and the system bars back; the visit ends, and with it every timer and late answer.
 * The next room is entered only once this has finished (`previousLeave`).
 */
export function leaveRoom(visit: RoomVisit = roomState.visit): Promise<void> {
  if (visit.leaving) return visit.leaving;
  if (visit.phase !== 'open') return Promise.resolve();
  visit.phase = 'leaving';
  // The room page and every screen opened over it go at once; the steps below need none of them.
  visit.screens.closeAll();
  const leaving = runLeave(visit);
  visit.leaving = leaving;
  noteLeave(leaving);
  return leaving;
}

async function runLeave(visit: RoomVisit): Promise<void> {
  if (visit.enterMessageSent)
    await step(visit, 'exit message', () => roomSenders(visit).sendImEnterExitRoom(12));
  visit.enterMessageSent = false;
  // Places can be held only once the seats were read.
  if (visit.read('seatVersion') !== undefined) await step(visit, 'seats', () => releaseMySeats());
  await step(visit, 'mic records', () => closeMicRecords(visit.provider));
  // An enter request still on its way may yet let him in: its answer decides the exit request.
  await step(visit, 'entry', () => visit.entryBatch);
  const model = visit.provider.enterRoomModel;
  // The visit's own stay, else one an enter request sent ahead of a refusal began all the same.
  const stay = stayOf(model) ?? stayOf(await visit.strayEnter?.catch(() => undefined));
  // Without the enter answer's ids there is no stay to end; without a session the request cannot go.
  if (stay && Constants.cookie)
    await step(visit, 'exit request', () =>
      visit.provider.respExitRoom(common_param.myUserId, stay.roomId, stay.roomInId),
    );
  if (visit.hasTRTC) {
    const trtc = visit.tRTCMgr;
    await step(visit, 'own media', async () => {
      visit.write('beautyPanelShow', false);
      if (!roomState.beautyResetDone)
        await BeautyParamManager.saveBeautyParam(RoomParam.beautyPanelViewCallBack.getUsedParams());
      TEResConfig.getConfig().panelModels = [];
      if (visit.read('beautyOpened')) {
        await trtc.openBeauty(false);
        visit.write('beautyOpened', false);
      }
    });
    await step(visit, 'RTC', () => trtc.exitRoom());
  }
  if (visit.hasIM) {
    const im = visit.imMgr;
    await step(visit, 'IM', async () => {
      im.removeMsgListener();
      im.removeGroupListener();
      await im.quitGroup(String(model.roomCode || visit.roomCode || '0'));
      await im.logOutIM();
    });
  }
  await step(visit, 'system UI', () => DeviceShell.restoreSystemUi());
  visit.end();
}
