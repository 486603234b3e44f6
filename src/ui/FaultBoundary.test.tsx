// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFragile } from '../testSupport/fragile';
import { spyOnLog } from '../testSupport/logSpy';
import { FAULT_HEADING, FaultBoundary } from './FaultBoundary';

afterEach(cleanup);

function renderHeld(children: React.ReactNode, onAction?: () => void) {
  const log = spyOnLog();
  render(
    <FaultBoundary
      tag="[Test]"
      testID="fault"
      message="Не удалось показать."
      actionLabel="Повторить"
      onAction={onAction}
    >
      {children}
    </FaultBoundary>,
  );
  log.restore();
  return log;
}

describe('FaultBoundary', () => {
  it('draws its content as it is while nothing fails', () => {
    const log = renderHeld(<Text testID="content">Содержимое</Text>);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('fault')).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('logs a failure of its content and shows the calm message with its button holding the focus', () => {
    const { Fragile } = makeFragile();
    const log = renderHeld(<Fragile />);
    expect(screen.getByTestId('fault').textContent).toBe(`${FAULT_HEADING}Не удалось показать.Повторить`);
    expect(document.activeElement).toBe(screen.getByTestId('fault-action'));
    const caught = log.lines.filter((line) => line.text === '[Test] Render failed:');
    expect(caught).toHaveLength(1);
    expect(caught[0]?.level).toBe('error');
    expect(String(caught[0]?.values[0])).toContain("reading 'Source'");
  });

  it('without an action of its own, its button draws the content from scratch', () => {
    const { failing, Fragile } = makeFragile();
    renderHeld(<Fragile />);
    failing.now = false;
    const before = failing.drawings;
    act(() => void fireEvent.click(screen.getByTestId('fault-action')));
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('fault')).toBeNull();
    expect(failing.drawings).toBe(before + 1);
  });

  it('with an action, its button runs that and leaves the content undrawn', () => {
    const { failing, Fragile } = makeFragile();
    const onAction = vi.fn();
    renderHeld(<Fragile />, onAction);
    failing.now = false;
    act(() => void fireEvent.click(screen.getByTestId('fault-action')));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fault')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
  });
});
