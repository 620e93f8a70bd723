/*
 * Runs the bank page against a local sandbox server, with real requests over the node transport.
 * The single case unlocks the bank, remembers the two figures, makes the next balance request fail
 * during a deposit and expects the same figures afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { MyBankPage } from './person_bank_page';

installDomShims();

let sandbox: Sandbox;
// The sandbox has to be running first, because its address is what the backends are pointed at and
// the sign-in uses it too.
beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  setTransport(nodeTransport);
  memoryStore();
  recordLog();
  recordToasts();
  signInAs(sandbox, 1002);
});
afterAll(async () => {
  setTransport(undefined);
  await sandbox.close();
});

describe('the personal bank', () => {
  it('keeps the two balances shown when a reload fails', async () => {
    const user = userEvent.setup();
    render(<AppNavigator stack={new NavStack()} home={<MyBankPage />} systemBack={false} />);
    await user.type(screen.getByTestId('bank-lock-password'), '888888');
    await user.click(screen.getByTestId('bank-ok'));
    const figures = () =>
      [screen.getByTestId('bank-deposit'), screen.getByTestId('bank-account')].map((e) => e.textContent);
    // While the balance loads the figures are not in the page and `getByTestId` throws; `waitFor`
    // retries through that until both have text.
    await waitFor(() => expect(figures().every((text) => text !== '')).toBe(true));
    const shown = figures();

    roomState(sandbox).failing.add('bank balance');
    // Unlocking already logged one balance request. Emptying the log makes sure the wait below
    // finds the one that follows the deposit.
    sandbox.log.clear();
    await user.type(screen.getByTestId('bank-deposit-amount'), '50000');
    await user.click(screen.getByTestId('bank-ok'));
    await waitFor(() => expect(sandbox.log.find('bank balance')).not.toHaveLength(0));
    // The loading view replaces the figures during the reload, so their return shows that the
    // reload has ended.
    await waitFor(() => expect(screen.queryByTestId('bank-deposit')).not.toBeNull());
    expect(figures()).toEqual(shown);
  });
});
