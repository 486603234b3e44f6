/**
 * The toolkit's spring, solved in closed form: a damped harmonic oscillator with the stiffness and
 * damping that the toolkit derives from a friction (and its default tension of 40), mass 1, at rest
 * once both its speed and its distance from the target are within 0.001.
 */
export interface SpringMotion {
  from: number;
  to: number;
  /** Units per second at the start. */
  velocity: number;
  /** Milliseconds on the page's clock. */
  startedAt: number;
}

export interface SpringState {
  position: number;
  velocity: number;
}

const TENSION = 40;
const REST_THRESHOLD = 0.001;
const MAX_SECONDS = 10;

function coefficients(friction: number): { zeta: number; omega0: number } {
  const stiffness = (TENSION - 30) * 3.62 + 194;
  const damping = (friction - 8) * 3 + 25;
  return { zeta: damping / (2 * Math.sqrt(stiffness)), omega0: Math.sqrt(stiffness) };
}

/** Position and velocity of the spring `seconds` after it started. */
export function springStateAfter(motion: SpringMotion, friction: number, seconds: number): SpringState {
  const { zeta, omega0 } = coefficients(friction);
  const x0 = motion.to - motion.from;
  const v0 = -motion.velocity;
  const t = seconds;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * t);
    const a = (v0 + zeta * omega0 * x0) / omega1;
    const sin = Math.sin(omega1 * t);
    const cos = Math.cos(omega1 * t);
    return {
      position: motion.to - envelope * (a * sin + x0 * cos),
      velocity:
        zeta * omega0 * envelope * (sin * a + x0 * cos) -
        envelope * (cos * (v0 + zeta * omega0 * x0) - omega1 * x0 * sin),
    };
  }
  const envelope = Math.exp(-omega0 * t);
  return {
    position: motion.to - envelope * (x0 + (v0 + omega0 * x0) * t),
    velocity: envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0),
  };
}

/** Seconds after its start at which the spring comes to rest (sampled at 60 frames a second). */
export function springRestSeconds(motion: SpringMotion, friction: number): number {
  for (let frame = 0; frame / 60 < MAX_SECONDS; frame += 1) {
    const { position, velocity } = springStateAfter(motion, friction, frame / 60);
    if (Math.abs(velocity) <= REST_THRESHOLD && Math.abs(motion.to - position) <= REST_THRESHOLD)
      return frame / 60;
  }
  return MAX_SECONDS;
}

/** Where the spring stands at a moment of the page's clock; at its target once at rest. */
export function springStateAt(motion: SpringMotion, friction: number, now: number): SpringState {
  const seconds = Math.max(0, (now - motion.startedAt) / 1000);
  if (seconds >= springRestSeconds(motion, friction)) return { position: motion.to, velocity: 0 };
  return springStateAfter(motion, friction, seconds);
}
