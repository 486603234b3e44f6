import type { RefObject } from 'react';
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

/** Routes out of a control or a group, by direction; a function is asked at the moment of the press. */
export type FocusRoutes = Partial<Record<Direction, FocusRouteTarget | (() => FocusRouteTarget | undefined)>>;
