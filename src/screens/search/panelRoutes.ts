import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import type { FocusRouteProps, FocusRouteTarget } from '../../platform/focus/contract';
import type { Direction } from '../../platform/input/contract';
import type { SearchMove } from './searchMoves';

/** The controls of a panel (the moods, the results) by their index. */
export type PanelViews = RefObject<Map<number, RefObject<View | null>>>;

/**
 * Gives one control of a panel its routes; `moveOf` tells at each press where an arrow leads from it.
 * Returns the ref to put on the control and what the control carries for its routes.
 */
export function usePanelRoutes(
  views: PanelViews,
  index: number,
  field: RefObject<unknown>,
  moveOf: (direction: Direction) => SearchMove,
): { own: RefObject<View | null>; routes: FocusRouteProps } {
  const own = useRef<View | null>(null);
  useEffect(() => {
    const panel = views.current;
    panel.set(index, own);
    return () => {
      if (panel.get(index) === own) panel.delete(index);
    };
  }, [views, index]);

  const route = (direction: Direction) => (): FocusRouteTarget => {
    const move = moveOf(direction);
    if (move === 'field') return field;
    const target = move === 'stay' ? undefined : views.current.get(move);
    // A card the list has not drawn yet is no place to go.
    return target?.current ? target : 'stay';
  };
  const routes = useFocusRoutes(own, {
    up: route('up'),
    down: route('down'),
    left: route('left'),
    right: route('right'),
  });
  return { own, routes };
}
