/*
 * Drives the settings page through one race: a switch is clicked while the opening read of the
 * stored values is still held back. Two gates set the timing, one for the port's reads after the
 * first and one for the `SpMgr.getInstance` calls after the first. The read is let through before
 * the write, and the switch is checked after each step.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { MemoryPreferencesPort, SpMgr } from '@video/constants/customMgr/sp_mgr';
import { installDomShims } from '@video/testing/dom_test_shims';
import { RoomParam } from '../room_details_page/room_param';
import { PersonSetPage } from './person_set_page';

installDomShims();
afterEach(() => vi.restoreAllMocks());

/**
 * The promise executor runs at once, so `open` is already the resolver when the object is
 * returned.
 */
function gate(): { wait: Promise<void>; open(): void } {
  let open = () => undefined as void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** A store whose first read (the loading) is at once and whose later reads wait for the gate. */
class SlowPort extends MemoryPreferencesPort {
  readonly later = gate();
  private reads = 0;
  override async loadAll() {
    if (this.reads++ > 0) await this.later.wait;
    return super.loadAll();
  }
}

/**
 * Waits 20 ms of real time inside `act`, so promise chains that are free to run finish and React
 * applies their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the personal settings', () => {
  it('a switch toggled while the stored ones are read keeps what the user chose, on the page and stored', async () => {
    const port = new SlowPort();
    port.data.set('Room_openCamera', true);
    port.data.set('Room_openMic', false);
    SpMgr.setPort(port);
    // The toggle's write comes after the opening read has finished.
    const toggleWrite = gate();
    // Bound before the spy replaces the method; looked up later, `real` would lead back into the
    // mock.
    const real = SpMgr.getInstance.bind(SpMgr);
    // Call 0 is the page's opening read and passes straight through; the click makes the next
    // call, which waits for `toggleWrite`.
    let calls = 0;
    vi.spyOn(SpMgr, 'getInstance').mockImplementation(() =>
      calls++ === 0 ? real() : toggleWrite.wait.then(real),
    );
    render(<AppNavigator stack={new NavStack()} home={<PersonSetPage />} systemBack={false} />);
    await settle();
    const camera = screen.getByRole('switch', { name: '上麦开启摄像头' });
    await userEvent.click(camera);
    expect(camera.getAttribute('aria-checked')).toBe('false');

    port.later.open();
    await settle();
    expect(camera.getAttribute('aria-checked')).toBe('false');
    toggleWrite.open();
    await settle();
    expect([
      camera.getAttribute('aria-checked'),
      port.data.get('Room_openCamera'),
      RoomParam.roomOpenCamera,
    ]).toEqual(['false', false, false]);
    // An untouched switch shows what was stored.
    expect(screen.getByRole('switch', { name: '上麦开启麦克风' }).getAttribute('aria-checked')).toBe('false');
  });
});
