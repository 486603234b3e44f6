import type { RefObject } from 'react';

/** On a TV the system's text field and its keyboard share the remote's keys with the focus engine themselves. */
export function useFieldKeepsEditingKeys(_field: RefObject<unknown>): void {}
