import type { MediaError } from './contract';

/** The media element's failure in the shape the device's player reports it. */
export function mediaErrorOf(element: HTMLMediaElement): MediaError {
  const failure = element.error;
  return { error: { errorString: failure?.message || 'Media could not be played', code: failure?.code } };
}

/**
 * Starts playback. A start that the browser refuses (no autoplay allowed) is a failure to play; one cut
 * short by a pause or a new source is not, and one the media itself breaks is reported by its error event.
 */
export function startPlayback(element: HTMLMediaElement, onRefused: (error: MediaError) => void): void {
  const started = element.play() as Promise<void> | undefined;
  started?.catch((failure: unknown) => {
    if (failure instanceof DOMException && failure.name === 'NotAllowedError') {
      onRefused({ error: { errorString: failure.message, code: failure.name } });
    }
  });
}
