import { createElement, type ComponentType } from 'react';

/**
 * A screen whose code is a chunk of its own. Until the chunk is there, drawing it suspends (the
 * navigator's fallback shows); once it is, the screen draws at once. React's own `lazy` would suspend
 * once more on its first drawing even with the chunk fetched ahead, and a suspended screen is revealed
 * only after React's throttle of some 300 ms.
 */
function chunkedScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then((screen) => {
      loaded = screen;
    }));
  function ChunkedScreen(props: Props) {
    if (!loaded) throw preload();
    return createElement(loaded, props);
  }
  return { Screen: ChunkedScreen, preload };
}

// The screens after Home load as chunks of their own, so the first screen's script is only Home's;
// once Home is up they are fetched ahead, so that opening one does not wait.
const search = chunkedScreen(() => import('../screens/SearchScreen').then((module) => module.SearchScreen));
const details = chunkedScreen(() =>
  import('../screens/DetailsScreen').then((module) => module.DetailsScreen),
);
const player = chunkedScreen(() => import('../screens/PlayerScreen').then((module) => module.PlayerScreen));

export const SearchScreen = search.Screen;
export const DetailsScreen = details.Screen;
export const PlayerScreen = player.Screen;

/** Fetches every later screen's chunk; harmless when they are already there. */
export function preloadScreens(): void {
  void Promise.all([search.preload(), details.preload(), player.preload()]);
}
