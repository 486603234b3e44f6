// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { remoteKeyOf, useTVRemote, type RemoteKey } from './useTVRemote';

afterEach(cleanup);

function press(key: string): void {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  });
}

describe('remoteKeyOf', () => {
  it.each([
    ['right', 'right'],
    ['left', 'left'],
    ['up', 'up'],
    ['down', 'down'],
    ['select', 'select'],
    ['dpadCenter', 'select'],
    ['DPADCENTER', 'select'],
    ['dPaDcEnTeR', 'select'],
    ['enter', 'select'],
    ['playPause', 'playPause'],
    ['PLAYPAUSE', 'playPause'],
    ['back', 'back'],
    ['hardwareBackPress', 'back'],
    ['menu', 'menu'],
    ['Menu', 'menu'],
    ['focus', 'unknown'],
    ['longSelect', 'unknown'],
    ['keyA', 'unknown'],
    ['toString', 'unknown'],
  ])('"%s" gives "%s"', (eventType, key) => {
    expect(remoteKeyOf({ eventType })).toBe(key);
  });

  it('gives nothing for an event without a type or with an empty one', () => {
    expect(remoteKeyOf({})).toBeUndefined();
    expect(remoteKeyOf({ eventType: '' })).toBeUndefined();
  });
});

describe('useTVRemote', () => {
  function Screen({ heard }: { heard: string[] }) {
    const [presses, setPresses] = useState(0);
    useTVRemote((key: RemoteKey) => {
      // The handler sees the screen's current state.
      heard.push(`${key}#${presses}`);
      setPresses(presses + 1);
    });
    return null;
  }

  it("maps the keyboard's remote keys and hands each to the screen's latest handler", () => {
    const heard: string[] = [];
    render(<Screen heard={heard} />);
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'Enter']) press(key);
    for (const key of ['MediaPlayPause', 'Escape', 'Backspace', 'ContextMenu', 'a']) press(key);
    expect(heard).toEqual([
      'right#0',
      'left#1',
      'up#2',
      'down#3',
      'select#4',
      'playPause#5',
      'back#6',
      'back#7',
      'menu#8',
      'unknown#9',
    ]);
  });

  it('stops hearing the remote once the screen is closed', () => {
    const heard: string[] = [];
    const { unmount } = render(<Screen heard={heard} />);
    press('ArrowDown');
    unmount();
    press('ArrowDown');
    press('Enter');
    expect(heard).toEqual(['down#0']);
  });
});
