import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { springRestSeconds, springStateAfter, springStateAt, type SpringMotion } from './springCurve';
import type { ScaleSpring } from './contract';

const FRAME_SECONDS = 1 / 60;
const AT_REST: SpringMotion = { from: 1, to: 1, velocity: 0, startedAt: Number.NEGATIVE_INFINITY };
// The scale of a control at rest; a running spring's animation shows over it.
const REST_STYLE = { transform: [{ scale: 1 }] };

/** Keyframes of the rest of the spring's course from `now`, one per frame. */
function springKeyframes(
  motion: SpringMotion,
  friction: number,
  now: number,
): { frames: Keyframe[]; ms: number } {
  const begin = Math.max(0, (now - motion.startedAt) / 1000);
  const rest = springRestSeconds(motion, friction);
  if (begin >= rest) return { frames: [{ transform: `scale(${motion.to})` }], ms: 0 };
  const frames: Keyframe[] = [];
  for (let seconds = begin; seconds < rest; seconds += FRAME_SECONDS) {
    const { position } = springStateAfter(motion, friction, seconds);
    frames.push({ transform: `scale(${position})`, offset: (seconds - begin) / (rest - begin) });
  }
  frames.push({ transform: `scale(${motion.to})`, offset: 1 });
  return { frames, ms: (rest - begin) * 1000 };
}

/**
 * The scale as a browser animation: the spring's course is worked out once per spring and handed to the
 * browser's animation engine, which runs it off the page's script, without drawing the control anew
 * each frame. While a fixed scale of the focused style is shown, the spring runs on unseen.
 */
export function useScaleSpring(friction: number, fixedScaleShown: boolean): ScaleSpring {
  const node = useRef<View | null>(null);
  const motion = useRef<SpringMotion>(AT_REST);
  const running = useRef<Animation | null>(null);
  const fixedShown = useRef(fixedScaleShown);

  const stop = useCallback(() => {
    running.current?.cancel();
    running.current = null;
  }, []);

  const show = useCallback(() => {
    stop();
    const element = node.current as unknown;
    // Without an animation engine (a test page) the control keeps its own scale.
    if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') return;
    const { frames, ms } = springKeyframes(motion.current, friction, performance.now());
    if (ms === 0 && motion.current.to === 1) return;
    const animation = element.animate(frames, { duration: ms, fill: 'forwards' });
    // Back at rest, the control holds no animation: its own style shows scale 1.
    if (motion.current.to === 1) animation.onfinish = () => animation.cancel();
    running.current = animation;
  }, [friction, stop]);

  const springTo = useCallback(
    (toValue: number) => {
      const now = performance.now();
      const { position, velocity } = springStateAt(motion.current, friction, now);
      motion.current = { from: position, to: toValue, velocity, startedAt: now };
      if (!fixedShown.current) show();
    },
    [friction, show],
  );

  useLayoutEffect(() => {
    fixedShown.current = fixedScaleShown;
    if (fixedScaleShown) stop();
    else if (!running.current) show();
  }, [fixedScaleShown, show, stop]);

  useEffect(() => stop, [stop]);

  return { Container: View, containerRef: node, scaleStyle: REST_STYLE, springTo };
}
