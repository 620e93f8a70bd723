/*
 * Mounts three components that listen to one event on the shared bus and checks who is called, and
 * in what order, as they unmount.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Constants } from '../constants/constants';
import { useEvents } from './use_rebuild';

function Listener({ label, calls }: { label: string; calls: string[] }) {
  useEvents({ mainPageSetState: () => calls.push(label) });
  return null;
}

describe('useEvents', () => {
  it("an unmounting component removes its own handlers and leaves the others' in their order", () => {
    const calls: string[] = [];
    // Registered first yet expected last: the bus calls the newest handler first.
    Constants.eventBus.on('mainPageSetState', () => calls.push('plain'));
    const first = render(<Listener label="first" calls={calls} />);
    const second = render(<Listener label="second" calls={calls} />);
    const third = render(<Listener label="third" calls={calls} />);
    Constants.eventBus.emit('mainPageSetState');
    expect(calls).toEqual(['third', 'second', 'first', 'plain']);

    calls.length = 0;
    // Taking out the middle one shows that removal goes by handler, not by event name or position.
    second.unmount();
    Constants.eventBus.emit('mainPageSetState');
    expect(calls).toEqual(['third', 'first', 'plain']);

    calls.length = 0;
    first.unmount();
    third.unmount();
    Constants.eventBus.emit('mainPageSetState');
    expect(calls).toEqual(['plain']);
    // The plain handler belongs to no component, so no unmount removes it from the shared bus.
    Constants.eventBus.off('mainPageSetState');
  });
});
