import type { Ref } from 'react';

/** Hands a view to a caller's ref, of either kind, beside the component's own. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
