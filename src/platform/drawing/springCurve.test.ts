import { describe, expect, it } from 'vitest';
import { springRestSeconds, springStateAfter, springStateAt } from './springCurve';

describe('springCurve', () => {
  const grow = { from: 1, to: 1.4, velocity: 0, startedAt: 1000 };

  it('starts where it stands, at rest, and ends on its target', () => {
    expect(springStateAfter(grow, 4, 0)).toEqual({ position: 1, velocity: 0 });
    const rest = springRestSeconds(grow, 4);
    expect(springStateAfter(grow, 4, rest).position).toBeCloseTo(1.4, 3);
    expect(springStateAt(grow, 4, 1000 + rest * 1000 + 1)).toEqual({ position: 1.4, velocity: 0 });
  });

  it('with friction 4 overshoots, with a high friction it does not', () => {
    const peak = (friction: number) =>
      Math.max(
        ...Array.from({ length: 120 }, (_, frame) => springStateAfter(grow, friction, frame / 60).position),
      );
    expect(peak(4)).toBeGreaterThan(1.45);
    expect(peak(40)).toBeLessThanOrEqual(1.4);
  });

  it('matches the toolkit spring of friction 4 and tension 40 (stiffness 230.2, damping 13)', () => {
    // x(t) = to − e^(−ζω₀t)·(x₀ cos ω₁t + ζω₀x₀/ω₁ · sin ω₁t), from rest.
    const omega0 = Math.sqrt(230.2);
    const zeta = 13 / (2 * omega0);
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const t = 0.2;
    const expected =
      1.4 -
      Math.exp(-zeta * omega0 * t) *
        (0.4 * Math.cos(omega1 * t) + ((zeta * omega0 * 0.4) / omega1) * Math.sin(omega1 * t));
    expect(springStateAfter(grow, 4, t).position).toBeCloseTo(expected, 10);
  });

  it('a spring started from a moving one carries on with its speed', () => {
    const midway = springStateAt(grow, 4, 1050);
    expect(midway.velocity).toBeGreaterThan(0);
    const back = { from: midway.position, to: 1, velocity: midway.velocity, startedAt: 1050 };
    const justAfter = springStateAfter(back, 4, 0.001).position;
    expect(justAfter).toBeGreaterThan(midway.position);
  });
});
