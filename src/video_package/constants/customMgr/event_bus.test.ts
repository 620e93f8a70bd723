/*
 * Checks the bus's ordering and lifetime rules by registering handlers that record their calls and
 * comparing the record after each emit. Each test builds its own bus, so no handler carries over
 * and the shared instance stays untouched. The last test switches from the small local event table
 * to the app's own and adds calls that exist only for the type checker.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

/**
 * `e` can be emitted with or without a number because its type includes void; `alias` accepts only
 * `never` and `twice`, whose type is void alone.
 */
type TestEvents = { e: number | void; never: void; twice: void };

describe('EventBus', () => {
  it("an alias emits on its channel, and the channel runs the name's handlers", () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    // The callback reads `serve` only when an emit runs it, after the assignment is done. The emit
    // records announced, then handler; calling `serve` directly skips the announcement and adds
    // just handler.
    const serve = bus.alias('never', () => {
      calls.push('announced');
      serve();
    });
    bus.on('never', () => calls.push('handler'));
    bus.emit('never');
    serve();
    expect(calls).toEqual(['announced', 'handler', 'handler']);
  });

  it('calls handlers last registered first, each with the argument', () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    bus.on('e', (arg) => calls.push(`A${arg}`));
    bus.on('e', (arg) => calls.push(`B${arg}`));
    bus.on('e', (arg) => calls.push(`C${arg}`));
    bus.emit('e', 1);
    expect(calls).toEqual(['C1', 'B1', 'A1']);
  });

  it('off drops every handler of the name; a later on works again', () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    bus.on('e', () => calls.push('old'));
    bus.on('e', () => calls.push('old2'));
    bus.off('e');
    bus.emit('e');
    expect(calls).toEqual([]);
    bus.on('e', () => calls.push('new'));
    bus.emit('e');
    expect(calls).toEqual(['new']);
    bus.off('never'); // ignored
  });

  it('an off or on during an emit does not change that emit', () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    bus.on('e', () => calls.push('first'));
    bus.on('e', () => {
      calls.push('second');
      bus.off('e');
      bus.on('e', () => calls.push('added'));
    });
    // This emit walks its copy [first, second] from the end: second empties the list and registers
    // added, yet first still runs. Only the next emit sees the new list.
    bus.emit('e');
    expect(calls).toEqual(['second', 'first']);
    bus.emit('e');
    expect(calls).toEqual(['second', 'first', 'added']);
  });

  it('a throwing handler ends the emit and reaches the emitter', () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    bus.on('e', () => calls.push('skipped'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('the same handler registered twice is called twice', () => {
    const bus = new EventBus<TestEvents>();
    let n = 0;
    const handler = () => void n++;
    bus.on('twice', handler);
    bus.on('twice', handler);
    bus.emit('twice');
    bus.off('twice');
    expect(n).toBe(2);
  });

  it("a handler's removal drops its latest registration only and keeps the others' order", () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', a);
    bus.on('e', () => calls.push('C'));
    // The order of registration is A, B, A, C; the removal takes index 2 and leaves A, B, C, which
    // runs backwards as C, B, A.
    bus.removeHandler('e', a);
    bus.removeHandler('e', () => undefined); // not registered: ignored
    bus.removeHandler('never', a);
    bus.emit('e');
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('is typed by the app event table', () => {
    const bus = new EventBus();
    const volumes: number[] = [];
    bus.on('SetVoiceVolume', (volume) => volumes.push(volume));
    bus.emit('SetVoiceVolume', 80);
    expect(volumes).toEqual([80]);
    const neverCalled = () => {
      // @ts-expect-error an event outside the table
      bus.emit('NoSuchEvent');
      // @ts-expect-error the volume is required
      bus.emit('SetVoiceVolume');
      // @ts-expect-error an event without argument takes none
      bus.emit('AgainLogin', 1);
    };
    expect(neverCalled).toBeTypeOf('function');
  });
});
