import { Constants } from '@video/constants/constants';
import { RoomParam } from '../room_param';
import { BeautyParamManager } from './beauty_param_manager';

/** The room page's answers to the beauty events: apply the stored list, save the list in use, remove it. */
export function onBeautyEvents(): void {
  const bus = Constants.eventBus;
  bus.on('SetBeauty', () => void RoomParam.initBeautyParams());
  // The list is taken at the moment of the event, before the write starts.
  bus.on('SaveBeautyData', () => {
    const used = RoomParam.beautyPanelViewCallBack.getUsedParams();
    void BeautyParamManager.saveBeautyParam(used);
  });
  bus.on('CleanBeautyData', () => void BeautyParamManager.removeBeautyParam());
}
