import { useEffect, type RefObject } from 'react';

type Direction = 'up' | 'down' | 'left' | 'right';

const DIRECTION_OF_KEY: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/**
 * The browser's text field keeps its key presses to itself (the toolkit's field stops them on their way
 * to the page), so the remote's arrows and back would never leave it. This hands them on: an arrow at
 * the edge of the text moves the focus as anywhere else, and Escape reaches the back key.
 */
export function useFieldKeysReachRemote(field: RefObject<unknown>): void {
  useEffect(() => {
    const input = field.current;
    if (!(input instanceof HTMLInputElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = DIRECTION_OF_KEY[event.key];
      if (direction) {
        const { selectionStart, selectionEnd, value } = input;
        if (selectionStart !== selectionEnd) return;
        const atEdge =
          direction === 'up' || direction === 'left' ? selectionStart === 0 : selectionEnd === value.length;
        if (!atEdge) return;
        event.preventDefault();
        (window as { navigate?: (to: Direction) => void }).navigate?.(direction);
      } else if (event.key === 'Escape') {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      }
    };
    input.addEventListener('keydown', onKeyDown);
    return () => input.removeEventListener('keydown', onKeyDown);
  }, [field]);
}
