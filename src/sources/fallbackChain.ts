/** True for a value a fallback chain takes: present and not empty text, 0, false or null. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The first filled value of a chain, or undefined when none is. */
export function firstFilled(...values: unknown[]): unknown {
  return values.find(isFilled);
}
