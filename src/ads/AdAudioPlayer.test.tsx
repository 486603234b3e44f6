// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../testSupport/logSpy';
import { AdAudioPlayer } from './AdAudioPlayer';

/**
 * Only the text of this address matters here: play and pause are stubbed below, so no sound has to
 * come from it.
 */
const SPOT = 'http://127.0.0.1:9/spot.mp3';

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // Stubbed on the prototype so that every audio element the player creates is covered. A resolved
  // promise stands for a start the browser allows; the tests of refused starts replace it with a
  // rejection.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  visibility = 'visible';
  // The getter reads the variable at call time, so a test changes the page's state by assignment.
  // It must be configurable, since this definition is repeated before each test and would
  // otherwise throw the second time.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const audioElement = () => document.querySelector('audio');

function setVisibility(state: DocumentVisibilityState) {
  // The state changes before the event goes out, because a listener that reads
  // document.visibilityState would otherwise still see the old value.
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('AdAudioPlayer', () => {
  it.each([true, false])('with an empty address yields no player at all (isPlaying %s)', (isPlaying) => {
    render(<AdAudioPlayer sourceUrl="" isPlaying={isPlaying} onEnd={() => {}} />);
    expect(audioElement()).toBeNull();
    expect(screen.queryByTestId('ad-audio-player')).toBeNull();
  });

  it('plays the address at full volume, unseen and out of the layout and of the focus', () => {
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={() => {}} />);
    const audio = audioElement();
    expect(audio?.getAttribute('src')).toBe(SPOT);
    expect(audio?.volume).toBe(1);
    expect(audio?.tabIndex).toBe(-1);
    expect(play).toHaveBeenCalledTimes(1);
    const box = screen.getByTestId('ad-audio-player');
    expect(getComputedStyle(box)).toMatchObject({
      position: 'absolute',
      width: '0px',
      height: '0px',
      opacity: '0',
    });
  });

  it('holds the sound while isPlaying is false and resumes the same player when it turns true', () => {
    const { rerender } = render(<AdAudioPlayer sourceUrl={SPOT} isPlaying={false} onEnd={() => {}} />);
    const audio = audioElement();
    expect(play).not.toHaveBeenCalled();
    expect(pause).toHaveBeenCalled();
    rerender(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={() => {}} />);
    // An unchanged address keeps the same key in AdAudioPlayer, so React keeps the element and
    // with it the position in the sound.
    expect(audioElement()).toBe(audio);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('holds still while the page is hidden and plays on when it shows again', () => {
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={() => {}} />);
    // Drops whatever pause calls the mount made, so the single call expected next belongs to the
    // hiding alone.
    pause.mockClear();
    setVisibility('hidden');
    expect(pause).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // One start came from the mount and the second from the page showing again.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('runs onEnd once when the sound reaches its end', () => {
    const onEnd = vi.fn();
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={onEnd} />);
    fireEvent.ended(audioElement()!);
    // The second event is dropped by the ended ref in SpotPlayer, which finish sets before it
    // calls onEnd.
    fireEvent.ended(audioElement()!);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('logs a sound that cannot be played, then ends the break', () => {
    const log = spyOnLog();
    // The callback writes into the same list as the log, which makes the order of the two visible:
    // the error first, then the end.
    const onEnd = vi.fn(() => log.lines.push({ level: 'info', text: 'onEnd', values: [] }));
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={onEnd} />);
    fireEvent.error(audioElement()!);
    fireEvent.ended(audioElement()!);
    log.restore();
    expect(log.lines.map((line) => `${line.level} ${line.text}`)).toEqual([
      'error [AdAudioPlayer] Error:',
      'info onEnd',
    ]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('treats a start the browser refuses as a sound that cannot be played', async () => {
    play.mockRejectedValue(new DOMException('autoplay is not allowed', 'NotAllowedError'));
    const log = spyOnLog();
    const onEnd = vi.fn();
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={onEnd} />);
    // An empty async act lets the handlers of the rejected play promise run before the assertions.
    await act(async () => {});
    log.restore();
    expect(log.texts()).toEqual(['[AdAudioPlayer] Error:']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ignores a start cut short by a pause', async () => {
    // Browsers reject a pending play with AbortError when a pause interrupts it. That is no
    // failure of the sound, so the break must go on.
    play.mockRejectedValue(new DOMException('interrupted by pause', 'AbortError'));
    const onEnd = vi.fn();
    render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={onEnd} />);
    await act(async () => {});
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('starts each break from the beginning: a new address after an empty one is a new player', () => {
    const { rerender } = render(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={() => {}} />);
    const first = audioElement();
    // The empty address unmounts SpotPlayer together with its ended ref. The same address
    // afterwards mounts a new one, which can report its end again.
    rerender(<AdAudioPlayer sourceUrl="" isPlaying={false} onEnd={() => {}} />);
    expect(audioElement()).toBeNull();
    rerender(<AdAudioPlayer sourceUrl={SPOT} isPlaying onEnd={() => {}} />);
    expect(audioElement()).not.toBe(first);
  });
});
