/*
 * Builds requests to the form platform and files the configuration from their answers. The request
 * methods only start a request and mark it with a sign; respData waits for the batch and uses that
 * sign to recognise the configuration answer.
 */
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { apiJsonText, decodeAnswerMap, formPlatformUrl } from '@video/constants/token/form_platform';
import type { PendingAnswer } from './home_provider';
import { errorMessage } from '@video/utils/error_message';

/** The platform configuration the home page reads. */
export class SystemProvider {
  /**
   * Empty until a readable configuration arrives, then replaced as a whole, not merged.
   */
  systemConfig: Record<string, unknown> = {};

  /**
   * The sign given here must match the text compared in respData, or the answer is passed over.
   * Without a service the promise resolves to undefined.
   */
  respSystemConfig(userId: string): PendingAnswer {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    return service.postRequest(formPlatformUrl('wxXcxSet_interfaceToAdd'), {
      params: {
        tableId: '88',
        pageId: '262',
        pageType: '7',
        mainId: userId,
        mainTableId: 0,
        refreshCacheTime: '1712800925747',
        ifAddCheckFlow: 0,
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      },
      extra: { sign: 'respSystemConfig' },
    });
  }

  /**
   * Asks for up to 3,100 rows from the start in a single request.
   */
  respSensitiveWord(): PendingAnswer {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    return service.postRequest(formPlatformUrl('model_ajaxList'), {
      params: {
        tableId: '213',
        pageId: '1269',
        ifListDataCache: true,
        start: 0,
        limit: 3100,
        ifAjaxCount: true,
        ifAjax: 1,
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonText(),
      },
      extra: { sign: 'respSensitiveWord' },
    });
  }

  async respData(requests: PendingAnswer[]): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) return;
      const answers = await service.multipleRequest(requests);
      for (const answer of answers ?? []) {
        if (!answer || answer.data === undefined || answer.data === null) continue;
        if (answer.sign === 'respSystemConfig') {
          const data = decodeAnswerMap(answer)?.initUpdateData;
          // typeof also gives 'object' for null and arrays, so both are ruled out before the cast.
          // Any other shape leaves the previous configuration in place.
          if (data && typeof data === 'object' && !Array.isArray(data)) {
            this.systemConfig = data as Record<string, unknown>;
          }
        }
      }
    } catch (error) {
      // Errors end here, so callers see a normal return and the configuration they had.
      logV(errorMessage(error));
    }
  }
}
