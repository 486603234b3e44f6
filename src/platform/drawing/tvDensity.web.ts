import { Dimensions, type ScaledSize } from 'react-native';

/** The width an Android TV reports at any resolution: 960 units (1080p at density 2). */
export const TV_WINDOW_WIDTH = 960;

type DimensionsHandler = Parameters<typeof Dimensions.addEventListener>[1];
type DimensionsChange = Parameters<DimensionsHandler>[0];

/** How many browser pixels one of the app's units takes: 2 in a 1920-wide window, 4 at 3840. */
export function tvScale(browserWidth: number): number {
  return browserWidth > 0 ? browserWidth / TV_WINDOW_WIDTH : 1;
}

/** The window as a TV of the browser window's resolution would report it. */
export function tvWindow(browser: ScaledSize): ScaledSize {
  const scale = tvScale(browser.width);
  return {
    ...browser,
    width: browser.width / scale,
    height: browser.height / scale,
    scale: browser.scale * scale,
  };
}

/**
 * Presents the app at TV density. The page body is zoomed by the scale, so the app lays out in a
 * 960-wide window and is drawn to fill the browser window; the toolkit's window size reports that
 * same 960-wide window. CSS zoom (unlike a transform) also covers the layers the toolkit and the
 * dialogs put straight under the body, keeps fixed positions on the screen, and hands the hosted
 * page's frame the same units; element boxes, hit tests and the window's size all stay in screen
 * pixels, as the spatial-navigation polyfill needs.
 */
function presentAtTvDensity(): void {
  const applyZoom = () => {
    document.body.style.setProperty('zoom', String(tvScale(window.innerWidth)));
  };
  applyZoom();
  window.addEventListener('resize', applyZoom);

  const browserGet = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dimension: 'window' | 'screen') =>
    dimension === 'window' ? tvWindow(browserGet('window')) : browserGet(dimension);

  // Change listeners get the TV's window too.
  const browserAdd = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.addEventListener = (type, handler) =>
    browserAdd(type, (change: DimensionsChange) => handler({ ...change, window: Dimensions.get('window') }));
}

// The entry imports this module before anything else, so no module reads the window's size before it.
if (typeof document !== 'undefined') presentAtTvDensity();
