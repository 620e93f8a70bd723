/*
 * Sends the status, enable, verify and disable requests of the parental PIN and stores each
 * accepted answer in its own field. All four go through one private method that returns the body
 * on success and undefined otherwise. A refusal therefore leaves the field as it was, and callers
 * should not take an older answer for the newest one.
 */
import { Constants, logV } from '@video/constants/constants';
import { decodeAnswerMap } from '@video/constants/token/form_platform';
import { isMap } from '@video/utils/json_values';
import { restUrl } from '@video/constants/token/rest_url';

type Answer = Record<string, unknown>;

/** The parental PIN's requests; each keeps its last answer with code "200". The PIN is never logged. */
export class UnderageProvider {
  /**
   * This field and the three after it start as empty maps, so a missing code means that no request
   * of that kind has been accepted yet.
   */
  statusInfo: Answer = {};
  enableInfo: Answer = {};
  verifyInfo: Answer = {};
  disableInfo: Answer = {};

  async respUnderageStatus(): Promise<void> {
    const answer = await this.send('respUnderageStatus', 'GET', '/api/minor-mode/status');
    if (answer) this.statusInfo = answer;
  }

  async respUnderageEnable(pin: string): Promise<void> {
    const answer = await this.send('respUnderageEnable', 'POST', '/api/minor-mode/enable', pin);
    if (answer) this.enableInfo = answer;
  }

  async respUnderageVerifyPsd(pin: string): Promise<void> {
    const answer = await this.send('respUnderageVerifyPsd', 'POST', '/api/minor-mode/verify-password', pin);
    if (answer) this.verifyInfo = answer;
  }

  async respUnderageDisable(pin: string): Promise<void> {
    const answer = await this.send('respUnderageDisable', 'POST', '/api/minor-mode/disable', pin);
    if (answer) this.disableInfo = answer;
  }

  /**
   * Never rejects: a missing service, a failed request and a refusal are all logged and give
   * undefined.
   */
  private async send(what: string, method: 'GET' | 'POST', path: string, pin?: string) {
    try {
      const service = Constants.authService;
      // Thrown inside the try so that it is logged like any other failure.
      if (!service) throw new Error('not signed in');
      const answer =
        method === 'GET'
          ? await service.getRequest(restUrl(path))
          : await service.postRequest(restUrl(path), { data: { password: pin ?? '' } });
      const body = decodeAnswerMap(answer);
      // The comparison is with text, so a numeric 200 counts as refused.
      if (body && body.code === '200') return body;
      logV(`${what}: refused or unreadable (code ${body ? String(body.code) : 'none'})`);
    } catch (error) {
      logV(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return undefined;
  }
}

/** The `data` of a kept answer as a map (enable, verify, disable), or undefined. */
export function answerData(answer: Answer): Answer | undefined {
  // A field still at its empty start has no data and gives undefined.
  return isMap(answer.data) ? answer.data : undefined;
}
