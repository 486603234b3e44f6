import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { springRestSeconds, springStateAfter, springStateAt, type SpringMotion } from './springCurve';
import type { UseScaleSpring } from './contract';

const FRAME_SECONDS = 1 / 60;
const AT_REST: SpringMotion = { from: 1, to: 1, velocity: 0, startedAt: Number.NEGATIVE_INFINITY };

interface SpringAnimation {
  frames: Keyframe[];
  ms: number;
  /** The spring's course as the animation's timing: one point a frame, overshoot included. */
  easing: string;
}

/**
 * The rest of the spring's course from `now` as one animation between its start and its target, its
 * course carried by a `linear()` easing: two keyframes for the browser to interpolate instead of one
 * keyframe a frame.
 */
function springAnimation(motion: SpringMotion, friction: number, now: number): SpringAnimation {
  const begin = Math.max(0, (now - motion.startedAt) / 1000);
  const rest = springRestSeconds(motion, friction);
  const span = motion.to - motion.from;
  const atTarget = { frames: [{ transform: `scale(${motion.to})` }], ms: 0, easing: 'linear' };
  // A spring that starts at its target has no course to draw as a share of the way.
  if (begin >= rest || Math.abs(span) < 1e-6) return atTarget;
  const points: string[] = [];
  for (let seconds = begin; seconds < rest; seconds += FRAME_SECONDS) {
    const share = (springStateAfter(motion, friction, seconds).position - motion.from) / span;
    points.push(`${share.toFixed(4)} ${((100 * (seconds - begin)) / (rest - begin)).toFixed(2)}%`);
  }
  points.push('1 100%');
  return {
    frames: [{ transform: `scale(${motion.from})` }, { transform: `scale(${motion.to})` }],
    ms: (rest - begin) * 1000,
    easing: `linear(${points.join(', ')})`,
  };
}

/**
 * The scale as a browser animation: the spring's course is worked out once per spring and handed to the
 * browser's animation engine, which runs it off the page's script, without drawing the control anew
 * each frame. While a fixed scale of the focused style is shown, the spring runs on unseen.
 */
export const useScaleSpring: UseScaleSpring = (friction, fixedScaleShown) => {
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
    const { frames, ms, easing } = springAnimation(motion.current, friction, performance.now());
    if (ms === 0 && motion.current.to === 1) return;
    const animation = element.animate(frames, { duration: ms, easing, fill: 'forwards' });
    // Back at rest, the control holds no animation and shows its own size.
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

  // At rest a control carries no transform at all (not even scale 1): the browser would keep a transform
  // node for every poster on the page and regroup them all each frame something moves. A running
  // spring's animation supplies the scale.
  return { Container: View, containerRef: node, scaleStyle: undefined, springTo };
};
