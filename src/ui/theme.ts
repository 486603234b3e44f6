import { PALETTE } from '../palette';

/** The design tokens of the app: one dark look with a red accent. Read-only. */

type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const member of Object.values(value)) {
    if (member !== null && typeof member === 'object') deepFreeze(member as object);
  }
  return Object.freeze(value) as DeepReadonly<T>;
}

// The palette lies below the kit, so that the platform and the rating badges draw with the same colours.
export const Colors = deepFreeze(PALETTE);

export const Spacing = deepFreeze({
  xs: 4,
  s: 8,
  m: 16,
  l: 24,
  xl: 32,
  xxl: 48,
} as const);

export const Typography = deepFreeze({
  h1: { fontSize: 24, fontWeight: '700', color: Colors.text.primary },
  h2: { fontSize: 20, fontWeight: '600', color: Colors.text.primary },
  // No weight of its own: body text takes the toolkit's default.
  body: { fontSize: 14, color: Colors.text.secondary },
  label: { fontSize: 12, fontWeight: '500', color: Colors.text.secondary },
} as const);

export const GlobalStyles = deepFreeze({
  container: { flex: 1, backgroundColor: Colors.background },
  focusedBorder: { borderWidth: 2, borderColor: Colors.border.focused },
} as const);
