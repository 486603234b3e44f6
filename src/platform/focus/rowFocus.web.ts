import { useEffect } from 'react';
import { subscribeRemoteInput } from '../input/remoteInput';
import type { Direction, RemoteOutcome, RemotePress } from '../input/contract';
import type { UseFocusRow } from './contract';
import { NO_DEVICE_PROPS } from './noDeviceProps.web';

// Every row on the page, for the moves from one row to the next.
const rows = new Set<HTMLElement>();
let unsubscribe: (() => void) | undefined;

function controlsOf(row: HTMLElement): HTMLElement[] {
  return Array.from(row.querySelectorAll<HTMLElement>('[tabindex="0"]'));
}

function centreX(element: HTMLElement): number {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
}

/** The nearest row above or below that has controls, by the rows' places on the page. */
function neighbourRow(from: HTMLElement, downwards: boolean): HTMLElement | undefined {
  const fromBox = from.getBoundingClientRect();
  let best: { row: HTMLElement; distance: number } | undefined;
  for (const row of rows) {
    if (row === from || !row.isConnected) continue;
    const box = row.getBoundingClientRect();
    const distance = downwards ? box.top - fromBox.bottom : fromBox.top - box.bottom;
    if (distance < 0 || box.height === 0 || (best && best.distance <= distance)) continue;
    if (controlsOf(row).length > 0) best = { row, distance };
  }
  return best?.row;
}

/** The move a key makes from a control of the row: a control, "stay" at the row's ends, or none. */
function targetOf(
  row: HTMLElement,
  from: HTMLElement,
  direction: Direction,
): HTMLElement | 'stay' | undefined {
  if (direction === 'left' || direction === 'right') {
    const controls = controlsOf(row);
    // Past a row's ends lies nothing the viewer can see: the focus stays.
    return controls[controls.indexOf(from) + (direction === 'right' ? 1 : -1)] ?? 'stay';
  }
  const next = neighbourRow(row, direction === 'down');
  if (!next) return undefined;
  // The control of that row that stands nearest straight above or below.
  const x = centreX(from);
  let nearest: { control: HTMLElement; offset: number } | undefined;
  for (const control of controlsOf(next)) {
    const offset = Math.abs(centreX(control) - x);
    if (!nearest || offset < nearest.offset) nearest = { control, offset };
  }
  return nearest?.control;
}

function onRemotePress(press: RemotePress): RemoteOutcome {
  const from = document.activeElement;
  if (!press.direction || !(from instanceof HTMLElement)) return 'pass';
  const row = [...rows].find((candidate) => candidate.contains(from));
  if (!row) return 'pass';
  const target = targetOf(row, from, press.direction);
  if (!target) return 'pass';
  if (target !== 'stay') target.focus();
  return 'handled';
}

/**
 * Makes a row of controls one stop for the arrow keys. Moves along a row and between rows go straight
 * to the neighbouring control: the spatial-navigation polyfill would hit-test every control on screen
 * for each press, far too slow for a screen of hundreds of posters. The way out of the first and the
 * last row is left to the declared routes and the polyfill, which also treats the row as a group.
 */
export const useFocusRow: UseFocusRow = (row, area) => {
  // Runs after every drawing: the row's scroll area comes and goes with its items.
  useEffect(() => {
    const group = row.current;
    if (group instanceof HTMLElement) group.style.setProperty('--spatial-navigation-contain', 'delegable');
    const node = area.current?.getScrollableNode();
    if (node instanceof HTMLElement) node.style.setProperty('--spatial-navigation-contain', 'contain');
  });

  useEffect(() => {
    const group = row.current;
    if (!(group instanceof HTMLElement)) return undefined;
    if (rows.size === 0) unsubscribe = subscribeRemoteInput('rows', onRemotePress);
    rows.add(group);
    return () => {
      rows.delete(group);
      if (rows.size === 0) unsubscribe?.();
    };
  }, [row]);
  return NO_DEVICE_PROPS;
};
