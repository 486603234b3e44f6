import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type View } from 'react-native';
import type { ScaleSpring, UseScaleSpring } from './contract';

/**
 * The scale as an animated value, sprung by the native animation engine, off the logic thread.
 * `fixedScaleShown` needs no handling here: see the restart below.
 */
export const useScaleSpring: UseScaleSpring = (friction) => {
  const [scale] = useState(() => new Animated.Value(1));
  const containerRef = useRef<View>(null);
  const spring = useRef<{ animation: Animated.CompositeAnimation | null; target: number; cut: boolean }>({
    animation: null,
    target: 1,
    cut: false,
  });

  const springTo = useCallback(
    (toValue: number) => {
      const animation = Animated.spring(scale, { toValue, friction, useNativeDriver: true });
      spring.current = { animation, target: toValue, cut: false };
      animation.start(({ finished }) => {
        if (!finished && spring.current.animation === animation) spring.current.cut = true;
      });
    },
    [scale, friction],
  );

  // The toolkit stops a value's animation once no view shows the value, as while a focused style with a
  // fixed scale replaces it. The spring then carries on unseen, so that a blur springs back from there.
  useLayoutEffect(() => {
    if (spring.current.cut) springTo(spring.current.target);
  });

  return {
    Container: Animated.View as unknown as ScaleSpring['Container'],
    containerRef,
    scaleStyle: { transform: [{ scale }] } as unknown as ScaleSpring['scaleStyle'],
    springTo,
  };
};
