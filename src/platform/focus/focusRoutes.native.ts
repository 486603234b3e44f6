import { useCallback, useEffect, useRef, useState } from 'react';
import { findNodeHandle } from 'react-native';
import type { Direction } from '../input/contract';
import type {
  FocusRouteProps,
  FocusRoutes,
  FocusRouteTarget,
  RefreshFocusRoutes,
  UseFocusRoutes,
} from './contract';

const NEXT_FOCUS = {
  up: 'nextFocusUp',
  down: 'nextFocusDown',
  left: 'nextFocusLeft',
  right: 'nextFocusRight',
} as const satisfies Record<Direction, keyof FocusRouteProps>;
const TRAP_FOCUS = {
  up: 'trapFocusUp',
  down: 'trapFocusDown',
  left: 'trapFocusLeft',
  right: 'trapFocusRight',
} as const satisfies Record<Direction, keyof FocusRouteProps>;
const DIRECTIONS = Object.keys(NEXT_FOCUS) as Direction[];
const NO_ROUTES: FocusRouteProps = {};

/** The node handle the engine's settings name a mounted view by. */
function handleOf(view: unknown): number | undefined {
  if (!view) return undefined;
  return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) ?? undefined;
}

function viewOf(target: Exclude<FocusRouteTarget, 'stay'>): unknown {
  return 'whereItStands' in target ? target.whereItStands.current : target.current;
}

/** The settings that carry the routes as the views stand now; a route to a view not mounted has none. */
function settingsOf(from: unknown, routes: FocusRoutes): FocusRouteProps {
  const settings: FocusRouteProps = {};
  for (const direction of DIRECTIONS) {
    const route = routes[direction];
    const target = typeof route === 'function' ? route() : route;
    if (target === undefined) continue;
    // A view that holds the focus itself stays by a route to itself, a focus inside it by a trap.
    const next = target === 'stay' ? handleOf(from) : handleOf(viewOf(target));
    if (next !== undefined) settings[NEXT_FOCUS[direction]] = next;
    if (target === 'stay') settings[TRAP_FOCUS[direction]] = true;
  }
  return Object.keys(settings).length > 0 ? { ...settings, collapsable: false } : NO_ROUTES;
}

function sameSettings(shown: FocusRouteProps, next: FocusRouteProps): boolean {
  const names = Object.keys(next) as (keyof FocusRouteProps)[];
  return names.length === Object.keys(shown).length && names.every((name) => shown[name] === next[name]);
}

// Every mounted declaration, each of which sets its view's settings afresh.
const declarations = new Set<() => void>();
let refreshQueued = false;

/**
 * Asks every declaration afresh, once for all that one drawing brings: the views that routes name
 * come and go without the declaring component being drawn again.
 */
export const refreshFocusRoutes: RefreshFocusRoutes = () => {
  if (refreshQueued) return;
  refreshQueued = true;
  queueMicrotask(() => {
    refreshQueued = false;
    declarations.forEach((refresh) => refresh());
  });
};

/**
 * The device's focus engine follows settings of the focused view alone: a route out of a control is
 * its `nextFocus…` setting, naming the target's node handle, and "stay" a route to itself. A group is
 * never focused itself: its "stay" holds as a trap, while its other routes, which the engine does not
 * read, are left to the engine's geometry. The settings are worked out after each drawing of the
 * declaring component and whenever a control appears or takes the focus (see `refreshFocusRoutes`).
 */
export const useFocusRoutes: UseFocusRoutes = (from, routes) => {
  const [settings, setSettings] = useState(NO_ROUTES);
  const latest = useRef(routes);
  const refresh = useCallback(() => {
    const next = settingsOf(from.current, latest.current);
    setSettings((shown) => (sameSettings(shown, next) ? shown : next));
  }, [from]);

  useEffect(() => {
    latest.current = routes;
    refreshFocusRoutes();
  });
  useEffect(() => {
    declarations.add(refresh);
    return () => {
      declarations.delete(refresh);
    };
  }, [refresh]);
  return settings;
};
