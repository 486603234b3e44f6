// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFragile } from '../testSupport/fragile';
import { spyOnLog } from '../testSupport/logSpy';
import { ScreenBoundary } from './ScreenBoundary';

afterEach(cleanup);

describe('ScreenBoundary', () => {
  // Both rows draw the same failing child; only `canGoBack` differs, and it decides the label,
  // whether `goBack` is called and what is on screen after the press.
  it.each([
    ['a screen above another goes back', true, '← Назад', 1, 'fault-Details'],
    ['the first screen draws itself anew', false, 'Повторить', 0, 'content'],
  ])('%s', (_name, canGoBack, label, backs, shownAfter) => {
    const { failing, Fragile } = makeFragile();
    const navigation = { canGoBack: () => canGoBack, goBack: vi.fn() };
    const log = spyOnLog();
    render(
      <ScreenBoundary routeName="Details" navigation={navigation}>
        <Fragile />
      </ScreenBoundary>,
    );
    log.restore();
    expect(log.texts()).toContain('[Details] Render failed:');
    const button = screen.getByTestId('fault-Details-action');
    expect(button.textContent).toBe(label);
    expect(document.activeElement).toBe(button);
    // The child is mended before the press, so a redraw would succeed. In the first row the fault
    // view stays nonetheless, since `goBack` is a mock that removes nothing and the boundary does
    // not redraw by itself; in the second the content comes back.
    failing.now = false;
    act(() => void fireEvent.click(button));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(screen.getByTestId(shownAfter)).toBeTruthy();
  });
});
