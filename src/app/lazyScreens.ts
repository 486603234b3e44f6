import { createElement, type ComponentType } from 'react';

/**
 * A screen whose code is a chunk of its own. Until the chunk is there, drawing it suspends (the
 * navigator's fallback shows); once it is, the screen draws at once. React's own `lazy` would suspend
 * once more on its first drawing even with the chunk fetched ahead, and a suspended screen is revealed
 * only after React's throttle of some 300 ms. A chunk that fails to load fails the drawing once (the
 * screen's boundary shows, with its way back), and is fetched afresh the next time the screen is drawn.
 */
export function chunkedScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  // The failed load and the visit (the route's key) that asked for it: drawings of that visit fail
  // alike, React's own retries included; another visit loads again.
  let failure: { reason: unknown; visit: string | undefined } | null = null;
  let visitLoading: string | undefined;
  const preload = (visit?: string): Promise<void> => {
    if (!loading) {
      visitLoading = visit;
      loading = load().then(
        (screen) => {
          loaded = screen;
        },
        (reason: unknown) => {
          loading = null;
          failure = { reason, visit: visitLoading };
        },
      );
    }
    return loading;
  };
  function ChunkedScreen(props: Props) {
    if (loaded) return createElement(loaded, props);
    const visit = (props as { route?: { key?: string } }).route?.key;
    if (failure && failure.visit === visit) throw failure.reason;
    failure = null;
    throw preload(visit);
  }
  return { Screen: ChunkedScreen, preload };
}

// The screens after Home load as chunks of their own, so the first screen's script is only Home's;
// once Home has its focus they are fetched ahead, so that opening one does not wait.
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
