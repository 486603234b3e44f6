// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../testSupport/logSpy';
import { chunkedScreen } from './lazyScreens';
import { ScreenBoundary } from './ScreenBoundary';

afterEach(cleanup);

const Loaded = () => <Text testID="loaded-screen">Экран</Text>;

/**
 * Draws the screen as the navigator does, with the suspense inside the boundary, so that a
 * rejected load reaches the boundary. `visit` stands in for the route's key, by which a failure is
 * remembered.
 */
function drawn(Screen: (props: { route: { key: string } }) => React.ReactNode, visit: string) {
  const navigation = { canGoBack: () => true, goBack: vi.fn() };
  render(
    <ScreenBoundary routeName="Search" navigation={navigation}>
      <Suspense fallback={<Text testID="fallback">…</Text>}>
        <Screen route={{ key: visit }} />
      </Suspense>
    </ScreenBoundary>,
  );
  return navigation;
}

describe('a screen in a chunk of its own', () => {
  it('shows its boundary with the way back when the chunk fails, and loads afresh on the next visit', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const { Screen } = chunkedScreen(load);
    const log = spyOnLog();
    const navigation = drawn(Screen, 'Search-1');
    expect(await screen.findByTestId('fault-Search')).toBeTruthy();
    log.restore();
    // React may draw a failed component again before it gives up; one load shows that those
    // drawings rethrew the remembered failure.
    expect(load).toHaveBeenCalledTimes(1);
    screen.getByTestId('fault-Search-action').click();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // The first tree is unmounted but `Screen` is the same, with its remembered failure. Only the
    // new key, "Search-2" against "Search-1", lets it load again, and the mock's second answer
    // succeeds.
    cleanup();
    drawn(Screen, 'Search-2');
    expect(await screen.findByTestId('loaded-screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
