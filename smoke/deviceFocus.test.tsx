import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState, type ComponentProps, type RefObject } from 'react';
import { Dimensions, Pressable, View } from 'react-native';
import { AppNavigator } from '../src/app/AppNavigator';
import type { TitleDetails } from '../src/catalogue/details';
import type { ContentItem } from '../src/catalogue/types';
import { useFocusRoutes } from '../src/platform/focus/focusRoutes';
import { ControlsOverlay } from '../src/screens/player/ControlsOverlay';
import { Focusable } from '../src/ui/Focusable';

// The test renderer mounts no native views: each view gets a node handle here, and a handle names its
// view by the view's test id.
const viewsByHandle: { props?: { testID?: string } }[] = [];
function mockNodeHandle(view: unknown): number | null {
  if (typeof view === 'number') return view;
  if (typeof view !== 'object' || view === null) return null;
  const known = viewsByHandle.indexOf(view);
  if (known >= 0) return known + 1;
  viewsByHandle.push(view);
  return viewsByHandle.length;
}
const viewNamed = (handle: unknown) =>
  typeof handle === 'number' ? viewsByHandle[handle - 1]?.props?.testID : undefined;
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: mockNodeHandle,
}));

const film = (id: number): ContentItem => ({ id, title: `Фильм ${id}`, media_type: 'movie' });
const films = (from: number, count: number) =>
  Array.from({ length: count }, (_unused, at) => film(from + at));

// Ten hero slides (1 to 10), then the trending row (11 to 13); every other feed is empty.
jest.mock('../src/catalogue/feeds', () => {
  const feeds = jest.requireActual('../src/catalogue/feeds');
  const nothing = () => Promise.resolve([]);
  const stubs = Object.fromEntries(Object.keys(feeds).map((name) => [name, nothing]));
  return { ...stubs, fetchTrending: () => Promise.resolve(mockFilms(1, 13)) };
});
const mockFilms = films;

let mockTrailerKey: string | null = null;
jest.mock('../src/catalogue/details', () => ({
  ...jest.requireActual('../src/catalogue/details'),
  getMovieDetails: (id: number) => Promise.resolve(mockRecord(id)),
  fetchRecommendations: () => Promise.resolve(mockFilms(31, 6)),
}));
jest.mock('../src/catalogue/ratings', () => ({
  ...jest.requireActual('../src/catalogue/ratings'),
  assembleRatings: () => Promise.resolve([]),
}));
const mockRecord = (id: number): TitleDetails => ({
  ...film(id),
  overview: 'Обзор',
  vote_average: 7,
  release_date: '2020-01-01',
  runtime: 90,
  trailerKey: mockTrailerKey,
  genre_ids: [],
});

/** Lets every answer, drawing and list batch under way come in, inside the renderer's act. */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

type NextViews = Partial<Record<'up' | 'down' | 'left' | 'right', string>>;

/** A view's settings for the device's focus engine, the next views by the test ids they name. */
function deviceFocusOf(testID: string): Record<string, unknown> & { next: NextViews } {
  const props: Record<string, unknown> = screen.getByTestId(testID).props;
  return { ...props, next: routesNamed(props) };
}
function routesNamed(props: Record<string, unknown>): NextViews {
  return {
    up: viewNamed(props.nextFocusUp),
    down: viewNamed(props.nextFocusDown),
    left: viewNamed(props.nextFocusLeft),
    right: viewNamed(props.nextFocusRight),
  };
}

/** The test ids of the controls under `testID` that ask for the screen's initial focus. */
const preferredFocusIn = (testID: string) =>
  screen
    .getByTestId(testID)
    .queryAll((view) => view.props.hasTVPreferredFocus === true && view.props.testID !== undefined)
    .map((view) => view.props.testID);

const ROW_GUIDE = { autoFocus: true, tvFocusable: true, trapFocusLeft: true, trapFocusRight: true };

/** The hero's strip as laid out on a screen, which has it draw the slides beside the first. */
async function layOutHeroStrip() {
  const strip = screen.getByTestId('hero').children[0];
  if (typeof strip !== 'object') throw new Error('The hero has no strip');
  const { width, height } = Dimensions.get('window');
  await fireEvent.layout(strip, { x: 0, y: 0, width, height });
  await fireEvent(strip, 'contentSizeChange', width * 10, height);
  await settle(100);
  return { strip, width, height };
}

