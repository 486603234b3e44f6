import { useEffect, useRef, type RefObject } from 'react';
import type { FocusRoutes, FocusRouteTarget, RefreshFocusRoutes, UseFocusRoutes } from './contract';
import { NO_DEVICE_PROPS } from './noDeviceProps.web';
import { subscribeRemoteInput } from '../input/remoteInput';
import type { Direction, RemoteOutcome, RemotePress } from '../input/contract';

const routesOf = new Map<HTMLElement, RefObject<FocusRoutes>>();
let unsubscribe: (() => void) | undefined;

function isControl(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && element.getAttribute('tabindex') !== null;
}

/** On screen across: drawn, and not scrolled out sideways (a later hero slide, a card past a row's end). */
function isOnScreenAcross(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
}

/** The page element of a view, or of a list through its scrolling node. */
function elementOf(view: unknown): HTMLElement | undefined {
  if (view instanceof HTMLElement) return view;
  const scrollable = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return scrollable instanceof HTMLElement ? scrollable : undefined;
}

/** The element a route target stands for: a control itself, or a group's first control on screen across. */
function controlOf(view: unknown): HTMLElement | undefined {
  const target = elementOf(view);
  if (!target?.isConnected) return undefined;
  if (isControl(target)) return target;
  return Array.from(target.querySelectorAll<HTMLElement>('[tabindex="0"]')).find(isOnScreenAcross);
}

/** The route of the nearest control or group round the focus that has one for the direction. */
function routeFrom(focused: HTMLElement, direction: Direction): FocusRouteTarget | undefined {
  for (let node: HTMLElement | null = focused; node; node = node.parentElement) {
    const route = routesOf.get(node)?.current?.[direction];
    const target = typeof route === 'function' ? route() : route;
    if (target) return target;
  }
  return undefined;
}

function onRemotePress(press: RemotePress): RemoteOutcome {
  const focused = document.activeElement;
  if (!press.direction || !(focused instanceof HTMLElement)) return 'pass';
  const route = routeFrom(focused, press.direction);
  if (!route) return 'pass';
  if (route === 'stay') return 'handled';
  const whereItStands = 'whereItStands' in route;
  const control = controlOf(whereItStands ? route.whereItStands.current : route.current);
  if (!control) return 'pass';
  control.focus({ preventScroll: whereItStands });
  return 'handled';
}

/**
 * Declares where the arrows lead out of a control or a group of controls, for layouts where the
 * focus engine's guess by geometry misleads: the routes are taken before it, and a direction without
 * a route is left to it.
 */
export const useFocusRoutes: UseFocusRoutes = (from, routes) => {
  const latest = useRef(routes);
  const registered = useRef<HTMLElement | null>(null);
  // After every drawing: the element may come and go while the component stays.
  useEffect(() => {
    latest.current = routes;
    const element = elementOf(from.current) ?? null;
    if (element === registered.current) return;
    if (registered.current) release(registered.current);
    if (element) register(element, latest);
    registered.current = element;
  });
  useEffect(
    () => () => {
      if (registered.current) release(registered.current);
      registered.current = null;
    },
    [],
  );
  return NO_DEVICE_PROPS;
};

/** The routes are asked at each press, so nothing is kept to refresh. */
export const refreshFocusRoutes: RefreshFocusRoutes = () => {};

function register(element: HTMLElement, routes: RefObject<FocusRoutes>): void {
  if (routesOf.size === 0) unsubscribe = subscribeRemoteInput('routes', onRemotePress);
  routesOf.set(element, routes);
}

function release(element: HTMLElement): void {
  routesOf.delete(element);
  if (routesOf.size === 0) unsubscribe?.();
}
