import { lazy } from 'react';

// The screens after Home load as chunks of their own, so the first screen's script is only Home's;
// once Home is up they are fetched ahead, so that opening one does not wait for the network.
const loadSearch = () => import('../screens/SearchScreen');
const loadDetails = () => import('../screens/DetailsScreen');
const loadPlayer = () => import('../screens/PlayerScreen');

export const SearchScreen = lazy(() => loadSearch().then((module) => ({ default: module.SearchScreen })));
export const DetailsScreen = lazy(() => loadDetails().then((module) => ({ default: module.DetailsScreen })));
export const PlayerScreen = lazy(() => loadPlayer().then((module) => ({ default: module.PlayerScreen })));

/** Fetches every later screen's chunk; harmless when they are already there. */
export function preloadScreens(): void {
  void Promise.all([loadSearch(), loadDetails(), loadPlayer()]);
}
