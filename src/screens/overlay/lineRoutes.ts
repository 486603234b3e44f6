import type { RefObject } from 'react';
import type { FocusRoutes, FocusRouteTarget } from '../../platform/focus/contract';

/** Where the arrows lead past the ends of a line of controls, asked at the press; "stay" when not given. */
export interface LineEnds {
  before?: () => FocusRouteTarget;
  after?: () => FocusRouteTarget;
}

/**
 * The routes of control `index` of a line laid out across: Left and Right go along it and past its ends
 * as `ends` say; Up and Down stay, as nothing above or below it takes the focus.
 */
export function lineRoutes(
  line: readonly RefObject<unknown>[],
  index: number,
  ends: LineEnds = {},
): FocusRoutes {
  const previous = line[index - 1];
  const next = line[index + 1];
  return {
    left: previous ?? ends.before ?? 'stay',
    right: next ?? ends.after ?? 'stay',
    up: 'stay',
    down: 'stay',
  };
}
