/** True for a value a fallback chain takes: present and not empty text, 0, false or null. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The first filled value of a chain, or undefined when none is. */
export function firstFilled<T>(...values: (T | null | undefined | '' | 0 | false)[]): T | undefined {
  return values.find(isFilled) as T | undefined;
}

/** Filled text, or undefined for anything else (other types included). */
export function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && isFilled(value) ? value : undefined;
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value's fields when it is a record, else no fields: for answers read field by field. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
