import { common_param } from '@video/constants/common_param';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { commonToast } from '@video/pages/common/toast';
import { restartApp } from '@video/utils/app_restart';
import { answerData } from '../../provider/underage_provider';

/**
 * Follows an enable or disable answer: a success stores the mode's new state and restarts the app, a
 * refusal shows the service's text; without a kept answer nothing happens.
 */
export async function applyModeAnswer(answer: Record<string, unknown>): Promise<void> {
  const data = answerData(answer);
  if (!data) return;
  if (data.success === true) {
    const enabled = data.enabled === true;
    common_param.isUnderage = enabled;
    const sp = await SpMgr.getInstance();
    await sp.setBool('isUnderage', enabled);
    restartApp();
    return;
  }
  commonToast(String(data.message ?? ''));
}

/** Stores the elder flag's new value and restarts the app. */
export async function setElderMode(on: boolean): Promise<void> {
  common_param.isElder = on;
  const sp = await SpMgr.getInstance();
  await sp.setBool('isElder', common_param.isElder);
  restartApp();
}
