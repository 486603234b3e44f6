import type { PassFrameFocusToField } from './contract';

/** On a TV the frame keeps the focus; its select key opens the field with the system's keyboard. */
export const passFrameFocusToField: PassFrameFocusToField = () => {};