async function openHome() {
  await render(<AppNavigator />);
  await settle();
}

async function openDetails() {
  await openHome();
  await fireEvent.press(screen.getByTestId('card-movie-11'));
  await settle();
}

describe('the home screen on the device', () => {
  beforeEach(openHome);

  it('gives the first slide’s watch button the first focus, and nothing else', () => {
    expect(preferredFocusIn('screen-Home')).toEqual(['hero-watch-1']);
  });

  it('routes the search button and the watch buttons by their own settings', async () => {
    expect(deviceFocusOf('home-search-button')).toMatchObject({
      next: {
        up: 'home-search-button',
        left: 'home-search-button',
        right: 'home-search-button',
        down: 'hero-watch-1',
      },
      trapFocusUp: true,
      trapFocusLeft: true,
      trapFocusRight: true,
    });
    expect(deviceFocusOf('hero-watch-1').next.left).toBe('hero-watch-1');
    // The next slide is drawn after the first: the first's route to it follows once it is there.
    expect(deviceFocusOf('hero-watch-1').next.right).toBeUndefined();
    await layOutHeroStrip();
    expect(deviceFocusOf('hero-watch-1').next.right).toBe('hero-watch-2');
    expect(deviceFocusOf('hero-watch-2').next.left).toBe('hero-watch-1');
  });

  it('leads down from the search button to the slide on screen once the strip has moved', async () => {
    const { strip, width, height } = await layOutHeroStrip();
    await fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        contentSize: { width: width * 10, height },
        layoutMeasurement: { width, height },
      },
    });
    await fireEvent(screen.getByTestId('home-search-button'), 'focus');
    await settle();
    expect(deviceFocusOf('home-search-button').next.down).toBe('hero-watch-2');
  });

  it('makes a row with cards a guide that keeps its place, and leaves an empty row out', () => {
    expect(deviceFocusOf('row-trending')).toMatchObject({ ...ROW_GUIDE, collapsable: false });
    const emptyRow = screen.getByTestId('row-favorites').props;
    expect(Object.keys(ROW_GUIDE).filter((name) => name in emptyRow)).toEqual([]);
  });

  it('hands the hero and the list their routes, the list keeping every row in reach', () => {
    const hero = screen.getByTestId('hero').parent;
    expect(routesNamed(hero?.props ?? {})).toMatchObject({ up: 'home-search-button', down: 'row-trending' });
    expect(deviceFocusOf('home-rows')).toMatchObject({
      next: { up: 'hero-watch-1' },
      trapFocusDown: true,
      removeClippedSubviews: false,
    });
  });
});

describe('the details screen on the device', () => {
  it.each([
    ['with a trailer', 'details-trailer', 'trailer-key'],
    ['without a trailer', 'details-watch', null],
  ])('gives the first focus on a page %s to %s', async (_case, first, trailerKey) => {
    mockTrailerKey = trailerKey;
    await openDetails();
    expect(preferredFocusIn('screen-Details')).toEqual([first]);
  });

  it('leads down from the favourite button into "Похожие", a guide of its own', async () => {
    await openDetails();
    expect(deviceFocusOf('details-favorite').next.down).toBe('details-similar');
    expect(deviceFocusOf('details-similar')).toMatchObject(ROW_GUIDE);
    expect(deviceFocusOf('screen-Details').removeClippedSubviews).toBe(false);
  });

  it('routes the actions column and "Похожие" by their own settings: along the column, nothing beside it', async () => {
    mockTrailerKey = 'trailer-key';
    await openDetails();
    expect(deviceFocusOf('details-trailer')).toMatchObject({
      next: { up: 'details-trailer', down: 'details-watch' },
      trapFocusUp: true,
    });
    expect(deviceFocusOf('details-watch').next).toMatchObject({
      up: 'details-trailer',
      down: 'details-favorite',
    });
    expect(deviceFocusOf('details-favorite').next).toMatchObject({
      up: 'details-watch',
      down: 'details-similar',
    });
    const column = screen.getByTestId('details-trailer').parent;
    expect(column?.props).toMatchObject({ trapFocusLeft: true, trapFocusRight: true });
    expect(deviceFocusOf('details-similar')).toMatchObject({
      next: { up: 'details-favorite' },
      trapFocusDown: true,
    });
  });
});

