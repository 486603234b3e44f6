import { describe, expect, it } from 'vitest';
import { Colors, GlobalStyles, Spacing, Typography } from './theme';

describe('theme tokens', () => {
  it('are read-only, down to the nested colour groups', () => {
    for (const group of [
      Colors,
      Colors.text,
      Colors.border,
      Spacing,
      Typography,
      Typography.h1,
      GlobalStyles,
    ]) {
      expect(Object.isFrozen(group)).toBe(true);
    }
  });

  it('take their colours from the colour tokens', () => {
    expect(Typography.h1.color).toBe(Colors.text.primary);
    expect(Typography.h2.color).toBe(Colors.text.primary);
    expect(Typography.body.color).toBe(Colors.text.secondary);
    expect(Typography.label.color).toBe(Colors.text.secondary);
    expect(GlobalStyles.container.backgroundColor).toBe(Colors.background);
    expect(GlobalStyles.focusedBorder.borderColor).toBe(Colors.border.focused);
  });

  it('leave body text at the default weight', () => {
    expect('fontWeight' in Typography.body).toBe(false);
  });
});
