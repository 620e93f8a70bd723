import { logV } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { TESDKParam } from '../model/te_sdk_param';
import { TEResConfig } from '../config/te_res_config';
import { TEGeneralDataProducer } from '../producer/te_general_data_producer';
import type { BeautyPanelViewCallBack } from '../view/default_panel_view_call_back';

export const BEAUTY_PARAMS_KEY = 'beauty_Params_key';

/** The beauty parameters kept on the device between rooms, as the JSON text of a list. */
export const BeautyParamManager = {
  async saveBeautyParam(params: TESDKParam[]): Promise<void> {
    const text = JSON.stringify(params.map((param) => param.toJson()));
    await SpMgr.writeRaw(BEAUTY_PARAMS_KEY, text);
  },

  /** The stored list; undefined when nothing (or "") is stored or the text is not a list of objects. */
  async getBeautyParam(): Promise<TESDKParam[] | undefined> {
    const text = (await SpMgr.readRaw(BEAUTY_PARAMS_KEY)) ?? '';
    if (text === '') return undefined;
    let list: unknown;
    try {
      list = JSON.parse(text);
      // Earlier builds stored the list's text as a JSON string.
      if (typeof list === 'string') list = JSON.parse(list);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) {
      logV(`stored beauty parameters are not a list: ${text.slice(0, 80)}`);
      return undefined;
    }
    return list
      .filter(
        (entry): entry is Record<string, unknown> =>
          typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      )
      .map((entry) => TESDKParam.fromJson(entry));
  },

  async removeBeautyParam(): Promise<void> {
    await SpMgr.removeRaw(BEAUTY_PARAMS_KEY);
  },
};

/**
 * Gives a new producer of the catalogue to `setProducer`, then applies the stored list (which the panel
 * then shows as in use) or, with nothing stored, the catalogue's defaults.
 */
export async function applyStoredBeauty(
  callback: BeautyPanelViewCallBack,
  setProducer: (producer: TEGeneralDataProducer) => void,
): Promise<void> {
  const producer = new TEGeneralDataProducer(TEResConfig.getConfig().panelModels);
  setProducer(producer);
  const stored = await BeautyParamManager.getBeautyParam();
  if (stored && stored.length > 0) {
    producer.usedParams = stored;
    callback.onUpdateEffectList(stored);
    return;
  }
  try {
    await producer.getPanelData();
    callback.onUpdateEffectList(producer.getUsedProperties());
  } catch (error) {
    logV(error, 'beauty defaults');
  }
}
