import type { RefObject } from 'react';

/** On a TV the toolkit moves the focus out of a text field with the remote by itself. */
export function useFieldKeysReachRemote(_field: RefObject<unknown>): void {}
