import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import { SLIDE_WIDTH } from './heroGeometry';

const HERO_ADVANCE_MS = 5000;

/**
 * The carousel's timer: every five seconds the strip moves on to the next slide (after the last, back to
 * the first). Every change of the index (by the timer or by scrolling) starts the five seconds afresh,
 * and so does coming back into sight; a single slide, or a paused hero, never moves.
 */
export function useHeroAdvance<Item>(
  strip: RefObject<FlatList<Item> | null>,
  currentIndex: number,
  slideCount: number,
  paused: boolean,
  setCurrentIndex: (index: number) => void,
): void {
  useEffect(() => {
    if (slideCount <= 1 || paused) return undefined;
    const timer = setInterval(() => {
      const next = (currentIndex + 1) % slideCount;
      strip.current?.scrollToOffset({ offset: next * SLIDE_WIDTH, animated: true });
      setCurrentIndex(next);
    }, HERO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [strip, currentIndex, slideCount, paused, setCurrentIndex]);
}
