import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';
import type { Direction } from '../input/contract';

/**
 * A control that takes the focus where it stands: its own holder scrolls it into view (a strip that
 * the browser's scrolling into view would stop short between two places).
 */
export interface FocusWhereItStands {
  whereItStands: RefObject<unknown>;
}

/**
 * Where a D-pad press sends the focus: a control, or a group of controls (its first control that is
 * on screen across), or "stay" to keep it where it is.
 */
export type FocusRouteTarget = RefObject<unknown> | FocusWhereItStands | 'stay';

/**
 * Routes out of a control or a group, by direction. A function is asked at the moment of the press in
 * the browser; on the device, whose focus engine reads settings the view carries, it is asked at each
 * drawing of the declaring component and each time a control appears or takes the focus.
 */
export type FocusRoutes = Partial<Record<Direction, FocusRouteTarget | (() => FocusRouteTarget | undefined)>>;

/**
 * What a view carries for the device's focus engine to follow its routes, spread among its props: the
 * next view by its node handle, and traps that hold a focus inside the view. The browser takes the
 * routes at each press instead and carries none.
 */
export interface FocusRouteProps {
  nextFocusUp?: number;
  nextFocusDown?: number;
  nextFocusLeft?: number;
  nextFocusRight?: number;
  trapFocusUp?: boolean;
  trapFocusDown?: boolean;
  trapFocusLeft?: boolean;
  trapFocusRight?: boolean;
  /** A view whose settings the engine must find is never merged into its parent. */
  collapsable?: boolean;
}

/**
 * Declares where the arrows lead out of a control or a group of controls, for layouts where the
 * focus engine's guess by geometry misleads; a direction without a route is left to the engine.
 * Returns what the view at `from` carries.
 */
export type UseFocusRoutes = (from: RefObject<unknown>, routes: FocusRoutes) => FocusRouteProps;

/** Told by a control that it has appeared or taken the focus: routes that lead to it or out of it are asked afresh. */
export type RefreshFocusRoutes = () => void;

/** A list or scroll view of the toolkit, which can hand out its scrolling node. */
export interface ScrollableHandle {
  getScrollableNode(): unknown;
}

/** What a row of controls carries for the device's focus engine, spread among its props. */
export interface FocusRowProps {
  /** The row hands the focus that enters it to the card last focused in it, else to its first. */
  autoFocus?: boolean;
  /** A route may lead to the row itself. */
  tvFocusable?: boolean;
  /** Past the row's ends the focus stays. */
  trapFocusLeft?: boolean;
  trapFocusRight?: boolean;
  collapsable?: boolean;
}

/**
 * Makes a row of controls (its scroll area `area`) one stop for the arrow keys: Left and Right go
 * along it and stay at its ends, Up and Down to the rows around it. Returns what the row's view carries.
 */
export type UseFocusRow = (
  row: RefObject<unknown>,
  area: RefObject<ScrollableHandle | null>,
) => FocusRowProps;

/** What a scroll area carries for the device's focus engine, spread among its props. */
export interface ScrollAreaFocusProps {
  /** Controls scrolled out of view stay in the view tree, where the engine finds them. */
  removeClippedSubviews?: boolean;
}

/**
 * Lets the arrow keys move the focus to any control inside a scroll area, also one scrolled out of
 * view. Returns what the scroll area carries.
 */
export type UseFocusReachesWholeScrollArea = (
  area: RefObject<ScrollableHandle | null>,
) => ScrollAreaFocusProps;

/** What a control carries to take a screen's initial focus, spread among its props. */
export interface InitialFocusProps {
  hasTVPreferredFocus?: boolean;
}

/**
 * On a screen where no control asks for the initial focus, the control `target` takes it, as the TV's
 * own choice would (unless a control still on screen holds the focus). Returns what the control carries.
 */
export type UseToolkitInitialFocus = (target: RefObject<unknown>, wanted: boolean) => InitialFocusProps;

/** Gives the control the preferred focus it asks for with the toolkit's flag, where the toolkit does not. */
export type UsePreferredFocus = (target: RefObject<unknown>, wanted: boolean | undefined) => void;

/** Gives a control the focus where it stands: a strip scrolling to it is not cut short. */
export type FocusControl = (control: unknown) => void;

/** Starts what moves the focus with the D-pad, where the platform does not by itself. */
export type StartFocusEngine = () => void;

/** A style entry that switches off a focus ring the platform would draw round a focused element. */
export type NoFocusRing = ViewStyle;

/**
 * Runs the task once the first screen has put the focus on a control and the app has nothing more
 * pressing to do: work the viewer does not wait for stays out of the way of the first focus. Returns a
 * function that calls the task off when it has not run yet.
 */
export type AfterFirstFocus = (task: () => void) => () => void;
