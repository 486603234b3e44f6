/** The play button in the middle of the controls: its size at rest and the scale it grows to when focused. */
export const PLAY_BUTTON_SIZE = 120;
export const PLAY_FOCUS_SCALE = 1.2;
