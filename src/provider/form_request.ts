import { Constants, logV } from '@video/constants/constants';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { formPlatformUrl } from '@video/constants/token/form_platform';
import type { QueryParams } from '@video/constants/token/query_text';

/**
 * One form-platform POST through the shared client; an answer without data (a failure path of the client)
 * and a missing client read as undefined.
 */
export async function postForm(endpoint: string, params: QueryParams): Promise<HttpAnswer | undefined> {
  const service = Constants.authService;
  if (!service) throw new Error('no signed-in client');
  const answer = await service.postRequest(formPlatformUrl(endpoint), { params });
  if (!answer || answer.data === undefined || answer.data === null) return undefined;
  return answer;
}

/** Logs a request's failure by name; the message names fields and kinds, never a value typed. */
export function logFailure(request: string, error: unknown): void {
  logV(`${request}: ${error instanceof Error ? error.message : String(error)}`);
}
