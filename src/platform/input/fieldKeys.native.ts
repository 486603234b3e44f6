import type { UseFieldKeepsEditingKeys } from './contract';

/** On a TV the system's text field and its keyboard share the remote's keys with the focus engine themselves. */
export const useFieldKeepsEditingKeys: UseFieldKeepsEditingKeys = () => {};
