import type { RefObject } from 'react';

/** On a TV the frame keeps the focus; its select key opens the field with the system's keyboard. */
export function passFrameFocusToField(_field: RefObject<unknown>): void {}