type ControlsProps = ComponentProps<typeof ControlsOverlay>;
const track = (...labels: string[]) => ({
  options: labels.map((label) => ({ key: label, label })),
  chosen: labels[0] ?? '',
  onChoose: () => {},
});
const controlsWith = (audio: string[], subtitles: string[]): ControlsProps => ({
  title: 'Фильм',
  isPaused: false,
  playPosition: 0,
  playDuration: 100,
  onExit: () => {},
  onSeek: () => {},
  onTogglePlay: () => {},
  audio: track(...audio),
  subtitles: track(...subtitles),
});

describe('the player controls on the device', () => {
  const EXIT = 'control-exit';
  const BACK = 'control-back10';
  const PLAY = 'control-play';
  const ON = 'control-forward10';
  const AUDIO = 'control-audio';
  const SUBTITLES = 'control-subtitles';

  it.each([
    [
      'with both track buttons',
      controlsWith(['ru', 'en'], ['Выкл.', 'Русские']),
      {
        [EXIT]: { up: EXIT, left: EXIT, right: EXIT, down: PLAY },
        [BACK]: { up: EXIT, left: BACK, right: PLAY, down: AUDIO },
        [PLAY]: { up: EXIT, left: BACK, right: ON, down: AUDIO },
        [ON]: { up: EXIT, left: PLAY, right: ON, down: AUDIO },
        [AUDIO]: { up: PLAY, left: AUDIO, right: SUBTITLES, down: AUDIO },
        [SUBTITLES]: { up: PLAY, left: AUDIO, right: SUBTITLES, down: SUBTITLES },
      },
    ],
    [
      'without track buttons',
      controlsWith(['ru'], ['Выкл.']),
      {
        [BACK]: { down: BACK },
        [PLAY]: { up: EXIT, left: BACK, right: ON, down: PLAY },
        [ON]: { down: ON },
      },
    ],
  ])('routes every control %s, the play button focused first', async (_case, props, routes) => {
    await render(<ControlsOverlay {...props} />);
    await settle();
    Object.entries(routes).forEach(([from, next]) => expect(deviceFocusOf(from).next).toMatchObject(next));
    expect(preferredFocusIn('player-controls')).toEqual([PLAY]);
  });
});

/**
 * A control whose Right leads to whichever view a switch names, the switch and a later control's
 * appearance changing nothing the declaring component draws.
 */
function SwitchedRoute() {
  const from = useRef<View>(null);
  const first = useRef<View>(null);
  const later = useRef<View>(null);
  const target = useRef<RefObject<View | null>>(first);
  const routes = useFocusRoutes(from, { right: () => target.current });
  return (
    <View>
      <Focusable {...routes} ref={from} testID="from" />
      <Focusable ref={first} testID="first" />
      <LaterControl control={later} />
      <Pressable
        testID="switch"
        onPress={() => {
          target.current = later;
        }}
      />
    </View>
  );
}

function LaterControl({ control }: { control: RefObject<View | null> }) {
  const [shown, setShown] = useState(false);
  return shown ? (
    <Focusable ref={control} testID="later" />
  ) : (
    <Pressable testID="show" onPress={() => setShown(true)} />
  );
}

describe('routes on the device', () => {
  it.each([
    ['when a control they lead to appears', ['switch', 'show'], false],
    ['when the control takes the focus', ['show', 'switch'], true],
  ])('are asked afresh %s', async (_case, presses, takesFocus) => {
    await render(<SwitchedRoute />);
    await settle();
    expect(deviceFocusOf('from').next.right).toBe('first');
    for (const testID of presses) await fireEvent.press(screen.getByTestId(testID));
    if (takesFocus) await fireEvent(screen.getByTestId('from'), 'focus');
    await settle();
    expect(deviceFocusOf('from').next.right).toBe('later');
  });
});
