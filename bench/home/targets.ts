/** The CPU speeds every figure is measured at: a desktop's, and a TV box's, four times slower. */
export const CPU_SETTINGS = [
  { label: 'unthrottled', cpuSlowdown: 1 },
  { label: 'CPU 4x slower', cpuSlowdown: 4 },
] as const;

export const verdict = (value: number, target: number) => (value <= target ? 'met' : 'NOT met');

export const times = (ratio: number) => `${ratio.toFixed(2)}×`;
