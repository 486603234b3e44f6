/*
 * Pins down the emitter's contract: the order of calls, repeated registrations, removal, changes
 * made during an emit, and failures. Each test builds its own emitter and has the listeners write
 * into a calls array, so one comparison shows both who ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { SimpleEventEmitter } from './SimpleEventEmitter';

describe('SimpleEventEmitter', () => {
  it('calls listeners in registration order with the arguments, once per registration', () => {
    const emitter = new SimpleEventEmitter();
    const calls: string[] = [];
    const first = (value: unknown) => calls.push(`first ${String(value)}`);
    emitter.on('tick', first);
    emitter.on('tick', (value: unknown, extra: unknown) =>
      calls.push(`second ${String(value)} ${String(extra)}`),
    );
    // The same function again, behind the other listener: it keeps both places instead of being
    // merged into one.
    emitter.on('tick', first);
    emitter.emit('tick', 1, 'x');
    expect(calls).toEqual(['first 1', 'second 1 x', 'first 1']);
  });

  it('off removes every registration of that listener for that event only', () => {
    const emitter = new SimpleEventEmitter();
    const calls: string[] = [];
    const listener = (event: unknown) => calls.push(String(event));
    emitter.on('a', listener);
    emitter.on('a', listener);
    emitter.on('b', listener);
    emitter.off('a', listener);
    emitter.emit('a', 'a');
    emitter.emit('b', 'b');
    expect(calls).toEqual(['b']);
  });

  it('an emit works on the list as it stood when it began', () => {
    const emitter = new SimpleEventEmitter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    // on and off each put a new array in place of the old, while the running loop keeps the one it
    // started with. So removed still runs in this emit and late has to wait for the next.
    emitter.on('tick', () => {
      calls.push('first');
      emitter.on('tick', late);
      emitter.off('tick', removed);
    });
    emitter.on('tick', removed);
    emitter.emit('tick');
    expect(calls).toEqual(['first', 'removed']);
    calls.length = 0;
    emitter.emit('tick');
    expect(calls).toEqual(['first', 'late']);
  });

  // The empty name counts as no name and clears everything, rather than looking for an event
  // called "".
  it.each([
    ['one name', 'a', ['b']],
    ['no name', undefined, []],
    ['the empty name', '', []],
  ])('removeAllListeners with %s', (_case, name, survivors) => {
    const emitter = new SimpleEventEmitter();
    const calls: string[] = [];
    emitter.on('a', () => calls.push('a'));
    emitter.on('b', () => calls.push('b'));
    emitter.removeAllListeners(name);
    emitter.emit('a');
    emitter.emit('b');
    expect(calls).toEqual(survivors);
  });

  it('a failing listener ends the emit and reaches the caller', () => {
    const emitter = new SimpleEventEmitter();
    const calls: string[] = [];
    emitter.on('tick', () => {
      throw new Error('listener broke');
    });
    emitter.on('tick', () => calls.push('after'));
    expect(() => emitter.emit('tick')).toThrow('listener broke');
    // The second listener never ran, because the exception left the loop at the first.
    expect(calls).toEqual([]);
  });

  it('an event without listeners does nothing', () => {
    expect(() => new SimpleEventEmitter().emit('nobody')).not.toThrow();
  });
});
