import { useEffect, useState } from 'react';
import { SUBTITLE_TEXT_SIZE } from './contract';
import { loadWebVtt } from './subtitleText';

/**
 * The look of every subtitle cue: the page is zoomed to the TV's units, so pixels here are layout
 * units; white text on a half-transparent black ground.
 */
export const CUE_STYLE = `video::cue {
  font-size: ${SUBTITLE_TEXT_SIZE}px;
  line-height: 1.3;
  color: #FFFFFF;
  background-color: rgba(0, 0, 0, 0.6);
}`;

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
