// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFocus } from './afterFirstFocus.web';

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

function control(): HTMLElement {
  const button = document.createElement('button');
  document.body.append(button);
  return button;
}

describe('afterFirstFocus', () => {
  it('waits for a control to take the focus, then for the idle time', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const task = vi.fn();
    afterFirstFocus(task);
    const button = control();
    expect(idle).toHaveLength(0);
    button.focus();
    expect(task).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(task).toHaveBeenCalledTimes(1);
    // A later focus asks nothing more.
    button.blur();
    button.focus();
    expect(idle).toHaveLength(1);
  });

  it('starts waiting for the idle time at once when a control already has the focus', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    control().focus();
    afterFirstFocus(vi.fn());
    expect(idle).toHaveLength(1);
  });

  it('runs nothing once called off, before the focus or before the idle time', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    const button = control();
    afterFirstFocus(task)();
    button.focus();
    button.blur();
    const callOff = afterFirstFocus(task);
    button.focus();
    callOff();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
