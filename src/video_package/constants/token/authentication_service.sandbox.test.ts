/*
 * Runs the real client over HTTP against a sandbox server, covering a signed-in read and the
 * forced sign-out. One server is started for the whole suite and closed after it, while the store
 * and the log recorder are set up before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { AuthenticationService } from './authentication_service';
import { decodeAnswerMap, formPlatformUrl } from './form_platform';
import { pointBackendsAt } from '../build_settings';
import { Constants } from '../constants';
import { memoryStore, recordLog, recordToasts } from '../../testing/test_support';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  // The sandbox's address is known only once it has started, so the backends are redirected here,
  // before any test sends a request.
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  memoryStore();
  recordLog();
});

describe('the client against the sandbox', () => {
  it('reads a record of the signed-in user, and the sandbox logs the request without the cookie', async () => {
    const cookie = sandbox.openSession(1001);
    const service = new AuthenticationService(cookie);
    const answer = await service.postRequest(formPlatformUrl('wxXcxSet_interfaceToAdd'), {
      params: { tableId: '2', pageId: '0', password: 'never-logged' },
    });
    expect(decodeAnswerMap(answer)?.initUpdateData).toMatchObject({ USERID: 1001, LOGIN_NAME: '100001' });
    const line = sandbox.log.find('wxXcxSet_interfaceToAdd', 'table=2', 'page=0');
    expect(line).toHaveLength(1);
    // Looks for the part after "=", the session value itself, so a log line naming just the cookie
    // would not fail the test.
    expect(sandbox.log.lines.join('\n')).not.toContain(cookie.split('=')[1]);
    expect(sandbox.log.lines.join('\n')).not.toContain('never-logged');
  });

  it('without a valid session the platform answers the expiry text and the client signs out', async () => {
    const toasts = recordToasts();
    Constants.appFlavor = 'tarnelo';
    // No session was opened for this value, so the sandbox does not recognise it.
    Constants.cookie = 'JSESSIONID=gone';
    const service = new AuthenticationService('JSESSIONID=gone');
    const answer = await service.postRequest(formPlatformUrl('wxXcxSet_interfaceToAdd'), {
      params: { tableId: '2', pageId: '0' },
    });
    // The expiry arrives with status 200 and is recognised by its body text alone; the sign-out
    // drops the data and leaves the status.
    expect(answer?.statusCode).toBe(200);
    expect(answer?.data).toBeUndefined();
    expect(toasts).toContain('登录失效,请您重新登陆!');
    expect(Constants.cookie).toBe('');
  });
});
