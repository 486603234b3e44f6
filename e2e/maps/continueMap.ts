import type { RemoteMove } from '../support/remoteMap';

export const RESUME = 'resume-continue';
export const RESTART = 'resume-restart';
export const NEXT_EPISODE = 'next-episode';

/**
 * The player's question whether to continue, from "Продолжить с …": the two buttons in one line, its
 * ends held, Up and Down held on both, and back to "Продолжить".
 */
export const RESUME_PROMPT_MAP: readonly RemoteMove[] = [
  [RESUME, 'ArrowUp', RESUME],
  [RESUME, 'ArrowDown', RESUME],
  [RESUME, 'ArrowLeft', RESUME],
  [RESUME, 'ArrowRight', RESTART],
  [RESTART, 'ArrowRight', RESTART],
  [RESTART, 'ArrowUp', RESTART],
  [RESTART, 'ArrowDown', RESTART],
  [RESTART, 'ArrowLeft', RESUME],
];

/** The next episode's countdown: its one button keeps the focus whatever the arrow. */
export const NEXT_EPISODE_MAP: readonly RemoteMove[] = [
  [NEXT_EPISODE, 'ArrowUp', NEXT_EPISODE],
  [NEXT_EPISODE, 'ArrowLeft', NEXT_EPISODE],
  [NEXT_EPISODE, 'ArrowDown', NEXT_EPISODE],
  [NEXT_EPISODE, 'ArrowRight', NEXT_EPISODE],
];
