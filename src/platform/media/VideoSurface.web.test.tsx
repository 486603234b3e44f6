// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoSurfaceHandle, VideoSurfaceProps } from './contract';
import { VideoSurface } from './VideoSurface.web';

const FILM = 'http://127.0.0.1:9/film.mp4';

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderSurface(props: Partial<VideoSurfaceProps> = {}) {
  const all: VideoSurfaceProps = { source: { uri: FILM }, paused: false, volume: 1, ...props };
  const view = render(<VideoSurface {...all} />);
  const video = document.querySelector('video')!;
  return {
    ...view,
    video,
    rerenderWith: (next: Partial<VideoSurfaceProps>) => view.rerender(<VideoSurface {...all} {...next} />),
  };
}

/** Gives the element a media time of its own, as the browser would. */
function setMediaTime(video: HTMLVideoElement, name: 'currentTime' | 'duration', value: number) {
  Object.defineProperty(video, name, { configurable: true, value });
}

describe('VideoSurface in the browser', () => {
  it('is a video element of the source without controls, fitted whole and out of the focus', () => {
    const { video } = renderSurface();
    expect(video.getAttribute('src')).toBe(FILM);
    expect(video.controls).toBe(false);
    expect(video.tabIndex).toBe(-1);
    expect(video.style.objectFit).toBe('contain');
  });

  it('follows paused and volume', () => {
    const { video, rerenderWith } = renderSurface({ volume: 0.2 });
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.volume).toBeCloseTo(0.2);
    rerenderWith({ paused: true, volume: 1 });
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.volume).toBe(1);
    rerenderWith({ paused: false });
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('reports progress, load, end and errors under the player names', () => {
    const onProgress = vi.fn();
    const onLoad = vi.fn();
    const onEnd = vi.fn();
    const onError = vi.fn();
    const { video } = renderSurface({ onProgress, onLoad, onEnd, onError });
    setMediaTime(video, 'duration', 5400);
    fireEvent.loadedMetadata(video);
    setMediaTime(video, 'currentTime', 12.5);
    fireEvent.timeUpdate(video);
    fireEvent.ended(video);
    fireEvent.error(video);
    expect(onLoad).toHaveBeenCalledWith({ duration: 5400 });
    expect(onProgress).toHaveBeenCalledWith({ currentTime: 12.5 });
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({
      error: expect.objectContaining({ errorString: expect.any(String) }),
    });
  });

  it('reports an unknown duration as 0', () => {
    const onLoad = vi.fn();
    const { video } = renderSurface({ onLoad });
    setMediaTime(video, 'duration', Number.POSITIVE_INFINITY);
    fireEvent.loadedMetadata(video);
    expect(onLoad).toHaveBeenCalledWith({ duration: 0 });
  });

  it('seeks through its handle to the time asked, unclamped', () => {
    const handle = createRef<VideoSurfaceHandle>();
    const { video } = renderSurface({ ref: handle });
    const asked: number[] = [];
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      set: (value: number) => asked.push(value),
    });
    handle.current?.seek(-7);
    handle.current?.seek(73);
    expect(asked).toEqual([-7, 73]);
  });
});

type ElementState = Partial<
  Record<
    'videoWidth' | 'currentTime' | 'paused' | 'seeking' | 'webkitAudioDecodedByteCount',
    number | boolean
  >
>;

/** Gives the element the state the browser would report, one property at a time. */
function setState(video: HTMLVideoElement, state: ElementState) {
  for (const [name, value] of Object.entries(state)) {
    Object.defineProperty(video, name, { configurable: true, value });
  }
}

/** Lets the element report each media time in turn; gives how many failures were told after each. */
function playThrough(video: HTMLVideoElement, times: readonly number[], onError: ReturnType<typeof vi.fn>) {
  return times.map((time) => {
    setState(video, { currentTime: time });
    fireEvent.timeUpdate(video);
    return onError.mock.calls.length;
  });
}

