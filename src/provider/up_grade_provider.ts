/*
 * Sends two requests, each on a new HTTP client, and keeps the last good answer of each as an
 * untyped record. A failed request or an answer that is no JSON object is logged and swallowed, so
 * the promise still resolves and the earlier record stays. Callers await a method and then read
 * its field.
 */
import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { createHttpClient } from '@video/constants/token/http_client';
import { withQuery } from '@video/constants/token/query_text';
import { restUrl } from '@video/constants/token/rest_url';
import { errorMessage } from '@video/utils/error_message';

/**
 * Takes a body that is parsed already or still JSON text: '{"a":1}' and {a: 1} give the same
 * record, while 'null', '[]' and '5' throw. Arrays need their own test because typeof calls them
 * objects too.
 */
function asObject(data: unknown): Record<string, unknown> {
  const value = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error('answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** The version check and the resource-package list, sent without the sign-in cookie. */
export class UpGradeProvider {
  versionInfo: Record<string, unknown> = {};
  resourcesInfo: Record<string, unknown> = {};

  async reqResources(): Promise<void> {
    try {
      const client = createHttpClient();
      const response = await client.get(
        withQuery(restUrl('/api/app/resources/packages'), { resourceType: '' }),
      );
      this.resourcesInfo = asObject(response.data);
    } catch (error) {
      logV(`reqResources: ${errorMessage(error)}`);
    }
  }

  async reqVersionUpdate(versionCode: string): Promise<void> {
    try {
      const client = createHttpClient();
      const response = await client.post(
        restUrl('/api/app/version/check'),
        JSON.stringify({
          platform: 1,
          userId: common_param.myUserId,
          versionCode,
          deviceId: common_param.udid,
          channel: 'Huawei',
        }),
        { headers: { 'Content-Type': 'application/json' } },
      );
      this.versionInfo = asObject(response.data);
    } catch (error) {
      logV(`reqVersionUpdate: ${errorMessage(error)}`);
    }
  }
}
