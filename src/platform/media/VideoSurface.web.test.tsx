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
