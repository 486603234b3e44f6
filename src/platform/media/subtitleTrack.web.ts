import { useEffect, useState } from 'react';
import { loadWebVtt } from './subtitleText';

/**
 * The text of the cues showing now, as the viewer reads it: their markup (italics, voices) dropped, a
 * line per line, the cues one under another; none when no cue shows.
 */
function shownCueText(cues: TextTrackCueList | null): string | null {
  const lines = [...(cues ?? [])].flatMap((cue) => {
    const text = cue instanceof VTTCue ? (cue.getCueAsHTML().textContent ?? '') : '';
    return text.trim() === '' ? [] : [text.trim()];
  });
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * Has the browser time a track's cues without drawing them (a hidden track still fires its cue
 * changes), and tells the cue text at each change. Returns the way to stop, which tells none.
 */
export function followCues(element: HTMLTrackElement, tell: (text: string | null) => void): () => void {
  const { track } = element;
  track.mode = 'hidden';
  const changed = () => tell(shownCueText(track.activeCues));
  track.addEventListener('cuechange', changed);
  return () => {
    track.removeEventListener('cuechange', changed);
    tell(null);
  };
}

/**
 * A page address of the subtitle file at `uri` as WebVTT, for a `<track>`: none while it loads, when it
 * is refused, or without a file. The address lives as long as the file is asked for.
 */
export function useWebVttAddress(uri: string | undefined): string | null {
  const [loaded, setLoaded] = useState<{ uri: string; address: string } | null>(null);

  useEffect(() => {
    if (!uri) return;
    const loading = new AbortController();
    let address: string | null = null;
    void loadWebVtt(uri, loading.signal).then((vtt) => {
      if (vtt === null || loading.signal.aborted) return;
      address = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
      setLoaded({ uri, address });
    });
    return () => {
      loading.abort();
      if (!address) return;
      URL.revokeObjectURL(address);
      setLoaded(null);
    };
  }, [uri]);

  return loaded && loaded.uri === uri ? loaded.address : null;
}
