import { SpMgr } from '@video/constants/customMgr/sp_mgr';

export const BEAUTY_PARAMS_KEY = 'beauty_Params_key';

/** The beauty parameters kept on the device between rooms. */
export const BeautyParamManager = {
  async saveBeautyParam(params: unknown[]): Promise<void> {
    const sp = await SpMgr.getInstance();
    await sp.setString(BEAUTY_PARAMS_KEY, JSON.stringify(params));
  },
  async removeBeautyParam(): Promise<void> {
    await SpMgr.removeRaw(BEAUTY_PARAMS_KEY);
  },
};
