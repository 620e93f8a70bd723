/*
 * Drives a logout through the rendered settings page against a scripted local server. It checks
 * that the outcome is the same whether the backend answers, fails or cannot be reached. The server
 * is shared by all cases, while the answer status, the backend address and the event count are set
 * for each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { MySetPage } from './my_set_page';

installDomShims();

let status = 200;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let againLogin = 0;

beforeAll(async () => {
  // The handler reads status at request time, so a case can change the answer after the server has
  // started.
  server = await scriptedServer((_req, res) => answer(res, status, status === 200 ? 'ok' : 'boom'));
  setTransport(nodeTransport);
});
afterAll(async () => {
  setTransport(undefined);
  await server.close();
});
beforeEach(() => {
  recordLog();
  recordToasts();
  againLogin = 0;
  // Dropping the earlier listener first matters: listeners piling up across cases would count one
  // event several times and break the check for exactly 1.
  Constants.eventBus.off('AgainLogin');
  Constants.eventBus.on('AgainLogin', () => againLogin++);
});

describe('logout', () => {
  // The backend is a function because this table is built while tests are collected, before
  // beforeAll has assigned server; reading server.url directly here would fail.
  it.each([
    ['answered', 200, () => server.url],
    ['with the backend failing', 500, () => server.url],
    ['with the backend unreachable', 200, () => 'http://127.0.0.1:1'],
  ])('%s: ends on the login page with "SP_Cookie" empty', async (_what, answerStatus, backend) => {
    status = answerStatus;
    pointBackendsAt(backend());
    // The same cookie is seeded in the store, in Constants and in the authentication service, so
    // the run starts signed in.
    const store = memoryStore({ SP_Cookie: 'JSESSIONID=me' });
    Constants.cookie = 'JSESSIONID=me';
    Constants.authService = new AuthenticationService('JSESSIONID=me');
    const user = userEvent.setup();
    render(<AppNavigator stack={new NavStack()} home={<MySetPage />} systemBack={false} />);
    await user.click(screen.getByTestId('set-row-退出登录'));
    await user.click(screen.getByText('确定'));
    // Logout goes on after the click returns, so the test waits for the event. endSignIn emits it
    // after clearing the cookie, which makes the checks below valid at once.
    await waitFor(() => expect(againLogin).toBe(1));
    expect(store.data.get('SP_Cookie')).toBe('');
    expect(Constants.cookie).toBe('');
  });
});
