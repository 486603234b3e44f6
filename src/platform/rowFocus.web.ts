import { useEffect, type RefObject } from 'react';
import type { ScrollableHandle } from './scrollFocus';

// Every row on the page, for the moves from one row to the next.
const rows = new Set<HTMLElement>();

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

/** The move a key makes from a control of the row, or none when the row has nothing that way. */
function targetOf(row: HTMLElement, from: HTMLElement, key: string): HTMLElement | undefined {
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    const controls = controlsOf(row);
    return controls[controls.indexOf(from) + (key === 'ArrowRight' ? 1 : -1)];
  }
  if (key !== 'ArrowDown' && key !== 'ArrowUp') return undefined;
  const next = neighbourRow(row, key === 'ArrowDown');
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

/**
 * Makes a row of controls one stop for the arrow keys. Moves along a row and between rows go straight
 * to the neighbouring control: the spatial-navigation polyfill would hit-test every control on screen
 * for each press, far too slow for a screen of hundreds of posters. Everything else (the ends of the
 * rows, the way out of the first row) is left to the polyfill, which also treats the row as a group.
 */
export function useFocusRow(row: RefObject<unknown>, area: RefObject<ScrollableHandle | null>): void {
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
    rows.add(group);
    const onKeyDown = (event: KeyboardEvent) => {
      const from = document.activeElement;
      if (event.defaultPrevented || !(from instanceof HTMLElement) || !group.contains(from)) return;
      const target = targetOf(group, from, event.key);
      if (!target) return;
      // The polyfill leaves a key alone once it has been handled.
      event.preventDefault();
      target.focus();
    };
    group.addEventListener('keydown', onKeyDown);
    return () => {
      rows.delete(group);
      group.removeEventListener('keydown', onKeyDown);
    };
  }, [row]);
}