const codesOf = (onError: ReturnType<typeof vi.fn>) =>
  onError.mock.calls.map(([error]) => (error as { error: { code?: unknown } }).error.code);

describe('VideoSurface telling a source it loads but cannot show or sound', () => {
  it.each([
    ['no picture of a file with video', { picture: true, sound: false }, 0, ['no-picture']],
    ['a picture of a file with video', { picture: true, sound: false }, 640, []],
    ['no picture of a file with nothing expected', undefined, 0, []],
    ['no picture of a file with sound only', { picture: false, sound: true }, 0, []],
  ])('after the metadata, tells %s', (_case, expects, videoWidth, codes) => {
    const onError = vi.fn();
    const { video } = renderSurface({ expects, onError });
    setState(video, { videoWidth });
    fireEvent.loadedMetadata(video);
    expect(codesOf(onError)).toEqual(codes);
  });

  const playing = { paused: false, seeking: false };
  const sound = { picture: false, sound: true };
  const steadily = [0.4, 0.8, 1.2, 1.6, 2];
  it.each([
    [
      'no sound decoded in 1.5 s of play is told, once',
      sound,
      { ...playing, webkitAudioDecodedByteCount: 0 },
      steadily,
      [0, 0, 0, 1, 1],
    ],
    [
      'decoded sound tells nothing',
      sound,
      { ...playing, webkitAudioDecodedByteCount: 4096 },
      steadily,
      [0, 0, 0, 0, 0],
    ],
    [
      'a leap of a seek is no play',
      sound,
      { ...playing, webkitAudioDecodedByteCount: 0 },
      [0.4, 0.8, 10.8, 11.2],
      [0, 0, 0, 0],
    ],
    [
      'time passing paused is no play',
      sound,
      { paused: true, seeking: false, webkitAudioDecodedByteCount: 0 },
      steadily,
      [0, 0, 0, 0, 0],
    ],
    [
      'time passing while seeking is no play',
      sound,
      { paused: false, seeking: true, webkitAudioDecodedByteCount: 0 },
      steadily,
      [0, 0, 0, 0, 0],
    ],
    ['a browser counting no decoded sound tells nothing', sound, playing, steadily, [0, 0, 0, 0, 0]],
    [
      'silence where no sound is expected tells nothing',
      undefined,
      { ...playing, webkitAudioDecodedByteCount: 0 },
      steadily,
      [0, 0, 0, 0, 0],
    ],
  ])('while a file plays: %s', (_case, expects, state, times, told) => {
    const onError = vi.fn();
    const { video } = renderSurface({ expects, onError });
    setState(video, state);
    expect(playThrough(video, times, onError)).toEqual(told);
    expect(codesOf(onError)).toEqual(told.at(-1) ? ['no-sound'] : []);
  });

  it('tells one failure per source, and counts the play of a new source afresh', () => {
    const onError = vi.fn();
    const { video, rerenderWith } = renderSurface({ expects: { picture: true, sound: true }, onError });
    setState(video, { videoWidth: 0, paused: false, seeking: false, webkitAudioDecodedByteCount: 0 });
    fireEvent.loadedMetadata(video);
    fireEvent.loadedMetadata(video);
    playThrough(video, [0.4, 0.8, 1.2, 1.6, 2], onError);
    fireEvent.error(video);
    expect(codesOf(onError)).toEqual(['no-picture']);

    rerenderWith({
      source: { uri: 'http://127.0.0.1:9/film-remux.m3u8' },
      expects: { picture: false, sound: true },
    });
    // The 2 s played of the earlier source count for nothing here.
    expect(playThrough(video, [0.4, 0.8], onError)).toEqual([1, 1]);
    expect(playThrough(video, [1.2, 1.6], onError)).toEqual([1, 2]);
    fireEvent.error(video);
    expect(codesOf(onError)).toEqual(['no-picture', 'no-sound']);
  });
});
